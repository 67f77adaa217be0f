// The drag-to-target picture games (the shape game and the colour sudoku): a picture of regions, a
// piece pressed by its region's identifier, moved by the finger's movements, and let go over a
// region that takes its reference point onto that region's centre with a burst of stars. The two
// games differ only in what a press selects and in which regions a drop is tested against.
import { recordLearning } from '../../helpers/learning_events';
import { PieceMover } from '../../model/piece_reach';
import { WorkAhead } from '../../model/work_ahead';
import type { ParsedPath, ParsedPathsGame } from '../../model/svg_drwable';
import { alwaysActive, type Activity } from '../../platform/app_activity';
import type { AudioPlayerFactory, SoundPreparer } from '../../platform/audio';
import { SoundEntryPlayer } from '../../platform/cue_player';
import { EffectSounds } from '../../platform/effect_sounds';
import type { IdleScheduler } from '../../platform/idle';
import { Matrix } from '../../platform/geometry';
import type { Path, Point, Rect } from '../../platform/geometry';
import type { PreferencesStore } from '../../platform/preferences_store';
import {
  MoveList,
  movesAtScale,
  readOffset,
  readSavedEntries,
  savedEntriesKey,
  writeSavedEntries,
  type PictureGamePage,
} from '../../platform/saved_entries';
import { ChangeNotifier, type Store, type ValueEntry } from '../../platform/state';

/** Material Design pink accent (pink A200): the chooser's colour once the picture has loaded. */
export const PINK_ACCENT = 0xffff4081;

/** The celebration lasts this long per start. */
export const CONFETTI_DURATION_MS = 1000;

/** Room beside the picture for the icon column and the confetti. */
export const SIDE_ROOM = 150;

/** The inner padding of the picture holder; a let-go position is measured outside it. */
export const HOLDER_PADDING = 2;

/** What the games need of the confetti controller. */
export interface Celebration {
  readonly running: boolean;
  play(): void;
  dispose(): void;
}

export interface DragGameEntries {
  loadingProvider: ValueEntry<boolean>;
  currentSoundProvider: ValueEntry<string>;
  /** The game's page class, which names its saved list. */
  page: PictureGamePage;
}

export interface ScreenSize {
  width: number;
  height: number;
}

export interface DragGameServices<C extends Celebration = Celebration> {
  store: Store;
  /** Reads the game's picture. */
  load: () => Promise<ParsedPathsGame>;
  audio: AudioPlayerFactory;
  /** Makes the confetti controller for a burst of the given length. */
  confetti: (durationMs: number) => C;
  /** Where the saved entries go; the app's own store when absent. */
  preferences?: PreferencesStore;
  configureAudio?: () => Promise<void>;
  /** Loads the screen's answer sounds ahead of the first tap. */
  prepareSounds?: SoundPreparer;
  /** The page shown or hidden: hiding it saves the moves. Always shown when absent. */
  activity?: Activity;
  /**
   * Idle time, for what a finger's first move would otherwise wait for: each piece measured for its
   * reach, and the learning record told. Done at once when absent.
   */
  idle?: IdleScheduler;
}

const boxCentre = (b: Rect): Point => ({ x: (b.left + b.right) / 2, y: (b.top + b.bottom) / 2 });

/** A piece's identifier names a shape; its marker is the same identifier and "center". */
const isPiece = (id: string) => id.includes('shape');

/**
 * The layer a region is drawn on: a piece shares one with its marker, as they move together, and
 * every other region belongs to the picture that stays put ('').
 */
export function pieceLayerOf(region: { id: string }): string {
  return isPiece(region.id) ? region.id.replace(/center$/, '') : '';
}

