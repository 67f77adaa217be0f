/*
 * Checks the hold timing of HoldGate on a fake clock, then its tolerance for a moving finger, and
 * last the list of letters opened by an unlocked value. A press starts one timer, and the tests
 * advance the clock to just before, exactly at or well past its end to see whether the callback
 * ran.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HINT_MS, HOLD_MS, HoldGate, unlockedLetterIds } from './hold_gate_state';

describe('HoldGate', () => {
  // The gate's default timers look up globalThis.setTimeout at each call, so the fake clock drives
  // them without passing in a GateTimers.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function gate() {
    const opened = vi.fn();
    const g = new HoldGate(opened);
    return { g, opened };
  }

  it('opens only after a 3-second hold', () => {
    const { g, opened } = gate();
    g.press();
    vi.advanceTimersByTime(HOLD_MS - 1);
    expect(opened).not.toHaveBeenCalled();
    expect(g.phase).toBe('holding');
    vi.advanceTimersByTime(1);
    expect(opened).toHaveBeenCalledTimes(1);
    expect(g.phase).toBe('idle');
  });

  it.each([
    ['a short tap', 100],
    ['a hold lifted just before the time', HOLD_MS - 10],
  ])('%s opens nothing and shows the hint for a second', (_name, heldMs) => {
    const { g, opened } = gate();
    g.press();
    vi.advanceTimersByTime(heldMs);
    g.release();
    expect(g.phase).toBe('hint');
    // 6000 ms is beyond both the 3000 ms hold and the 1000 ms hint, so a hold timer left running
    // after release would open the gate here.
    vi.advanceTimersByTime(HOLD_MS * 2);
    expect(opened).not.toHaveBeenCalled();
    expect(g.phase).toBe('idle');
  });

  it('the hint lasts a second; pressing again starts the hold from zero', () => {
    const { g, opened } = gate();
    g.press();
    vi.advanceTimersByTime(2000);
    g.release();
    vi.advanceTimersByTime(HINT_MS);
    expect(g.phase).toBe('idle');
    g.press();
    // The two presses now add up to 4000 ms, yet nothing opens: time from the cancelled hold does
    // not carry over.
    vi.advanceTimersByTime(2000);
    expect(opened).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it('a second finger does not restart the hold; dispose leaves no timer', () => {
    const { g, opened } = gate();
    g.press();
    vi.advanceTimersByTime(2000);
    // Pressing while holding returns early, so the first timer still ends at 3000 ms; a restart
    // would move the end to 5000 ms.
    g.press();
    vi.advanceTimersByTime(1000);
    expect(opened).toHaveBeenCalledTimes(1);
    // The gate is idle again after opening, so this starts a fresh hold for dispose to cancel.
    g.press();
    g.dispose();
    vi.advanceTimersByTime(HOLD_MS);
    expect(opened).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('a finger that slides', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The limit is exclusive: 45 px cancels, while a wobble to (30, 30) is about 42.4 px away and
  // still holds.
  const REACH = 44;
  it.each([
    // moves of the holding finger (id 1) or another (id 2), whether the gate opens
    [
      'stays within its reach (a wobble)',
      [
        [1, 10, -12],
        [1, 30, 30],
        [1, 0, 0],
      ],
      true,
    ],
    [
      'slides 100 px away',
      [
        [1, 20, 0],
        [1, 60, 0],
        [1, 100, 0],
      ],
      false,
    ],
    [
      'slides away and comes back',
      [
        [1, 0, 60],
        [1, 0, 0],
      ],
      false,
    ],
    ['leaves just past its reach', [[1, REACH + 1, 0]], false],
    ['is still while a second finger slides away', [[2, 300, 0]], true],
  ] as [string, [number, number, number][], boolean][])(
    'a holding finger that %s: opens %s',
    (_n, moves, opens) => {
      const opened = vi.fn();
      const g = new HoldGate(opened);
      g.press({ id: 1, at: { x: 100, y: 100 }, reach: REACH });
      // The moves spread over the hold, as a 3.5-second swipe.
      for (const [id, dx, dy] of moves) {
        // Three moves come 750 ms apart, the last at 2250 ms, so each one arrives before the hold
        // could end.
        vi.advanceTimersByTime(HOLD_MS / (moves.length + 1));
        g.move(id, { x: 100 + dx, y: 100 + dy });
      }
      vi.advanceTimersByTime(HOLD_MS);
      // Coming back does not rescue a hold: the 60 px move already released it, and later moves
      // are ignored outside the holding phase.
      expect(opened).toHaveBeenCalledTimes(opens ? 1 : 0);
    },
  );
});

describe('unlockedLetterIds', () => {
  // Values above 28 are capped, and text that is not all digits falls back to letter 1.
  it.each([
    ['1', [1]],
    ['5', [1, 2, 3, 4, 5]],
    ['29', Array.from({ length: 28 }, (_, i) => i + 1)],
    ['abc', [1]],
  ])('%s gives %o', (unlocked, ids) => {
    expect(unlockedLetterIds(unlocked)).toEqual(ids);
  });
});
