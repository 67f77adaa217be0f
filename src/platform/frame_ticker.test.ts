/*
 * Drives ActiveTicker with a hand-moved clock and a switchable activity, to pin down what happens
 * to frames, waits and time while the page is away. Frame tests move the clock and run callbacks
 * together through frame(). Wait tests move the clock with fake timers instead, since after() asks
 * for no frames. The size of the waiting map shows whether the ticker still has a raw frame on
 * order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ActiveTicker, type RawFrames } from './frame_ticker';
import { FakeActivity } from './app_activity_fake';
import { AnimationController } from './animation';

/** The page's frames by hand: `frame(ms)` moves time on and runs the frames asked for. */
class HandFrames implements RawFrames {
  t = 0;
  private next = 1;
  readonly waiting = new Map<number, (t: number) => void>();
  now = () => this.t;
  request(cb: (t: number) => void): number {
    const id = this.next++;
    this.waiting.set(id, cb);
    return id;
  }
  cancel(handle: unknown): void {
    this.waiting.delete(handle as number);
  }
  frame(ms: number): void {
    this.t += ms;
    // The callbacks are copied and the map cleared first, so one that asks again, as a running
    // animation does, waits for the next frame instead of running in this one.
    const due = [...this.waiting.values()];
    this.waiting.clear();
    for (const cb of due) cb(this.t);
  }
}

function rig(active = true) {
  const raw = new HandFrames();
  const activity = new FakeActivity(active);
  const ticker = new ActiveTicker(raw, () => activity);
  const seen: number[] = [];
  return { raw, activity, ticker, seen, ask: () => ticker.request((t) => seen.push(t)) };
}

describe('ActiveTicker', () => {
  it('passes frames on while active; away, a frame waits and the time stands still', () => {
    const { raw, activity, ticker, seen, ask } = rig();
    ask();
    raw.frame(16);
    expect(seen).toEqual([16]);
    ask();
    activity.set(false);
    // The frame asked for before going away comes, but is held with the others.
    raw.frame(16);
    ask();
    for (let i = 0; i < 5; i++) raw.frame(1000);
    expect(seen).toEqual([16]);
    expect(raw.waiting.size).toBe(0);
    expect(ticker.now()).toBe(16);
    // Going away at 16 and returning at 5032 makes 5016 ms away, so the next raw frame, at 5048,
    // is passed on as 32.
    activity.set(true);
    raw.frame(16);
    // Both held frames run once, on a time without the 5 s away.
    expect(seen).toEqual([16, 32, 32]);
    expect(ticker.now()).toBe(32);
  });

  it.each([
    ['asked while away', false],
    ['asked while shown', true],
  ])('a frame %s and cancelled never runs', (_name, askWhileActive) => {
    const { raw, activity, ticker, seen, ask } = rig();
    if (!askWhileActive) activity.set(false);
    const id = ask();
    activity.set(false);
    // A frame asked for while shown has a raw handle to cancel too; one asked for while away has
    // only its entry, which must be gone before the return asks for the held frames.
    ticker.cancel(id);
    activity.set(true);
    raw.frame(16);
    raw.frame(16);
    expect(seen).toEqual([]);
    expect(raw.waiting.size).toBe(0);
  });

  it('starting away, nothing runs until the page is shown', () => {
    const { raw, activity, seen, ask } = rig(false);
    ask();
    raw.frame(500);
    expect(seen).toEqual([]);
    activity.set(true);
    raw.frame(16);
    expect(seen).toEqual([16]);
  });

  it('an animation away from the screen goes on from where it stood, and asks for no frame', async () => {
    const { raw, activity, ticker } = rig();
    const c = new AnimationController({ durationMs: 1000, ticker });
    let done = false;
    void c.forward().then(() => (done = true));
    for (let i = 0; i < 5; i++) raw.frame(100);
    expect(c.value).toBeCloseTo(0.5);
    activity.set(false);
    for (let i = 0; i < 30; i++) raw.frame(100);
    expect(c.value).toBeCloseTo(0.5);
    expect(raw.waiting.size).toBe(0);
    // The absence runs from 500 to 3500, so the raw frames at 3600 and 3700 count as 600 and 700
    // of the 1000 ms.
    activity.set(true);
    raw.frame(100);
    raw.frame(100);
    expect(c.value).toBeCloseTo(0.7);
    for (let i = 0; i < 3; i++) raw.frame(100);
    await Promise.resolve();
    expect(done).toBe(true);
  });

  describe('a wait', () => {
    afterEach(() => {
      vi.useRealTimers();
    });

    /** Moves the page's clock and its timers on together, without frames. */
    function pass(raw: HandFrames, ms: number) {
      // The clock moves before the timers in each small step, because a wait that wakes reads the
      // ticker's time and would set itself again if that lagged behind.
      for (let i = 0; i < ms / 100; i++) {
        raw.t += 100;
        vi.advanceTimersByTime(100);
      }
    }

    it('comes once its time has passed, asking for no frame meanwhile; cancelled, never', () => {
      vi.useFakeTimers();
      const { raw, ticker } = rig();
      const calls: string[] = [];
      ticker.after(4000, () => calls.push('stall'));
      const cancelled = ticker.after(1000, () => calls.push('cancelled'));
      ticker.cancel(cancelled);
      pass(raw, 3900);
      expect(calls).toEqual([]);
      expect(raw.waiting.size).toBe(0);
      pass(raw, 200);
      expect(calls).toEqual(['stall']);
      pass(raw, 10_000);
      expect(calls).toEqual(['stall']);
    });

    it('leaves out the time away: it comes when the child has seen the screen for its whole time', () => {
      vi.useFakeTimers();
      const { raw, activity, ticker } = rig();
      let came = 0;
      ticker.after(4000, () => came++);
      pass(raw, 1000);
      activity.set(false);
      pass(raw, 20_000);
      expect(came).toBe(0);
      // The wait is due at 4000 but only 1000 has counted by now. Its timer, woken during the
      // absence, keeps setting itself for the 3000 left, next at raw 22000; there 2000 remain, so
      // it comes at raw 24000, between the two passes below.
      activity.set(true);
      pass(raw, 2900);
      expect(came).toBe(0);
      pass(raw, 200);
      expect(came).toBe(1);
    });
  });
});