export abstract class DragGameState<C extends Celebration = Celebration> extends ChangeNotifier {
  private readonly _sound = new SoundEntryPlayer(() => this.services.audio());
  /** The region pressed last; empty after a piece was let go over a region. */
  selectedPathId = 'true';
  /** The outline that belongs to the selected piece (the shape game only). */
  targetId = '';
  /** The colour chooser's colour; null until the picture has loaded. Not applied to anything. */
  selectedColor: number | null = null;
  /** The picture's regions, scaled to the screen, in drawing order. */
  myParsedPaths: ParsedPath[] = [];
  readonly _controllerCenter: C;
  /** Whether the colour chooser dialog is open. */
  colorChooserOpen = false;

  private _screen: ScreenSize;
  private _scene: ParsedPathsGame | null = null;
  /** The outlines as read, for a refresh that draws the picture again as it first was. */
  private _sourcePaths: Path[] = [];
  private _scale = 1;
  private _disposed = false;
  private _unsubscribe: (() => void)[] = [];
  private readonly _moves = new MoveList();
  private readonly _effects: EffectSounds;
  private readonly _mover = new PieceMover<ParsedPath>(this._moves);
  private _played = false;
  private readonly _ahead: WorkAhead;

  constructor(
    screen: ScreenSize,
    protected readonly services: DragGameServices<C>,
    private readonly _entries: DragGameEntries,
  ) {
    super();
    this._screen = { ...screen };
    this._controllerCenter = services.confetti(CONFETTI_DURATION_MS);
    this._effects = new EffectSounds(services.audio, services.prepareSounds);
    this._ahead = new WorkAhead(services.idle);
  }

  /** The game's moves as saved entries (a finger's drag of one piece is one entry). */
  get movedEntries(): readonly string[] {
    return this._moves.entries;
  }

  private get _key(): string {
    return savedEntriesKey(this._entries.page);
  }

  /** How much less than the screen height the picture's canvas is. */
  protected abstract readonly canvasHeightInset: number;

  /** What pressing a region selects. */
  protected abstract press(id: string): void;

  /** The regions a let-go is tested against, in drawing order. */
  protected abstract dropRegions(): ParsedPath[];

  get loading(): boolean {
    return this.services.store.get(this._entries.loadingProvider);
  }

  /** The width beside the icon column and the confetti: the screen's width less the side room. */
  private get room(): number {
    return Math.max(0, this._screen.width - SIDE_ROOM);
  }

  /**
   * The picture canvas: the screen's height less the inset, and as wide as the scaled picture but no
   * wider than the room beside the icons, so the row centres what is drawn and the stars burst from
   * the picture's right edge.
   */
  get canvasSize(): ScreenSize {
    const scene = this._scene;
    const drawn = scene ? Math.ceil(scene.size.width * this._scale) : this.room;
    return {
      width: Math.min(this.room, drawn),
      height: Math.max(0, this._screen.height - this.canvasHeightInset),
    };
  }

  initState(): void {
    this._effects.prepare(['pickUp', 'snap', 'cheer']);
    const { store } = this.services;
    const { loadingProvider, currentSoundProvider } = this._entries;
    const activity = this.services.activity ?? alwaysActive;
    this._unsubscribe.push(
      store.sub(loadingProvider, () => this.notifyChanged()),
      store.sub(currentSoundProvider, () => this.setPlayer(store.get(currentSoundProvider))),
      // A hidden app may never come back: what the child made is kept now.
      activity.onChange((active) => {
        if (!active) void this.saveCurrentState();
      }),
    );
    void this._init();
  }

  private async _init(): Promise<void> {
    try {
      await this.services.configureAudio?.();
    } catch {
      // the session setting is a nicety
    }
    let scene: ParsedPathsGame;
    try {
      scene = await this.services.load();
    } catch (e) {
      // The spinner stays: there is nothing to play with.
      console.log('picture could not be read', e);
      return;
    }
    if (this._disposed) return;
    this._scene = scene;
    this.myParsedPaths = scene.paths;
    this._sourcePaths = scene.paths.map((r) => r.path);
    this.selectedColor = PINK_ACCENT;
    this._scale = 1;
    this.rescale();
    const saved = readSavedEntries(this.services.preferences, this._key);
    if (saved) this._moves.append(saved);
    this.replay();
    this.services.store.set(this._entries.loadingProvider, false);
    this.notifyChanged();
    this._measurePieces();
  }

