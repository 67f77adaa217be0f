// A control that acts only when held: a small child's taps and short presses never pass it.
import { ChangeNotifier } from '../platform/state';

export const HOLD_MS = 3000;
export const HINT_MS = 1000;

export type GatePhase = 'idle' | 'holding' | 'hint';

export interface GateTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
}

const realTimers: GateTimers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (id) => globalThis.clearTimeout(id as ReturnType<typeof setTimeout>),
};

export class HoldGate extends ChangeNotifier {
  phase: GatePhase = 'idle';
  private _timer: unknown = null;
  private _disposed = false;

  constructor(
    private readonly onHeld: () => void,
    private readonly timers: GateTimers = realTimers,
    readonly holdMs = HOLD_MS,
  ) {
    super();
  }

  initState(): void {}

  /** A finger goes down: the ring starts to fill. A second finger changes nothing. */
  press(): void {
    if (this._disposed || this.phase === 'holding') return;
    this.clearTimer();
    this.setPhase('holding');
    this._timer = this.timers.setTimeout(() => {
      this._timer = null;
      this.setPhase('idle');
      this.onHeld();
    }, this.holdMs);
  }

  /** The finger lifts or slides away: before the time is up, nothing opens and a hint shows. */
  release(): void {
    if (this._disposed || this.phase !== 'holding') return;
    this.clearTimer();
    this.setPhase('hint');
    this._timer = this.timers.setTimeout(() => {
      this._timer = null;
      this.setPhase('idle');
    }, HINT_MS);
  }

  dispose(): void {
    this._disposed = true;
    this.clearTimer();
    this.clearChangeListeners();
  }

  private clearTimer(): void {
    if (this._timer !== null) this.timers.clearTimeout(this._timer);
    this._timer = null;
  }

  private setPhase(phase: GatePhase): void {
    this.phase = phase;
    this.notifyChanged();
  }
}

/** The letter ids a grown-up may open games for: 1 to the highest unlocked letter, at most 28. */
export function unlockedLetterIds(unlocked: string): number[] {
  const n = /^[0-9]+$/.test(unlocked) ? Math.min(28, Number(unlocked)) : 1;
  return Array.from({ length: Math.max(1, n) }, (_, i) => i + 1);
}
