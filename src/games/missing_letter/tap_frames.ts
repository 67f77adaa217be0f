// The frames the quiz board is redrawn on. A browser may handle a tap at the start of a frame and
// run that frame's callbacks right after it, in the same task: the tap's own work and the drawing
// of the new question it asks for (its layout, its pictures' paint) then make one long frame. A
// frame that comes before the tap's task is over is passed on to the next one, a frame later.

import type { Ticker } from '../../platform/frame_ticker';

export class TapFrames implements Ticker {
  private inTap = false;
  private nextId = 1;
  /** Own id -> the underlying frame or wait now asked for. */
  private readonly asked = new Map<number, number>();

  constructor(
    private readonly base: Ticker,
    /** Runs `fn` in a task of its own, after the current one. */
    private readonly post: (fn: () => void) => void = (fn) => setTimeout(fn, 0),
  ) {}

  /** A tap is being handled now: frames until its task is over go to the frame after. */
  tapped(): void {
    if (this.inTap) return;
    this.inTap = true;
    this.post(() => {
      this.inTap = false;
    });
  }

  now(): number {
    return this.base.now();
  }

  request(cb: (t: number) => void): number {
    const id = this.nextId++;
    const run = (t: number) => {
      if (this.inTap) {
        this.asked.set(id, this.base.request(run));
        return;
      }
      this.asked.delete(id);
      cb(t);
    };
    this.asked.set(id, this.base.request(run));
    return id;
  }

  after(ms: number, cb: () => void): number {
    const id = this.nextId++;
    this.asked.set(
      id,
      this.base.after(ms, () => {
        this.asked.delete(id);
        cb();
      }),
    );
    return id;
  }

  cancel(id: number): void {
    const underlying = this.asked.get(id);
    if (underlying === undefined) return;
    this.asked.delete(id);
    this.base.cancel(underlying);
  }
}