  /** Each piece measured for its reach in idle time, so no first move waits for it. */
  private _measurePieces(): void {
    const pieces = [...new Set(this.myParsedPaths.map((r) => pieceLayerOf(r)))].filter(Boolean);
    this._ahead.measure(
      this._mover,
      pieces,
      (id) => this.moving(id),
      () => this.canvasSize,
    );
  }

  /**
   * The picture's height fills the screen less 10. Where the screen is too narrow for the picture's
   * width at that scale (a 4 : 3 tablet), the width decides instead, so no piece falls off the canvas.
   */
  pictureScale(): number {
    const scene = this._scene;
    if (!scene || scene.size.height <= 0 || scene.size.width <= 0) return 1;
    const byHeight = (this._screen.height - 10) / scene.size.height;
    const byWidth = (this.room - 2 * HOLDER_PADDING) / scene.size.width;
    return Math.max(0, Math.min(byHeight, byWidth));
  }

  /** A new screen size: the canvas follows, and the regions (where they are now) with it. */
  setScreenSize(screen: ScreenSize): void {
    if (screen.width === this._screen.width && screen.height === this._screen.height) return;
    this._screen = { ...screen };
    if (this._scene) this.rescale();
    this.notifyChanged();
  }

  private rescale(): void {
    const next = this.pictureScale();
    if (next <= 0 || next === this._scale) return;
    const m = Matrix.scale(next / this._scale);
    for (const r of this.myParsedPaths) r.path = r.path.transform(m);
    this._scale = next;
  }

  /** A finger went down on the region `id` (the topmost under it). */
  onPressed(id: string): void {
    this.press(id);
    if (isPiece(id)) this._effects.play('pickUp');
    this.notifyChanged();
  }

  /**
   * The finger moved by (dx, dy) since its previous event: the move is written down, and the
   * selected piece (with its marker) follows, within reach. Any other selection moves nothing.
   * Returns whether a region moved. Only outlines change, so the screen is not rebuilt: the picture
   * holder that reported the move draws the regions where they are now, many times a frame if need be.
   */
  onMoved(dx: number, dy: number): boolean {
    return this._offset(this.selectedPathId, dx, dy);
  }

  /** The regions a move of `sel` moves: a piece's own (its identifier names a shape) and its marker. */
  private moving(sel: string): ParsedPath[] {
    const marker = `${sel}center`;
    return this.myParsedPaths.filter((r) => (r.id === sel && isPiece(r.id)) || r.id === marker);
  }

  /**
   * Moves `sel` by (dx, dy) more. One entry carries the whole offset of consecutive moves of the
   * piece, kept within reach of the canvas, and the piece is put at its place before them plus that
   * offset: the arithmetic of a replay of the entry.
   */
  private _offset(sel: string, dx: number, dy: number): boolean {
    const moved = this._mover.offset(sel, () => this.moving(sel), dx, dy, this._scale, this.canvasSize);
    if (moved && !this._played) {
      this._played = true;
      const page = this._entries.page;
      this._ahead.tell(() => recordLearning({ kind: 'picture', page }));
    }
    return moved;
  }

  /** The saved moves, each to the regions it moved, at the scale the picture is drawn now. */
  private replay(): void {
    const entries = this._moves.entries;
    const offsets = entries.map(readOffset);
    const read = offsets.map((o) => (o ? Matrix.translation(o.dx, o.dy) : Matrix.identity()));
    const moves = movesAtScale(entries, read, this._scale);
    offsets.forEach((o, i) => {
      if (!o || moves[i].isIdentity()) return;
      for (const r of this.moving(o.id)) r.path = r.path.transform(moves[i]);
    });
  }

