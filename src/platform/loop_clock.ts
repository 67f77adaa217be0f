// The clock of a looping picture drawn from a controller (in the animation worker, or by the
// page's player where there is none): one turn of the value from 0 to 1 per run of the animation.

import { AnimationController, type Ticker } from './animation';

/**
 * Turns while it plays and its animation's length is known; stopped, it holds the frame it
 * reached and goes on from there. It ticks on the frame source, so it stands still while the page
 * is hidden or upright too.
 */
export class LoopClock {
  readonly controller: AnimationController;
  private durationMs = 0;
  private playing = true;

  constructor(ticker?: Ticker) {
    this.controller = new AnimationController({ durationMs: 1, ticker });
  }

  /** The animation's length once it has loaded; a length of 0 stands still. */
  setDuration(ms: number): void {
    const next = Number.isFinite(ms) && ms > 0 ? ms : 0;
    if (next === this.durationMs) return;
    this.durationMs = next;
    this.update(true);
  }

  setPlaying(on: boolean): void {
    if (on === this.playing) return;
    this.playing = on;
    this.update(false);
  }

  private update(lengthChanged: boolean): void {
    const c = this.controller;
    if (!this.playing || this.durationMs === 0) {
      c.stop();
      return;
    }
    if (c.isAnimating && !lengthChanged) return;
    c.durationMs = this.durationMs;
    c.repeat();
  }

  dispose(): void {
    this.controller.dispose();
  }
}
