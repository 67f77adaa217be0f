// When each letter card draws its cover. A cover is a masked SVG picture, and the browser builds a
// document of its own for every one of them on the main thread: 28 at once hold the first screen
// back far longer than all of the app's code. So the grid comes up with the covers of the cards
// the child can open on the first screen; the rest of the first screen follows as soon as the page
// has loaded and that has been drawn, then the rows below, a row at a time in idle time, or all at
// once as soon as the child scrolls. Every card and every lock is there from the start. A grid that
// comes up beneath a screen opened by its address draws no cover until the child first sees it:
// its pictures would otherwise be parsed while the child plays on the screen above.
import { ChangeNotifier } from '../platform/state';
import type { IdleScheduler } from '../platform/idle';

/** The grid as display_letters_grid.css lays it out: four square cells a row, inside 20 of padding. */
export const GRID_COLUMNS = 4;
export const GRID_PADDING = 20;

export interface ViewSize {
  width: number;
  height: number;
}

/**
 * How many cards, counted from position 0, a screen of `view` shows when the grid is at its top:
 * every row that is seen, even in part. A size that is not known shows them all.
 */
export function cardsOnFirstScreen(view: ViewSize, count: number): number {
  const cell = (view.width - 2 * GRID_PADDING) / GRID_COLUMNS;
  if (!(cell > 0 && view.height > 0 && Number.isFinite(cell) && Number.isFinite(view.height))) {
    return count;
  }
  const rows = Math.max(1, Math.ceil((view.height - GRID_PADDING) / cell));
  return Math.min(count, rows * GRID_COLUMNS);
}

export class LetterCardsState extends ChangeNotifier {
  private _firstScreen: number;
  /** Cards below this position draw their covers, open or locked. */
  private _shown = 0;
  private _pending: { id: number; on: IdleScheduler } | null = null;
  private _fetching = false;
  private _disposed = false;
  private _held: boolean;

  /**
   * `soon` brings the rest of the first screen (once the page has loaded and the grid with the
   * first covers has been drawn); `idle` the rows below it, each once the covers asked for before
   * it have `arrived`, so that no row holds back the one before.
   */
  constructor(
    readonly count: number,
    firstScreen: number,
    private readonly soon: IdleScheduler,
    private readonly idle: IdleScheduler,
    private readonly arrived: (positions: number[]) => Promise<void>,
    /** Beneath another screen, never seen yet: no cover until `release`. */
    held = false,
  ) {
    super();
    this._firstScreen = clampCount(firstScreen, count);
    this._held = held;
  }

  get held(): boolean {
    return this._held;
  }

  /** The grid is seen: its covers come as they would have at start-up. */
  release(): void {
    if (!this._held || this._disposed) return;
    this._held = false;
    this.notifyChanged();
    this.schedule();
  }

  /** How many cards the first screen shows. */
  get firstScreen(): number {
    return this._firstScreen;
  }

  /** Whether the card at `position` draws its cover now, while letters up to `unlockedLetterId` are open. */
  coverShown(position: number, unlockedLetterId: number): boolean {
    if (this._held) return false;
    if (position < this._shown) return true;
    return position < this._firstScreen && position + 1 <= unlockedLetterId;
  }

  /** Every card on the first screen draws its cover: what lies below may come now. */
  get firstScreenDrawn(): boolean {
    return !this._held && this._shown >= this._firstScreen;
  }

  get allShown(): boolean {
    return this._shown >= this.count;
  }

  initState(): void {
    this.schedule();
  }

  /** The grid scrolled: no card may stay blank where the child looks. */
  showAll(): void {
    if (this._held) return;
    this.showUpTo(this.count);
  }

  /** The screen changed size and now shows `n` cards: a grown first screen is drawn as one. */
  setFirstScreen(n: number): void {
    const next = clampCount(n, this.count);
    if (this._disposed || next <= this._firstScreen) return;
    const wasDrawn = this._shown >= this._firstScreen;
    this._firstScreen = next;
    if (wasDrawn) this.showUpTo(next);
    else this.notifyChanged();
  }

  dispose(): void {
    this._disposed = true;
    this.cancel();
    this.clearChangeListeners();
  }

  private showUpTo(n: number): void {
    const next = clampCount(n, this.count);
    if (this._disposed || next <= this._shown) return;
    this._shown = next;
    if (this.allShown) this.cancel();
    this.notifyChanged();
  }

  private schedule(): void {
    if (this._disposed || this._held || this._pending !== null || this._fetching || this.allShown) return;
    // First the rest of the first screen, then a whole row at a time: no row is left half drawn.
    const firstScreen = this._shown < this._firstScreen;
    const on = firstScreen ? this.soon : this.idle;
    const id = on.request(() => {
      this._pending = null;
      const from = this._shown;
      this.showUpTo(
        firstScreen ? this._firstScreen : (Math.floor(this._shown / GRID_COLUMNS) + 1) * GRID_COLUMNS,
      );
      this._fetching = true;
      void this.arrived(positionsFrom(from, this._shown)).then(() => {
        this._fetching = false;
        this.schedule();
      });
    });
    this._pending = { id, on };
  }

  private cancel(): void {
    if (this._pending === null) return;
    this._pending.on.cancel(this._pending.id);
    this._pending = null;
  }
}

function positionsFrom(from: number, to: number): number[] {
  return Array.from({ length: Math.max(0, to - from) }, (_, i) => from + i);
}

function clampCount(n: number, count: number): number {
  if (Number.isNaN(n)) return count;
  return Math.max(0, Math.min(count, Math.floor(n)));
}
