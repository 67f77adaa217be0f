// Animation controllers that tick with the screen, on an injectable frame source so that
// tests can run frames by hand.

import { frameTicker, type Ticker } from './frame_ticker';

export { frameTicker, type Ticker };

type Mode = 'idle' | 'forward' | 'repeat';

export interface AnimationControllerOptions {
  durationMs: number;
  ticker?: Ticker;
  lowerBound?: 0;
  upperBound?: 1;
}

/** A value from 0 to 1 run linearly over a duration, with listeners called on every change. */
export class AnimationController {
  /** Applies to the next forward() or repeat(). */
  durationMs: number;
  private readonly _ticker: Ticker;
  private _value = 0;
  private _mode: Mode = 'idle';
  private _frame: number | null = null;
  private _listeners = new Set<() => void>();
  private _disposed = false;
  // The running animation: its start time and value, its span, and how it ends.
  private _startTime = 0;
  private _startValue = 0;
  private _spanMs = 0;
  private _reverse = false;
  private _complete: (() => void) | null = null;

  constructor(opts: AnimationControllerOptions) {
    this.durationMs = opts.durationMs;
    this._ticker = opts.ticker ?? frameTicker;
  }

  get value(): number {
    return this._value;
  }

  set value(v: number) {
    this.stop();
    this._value = clamp01(v);
    this.notify();
  }

  get isAnimating(): boolean {
    return this._mode !== 'idle';
  }

  /**
   * Runs from the current value to 1 over the remaining share of the duration. Resolves only
   * when 1 is reached: stopped, replaced or disposed, the promise stays pending.
   */
  forward(): Promise<void> {
    this.stop();
    if (this._disposed) return new Promise(() => {});
    return new Promise<void>((resolve) => {
      const remaining = Math.max(0, this.durationMs) * (1 - this._value);
      if (remaining <= 0) {
        this._value = 1;
        this.notify();
        resolve();
        return;
      }
      this._mode = 'forward';
      this._complete = resolve;
      this.begin(remaining);
    });
  }

  /** Runs 0 → 1 again and again (with `reverse`, 0 → 1 → 0 …) until stopped. */
  repeat(opts: { reverse?: boolean } = {}): void {
    this.stop();
    if (this._disposed) return;
    this._mode = 'repeat';
    this._reverse = opts.reverse === true;
    this.begin(Math.max(1, this.durationMs));
  }

  stop(): void {
    if (this._frame !== null) this._ticker.cancel(this._frame);
    this._frame = null;
    this._mode = 'idle';
    this._complete = null;
  }

  addListener(fn: () => void): () => void {
    if (this._disposed) return () => {};
    this._listeners.add(fn);
    return () => {
      this._listeners.delete(fn);
    };
  }

  dispose(): void {
    this.stop();
    this._listeners.clear();
    this._disposed = true;
  }

  private begin(spanMs: number): void {
    this._startTime = this._ticker.now();
    this._startValue = this._value;
    this._spanMs = spanMs;
    this._frame = this._ticker.request(this._tick);
  }

  private readonly _tick = (t: number): void => {
    this._frame = null;
    // A frame's timestamp may predate the call that started the animation.
    const elapsed = Math.max(0, t - this._startTime);
    if (this._mode === 'forward') {
      const fraction = Math.min(1, elapsed / this._spanMs);
      this._value = this._startValue + (1 - this._startValue) * fraction;
      if (fraction >= 1) {
        const complete = this._complete;
        this._value = 1;
        this._mode = 'idle';
        this._complete = null;
        this.notify();
        complete?.();
        return;
      }
    } else if (this._mode === 'repeat') {
      const cycles = this._startValue + elapsed / this._spanMs;
      const phase = cycles % 1;
      this._value = this._reverse && Math.floor(cycles) % 2 === 1 ? 1 - phase : phase;
    } else {
      return;
    }
    this._frame = this._ticker.request(this._tick);
    this.notify();
  };

  private notify(): void {
    for (const fn of [...this._listeners]) fn();
  }
}

function clamp01(v: number): number {
  if (Number.isNaN(v)) return 0;
  return Math.min(1, Math.max(0, v));
}
