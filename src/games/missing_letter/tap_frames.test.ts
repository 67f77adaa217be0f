/*
 * Checks when a frame is drawn relative to the task of a tap, on a fake ticker. The tests ask for
 * frames through `TapFrames`, step the ticker with `advance` and end the tap's task by hand with
 * `taskEnds`, so the order of those two calls decides whether a frame is drawn or passed on.
 * `drawn` gathers the frame times that reach a callback.
 */
import { describe, expect, it } from 'vitest';
import { FakeTicker } from '../../platform/animation_fake';
import { TapFrames } from './tap_frames';

function setup() {
  const base = new FakeTicker();
  const posted: (() => void)[] = [];
  // Posted functions are kept instead of run, so the tap's task lasts until the test ends it.
  const frames = new TapFrames(base, (fn) => posted.push(fn));
  const drawn: number[] = [];
  /** The tap's task ends: what it posted runs. */
  const taskEnds = () => posted.splice(0).forEach((fn) => fn());
  return { base, frames, drawn, taskEnds };
}

describe('TapFrames', () => {
  it('passes a frame that comes within the tap’s task on to the next frame', () => {
    const { base, frames, drawn, taskEnds } = setup();
    frames.tapped();
    frames.request((t) => drawn.push(t));
    base.advance(16, 16);
    expect(drawn).toEqual([]);
    taskEnds();
    base.advance(16, 16);
    expect(drawn).toEqual([32]);
    expect(base.pending).toBe(0);
  });

  it('draws on the next frame as ever when the tap’s task was over before it', () => {
    const { base, frames, drawn, taskEnds } = setup();
    frames.tapped();
    frames.request((t) => drawn.push(t));
    taskEnds();
    base.advance(16, 16);
    expect(drawn).toEqual([16]);
    // Without a tap, every frame is drawn when it comes.
    frames.request((t) => drawn.push(t));
    base.advance(16, 16);
    expect(drawn).toEqual([16, 32]);
  });

  it('cancels a frame asked for, passed on or not, and a wait', () => {
    const { base, frames, drawn, taskEnds } = setup();
    frames.cancel(frames.request((t) => drawn.push(t)));
    frames.tapped();
    const passed = frames.request((t) => drawn.push(t));
    base.advance(16, 16);
    // The frame at 16 was passed on under a new underlying id, yet the id handed out at first must
    // still reach it.
    frames.cancel(passed);
    taskEnds();
    const waited = frames.after(100, () => drawn.push(-1));
    frames.cancel(waited);
    base.advance(200, 16);
    expect(drawn).toEqual([]);
    expect(base.pending + base.waiting).toBe(0);
  });
});