  /**
   * The finger left at `p`, measured from the holder's top-left corner. Each drop region under it,
   * in drawing order, takes the selection's reference point onto its own centre; the first one
   * ends the selection, so later ones act on the empty selection.
   */
  onReleased(p: Point): void {
    let changed = false;
    for (const target of this.dropRegions()) {
      const c = this.referencePoint(this.selectedPathId);
      if (!target.path.contains(p)) continue;
      const tc = boxCentre(target.path.bounds());
      const moved = this.translateSelection(tc.x - c.x, tc.y - c.y);
      if (moved > 0) {
        this._effects.play('snap');
        // The burst's cheer, once a burst.
        if (!this._controllerCenter.running) this._effects.play('cheer');
      }
      for (let i = 0; i < moved; i++) this.celebrate();
      this.selectedPathId = '';
      changed = true;
    }
    // The next drag starts an entry of its own, even of the same piece.
    this._moves.endRun();
    if (changed) this.notifyChanged();
  }

  /**
   * The selection's reference point: the middle of its marker's box, else of its last region's box,
   * else the origin.
   */
  referencePoint(sel: string): Point {
    const marker = this.myParsedPaths.find((r) => r.id === `${sel}center`);
    if (marker) return boxCentre(marker.path.bounds());
    for (let i = this.myParsedPaths.length - 1; i >= 0; i--) {
      const r = this.myParsedPaths[i];
      if (r.id === sel) return boxCentre(r.path.bounds());
    }
    return { x: 0, y: 0 };
  }

  /**
   * Moves the selection's regions and its marker; returns how many regions moved. A piece's snap is
   * one more move of it, kept with its drag; an outline or a cell that is let go over a region moves
   * only for this visit, as it is no piece.
   */
  private translateSelection(dx: number, dy: number): number {
    const sel = this.selectedPathId;
    if (isPiece(sel)) {
      this._offset(sel, dx, dy);
      return this.moving(sel).length;
    }
    const marker = `${sel}center`;
    const m = Matrix.translation(dx, dy);
    let n = 0;
    for (const r of this.myParsedPaths) {
      if (r.id === sel || r.id === marker) {
        r.path = r.path.transform(m);
        n++;
      }
    }
    return n;
  }

  /** Starting the burst while it runs changes nothing. */
  private celebrate(): void {
    if (!this._controllerCenter.running) this._controllerCenter.play();
  }

  /**
   * Writes the moves to the game's own list; resolves whether it was written. Before the picture and
   * the saved list are in there is nothing of the child's to keep, and nothing is written.
   */
  saveCurrentState(): Promise<boolean> {
    if (this.loading) return Promise.resolve(false);
    return writeSavedEntries([...this._moves.entries], this.services.preferences, this._key);
  }

  /** Empties the game's list and its moves, and draws the picture again as it first was. */
  clearCurrentState(): Promise<boolean> {
    const written = writeSavedEntries([], this.services.preferences, this._key);
    this._moves.clear();
    this._mover.reset();
    if (this._scene) {
      const m = Matrix.scale(this._scale);
      this.myParsedPaths.forEach((r, i) => {
        r.path = this._sourcePaths[i].transform(m);
      });
      this.notifyChanged();
    }
    return written;
  }

  /** Opens the colour chooser. */
  selectColor(): void {
    this.colorChooserOpen = true;
    this.notifyChanged();
  }

  onColorChosen(argb: number): void {
    this.selectedColor = argb;
    this.notifyChanged();
  }

  closeColorChooser(): void {
    this.colorChooserOpen = false;
    this.notifyChanged();
  }

  /** Plays a new value of the sound entry as an audio location, on a new player. */
  setPlayer(source: string): void {
    if (this._disposed) return;
    this._sound.play(source);
  }

  /** Leaving the game keeps its moves, as the save button would. */
  dispose(): void {
    if (this._disposed) return;
    void this.saveCurrentState();
    this._disposed = true;
    this._ahead.end();
    for (const off of this._unsubscribe) off();
    this._unsubscribe = [];
    this._sound.release();
    this._effects.dispose();
    this._controllerCenter.dispose();
    this.clearChangeListeners();
  }
}
