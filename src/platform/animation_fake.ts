// A frame source for unit tests: frames run only when the test says so.
import type { Ticker } from './animation';

/** A ticker for tests: time stands still until advance() runs the frames. */
export class FakeTicker implements Ticker {
  private _now = 0;
  private _nextId = 1;
  private _callbacks = new Map<number, (t: number) => void>();
  private _waits = new Map<number, { due: number; cb: () => void }>();

  now(): number {
    return this._now;
  }

  request(cb: (t: number) => void): number {
    const id = this._nextId++;
    this._callbacks.set(id, cb);
    return id;
  }

  after(ms: number, cb: () => void): number {
    const id = this._nextId++;
    this._waits.set(id, { due: this._now + Math.max(0, ms), cb });
    return id;
  }

  cancel(id: number): void {
    this._callbacks.delete(id);
    this._waits.delete(id);
  }

  /** The number of frame callbacks waiting. */
  get pending(): number {
    return this._callbacks.size;
  }

  /** The number of waits not yet over. */
  get waiting(): number {
    return this._waits.size;
  }

  /** Moves time on by `ms`, running a frame every `stepMs` and one at the end. */
  advance(ms: number, stepMs = 16): void {
    const end = this._now + ms;
    const step = stepMs > 0 ? stepMs : 16;
    while (this._now < end) {
      this._now = Math.min(end, this._now + step);
      this.frame();
    }
  }

  private frame(): void {
    const due = [...this._callbacks];
    this._callbacks.clear();
    for (const [, cb] of due) cb(this._now);
    for (const [id, w] of [...this._waits]) {
      if (w.due > this._now || !this._waits.has(id)) continue;
      this._waits.delete(id);
      w.cb();
    }
  }
}
