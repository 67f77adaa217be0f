import type { TickSource } from '../platform/state';

export interface Timers {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  now(): Date;
}

const realTimers: Timers = {
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (h) => globalThis.clearInterval(h as ReturnType<typeof setInterval>),
  now: () => new Date(),
};

/** The 2-second time source behind a clock entry. */
export class Clock implements TickSource {
  static readonly period = 2000;
  private _value: Date;
  private _listeners: ((value: Date) => void)[] = [];
  private readonly _timer: unknown;
  private _disposed = false;

  constructor(private readonly timers: Timers = realTimers) {
    this._value = timers.now();
    this._timer = timers.setInterval(() => this._set(timers.now()), Clock.period);
  }

  get value(): Date {
    return this._value;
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

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this.timers.clearInterval(this._timer);
    this._listeners = [];
  }

  private _set(value: Date): void {
    if (this._disposed) return;
    // A fresh object every tick, so two ticks in the same millisecond still notify.
    this._value = new Date(value.getTime());
    for (const l of [...this._listeners]) l(this._value);
  }
}
