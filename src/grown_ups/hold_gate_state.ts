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

export interface GatePoint {
  x: number;
  y: number;
}

export class HoldGate extends ChangeNotifier {
  phase: GatePhase = 'idle';
  private _timer: unknown = null;
  /** The finger that holds, where it went down, and how far it may wander (the control's size). */
  private _finger: { id: number; at: GatePoint; reach: number } | null = null;
  private _disposed = false;

  constructor(
    private readonly onHeld: () => void,
    private readonly timers: GateTimers = realTimers,
    readonly holdMs = HOLD_MS,
  ) {
    super();
  }

  initState(): void {}

  /**
   * A finger goes down: the ring starts to fill. A second finger changes nothing. `finger` (absent
   * for a key) lets a slide that leaves the control cancel the hold.
   */
  press(finger?: { id: number; at: GatePoint; reach: number }): void {
    if (this._disposed || this.phase === 'holding') return;
    this.clearTimer();
    this._finger = finger ?? null;
    this.setPhase('holding');
    this._timer = this.timers.setTimeout(() => {
      this._timer = null;
      this._finger = null;
      this.setPhase('idle');
      this.onHeld();
    }, this.holdMs);
  }

  /** A finger moves: the holding finger, further than its reach from where it went down, cancels. */
  move(id: number, at: GatePoint): void {
    const f = this._finger;
    if (this.phase !== 'holding' || !f || f.id !== id) return;
    if (Math.hypot(at.x - f.at.x, at.y - f.at.y) > f.reach) this.release();
  }

  /** The finger lifts or slides away: before the time is up, nothing opens and a hint shows. */
  release(): void {
    if (this._disposed || this.phase !== 'holding') return;
    this._finger = null;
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
