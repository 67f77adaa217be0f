import type { TickSource } from '../platform/state';
import { alwaysActive, type Activity } from '../platform/app_activity';

export interface Timers {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  now(): Date;
}

const realTimers: Timers = {
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (h) => globalThis.clearInterval(h as ReturnType<typeof setInterval>),
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (h) => globalThis.clearTimeout(h as ReturnType<typeof setTimeout>),
  now: () => new Date(),
};

/**
 * The 2-second time source behind a clock entry. While the child cannot play (page hidden, device
 * upright) it stands still, and afterwards goes on where it stood: game time is play time.
 */
export class Clock implements TickSource {
  static readonly period = 2000;
  private _value: Date;
  private _listeners: ((value: Date) => void)[] = [];
  private _timer: unknown = null;
  private _resumeTimer: unknown = null;
  /** When the last regular tick was due (ms), or the creation time. */
  private _lastTick: number;
  /** Time left to the next regular tick while paused, else null. */
  private _remaining: number | null = null;
  private readonly _offActivity: () => void;
  private _disposed = false;

  constructor(
    private readonly timers: Timers = realTimers,
    activity: Activity = alwaysActive,
  ) {
    this._value = timers.now();
    this._lastTick = this._value.getTime();
    this._remaining = Clock.period;
    if (activity.active) this.resume();
    this._offActivity = activity.onChange((active) => (active ? this.resume() : this.pause()));
  }

  get value(): Date {
    return this._value;
  }

  get paused(): boolean {
    return this._remaining !== null;
  }

  addListener(fn: (value: Date) => void): () => void {
    this._listeners.push(fn);
    return () => {
      this._listeners = this._listeners.filter((l) => l !== fn);
    };
  }

  /** An extra tick now; the regular schedule is not moved. */
  rest(): void {
    this._set(this.timers.now());
  }

  /** Stops the schedule, keeping the time left to the next tick. */
  pause(): void {
    if (this._disposed || this.paused) return;
    const elapsed = this.timers.now().getTime() - this._lastTick;
    this._remaining = Math.min(Clock.period, Math.max(0, Clock.period - elapsed));
    this.cancelTimers();
  }

  /** Goes on: the next tick comes after the time that was left at the pause. */
  resume(): void {
    if (this._disposed || !this.paused) return;
    const remaining = this._remaining!;
    this._remaining = null;
    this._lastTick = this.timers.now().getTime() - (Clock.period - remaining);
    this._resumeTimer = this.timers.setTimeout(() => {
      this._resumeTimer = null;
      this.regularTick();
      this._timer = this.timers.setInterval(() => this.regularTick(), Clock.period);
    }, remaining);
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._offActivity();
    this.cancelTimers();
    this._listeners = [];
  }

  private regularTick(): void {
    const now = this.timers.now();
    this._lastTick = now.getTime();
    this._set(now);
  }

  private cancelTimers(): void {
    if (this._timer !== null) this.timers.clearInterval(this._timer);
    if (this._resumeTimer !== null) this.timers.clearTimeout(this._resumeTimer);
    this._timer = null;
    this._resumeTimer = null;
  }

  private _set(value: Date): void {
    if (this._disposed) return;
    // A fresh object every tick, so two ticks in the same millisecond still notify.
    this._value = new Date(value.getTime());
    for (const l of [...this._listeners]) l(this._value);
  }
}
