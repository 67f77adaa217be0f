// The confetti burst's timing: one emission at once when played, then on every frame while it
// runs a small chance of another, so a burst is a few hundred stars, not thousands.
import { frameTicker, type Ticker } from './animation';

/** The burst's look, shared by every screen that celebrates. */
export const CONFETTI_BURST = {
  /** The chance, per frame while the controller runs, of one more emission. */
  emissionFrequency: 0.02,
  particlesPerEmission: 50,
  minBlastForce: 25,
  maxBlastForce: 50,
  gravity: 0.2,
  particleDrag: 0.05,
  colors: ['#4caf50', '#2196f3', '#e91e63', '#ff9800', '#9c27b0'],
  minSize: { width: 20, height: 10 },
  maxSize: { width: 30, height: 15 },
} as const;

export interface ConfettiOptions {
  ticker?: Ticker;
  random?: () => number;
}

export class ConfettiController {
  private readonly _ticker: Ticker;
  private readonly _random: () => number;
  private readonly _listeners = new Set<() => void>();
  private _frame = 0;
  private _startedAt = 0;
  private _running = false;
  private _disposed = false;

  constructor(
    readonly durationMs: number,
    options: ConfettiOptions = {},
  ) {
    this._ticker = options.ticker ?? frameTicker;
    this._random = options.random ?? Math.random;
  }

  get running(): boolean {
    return this._running;
  }

  /** Each emission calls `fn`; the view turns it into particles. */
  onEmit(fn: () => void): () => void {
    this._listeners.add(fn);
    return () => {
      this._listeners.delete(fn);
    };
  }

  /** Starts the burst, or starts it again from now if it is running. */
  play(): void {
    if (this._disposed) return;
    this._startedAt = this._ticker.now();
    this.emit();
    if (!this._running) {
      this._running = true;
      this._frame = this._ticker.request((t) => this.tick(t));
    }
  }

  stop(): void {
    if (this._frame) this._ticker.cancel(this._frame);
    this._frame = 0;
    this._running = false;
  }

  dispose(): void {
    this.stop();
    this._disposed = true;
    this._listeners.clear();
  }

  private tick(t: number): void {
    this._frame = 0;
    if (!this._running) return;
    if (t - this._startedAt >= this.durationMs) {
      this._running = false;
      return;
    }
    if (this._random() < CONFETTI_BURST.emissionFrequency) this.emit();
    this._frame = this._ticker.request((next) => this.tick(next));
  }

  private emit(): void {
    for (const fn of [...this._listeners]) fn();
  }
}
