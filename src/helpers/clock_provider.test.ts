/*
 * Checks the timing of Clock, and of the state entries that own clocks, on fake time. The first
 * groups drive a Clock directly and record the moment of each tick, first with the default
 * activity and then with a FakeActivity that the test switches off and on. The later groups go
 * through a jotai store, where subscribing and unsubscribing decide how long a clock or a value
 * lives. Tick times are in milliseconds from the start of the test's clock, so an expected list
 * can be worked out by adding up the advances.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'jotai/vanilla';
import { Clock } from './clock_provider';
import { clockProvider, gameStateClockProvider } from './all_Providers';
import { clockEntry, valueEntry } from '../platform/state';
import { FakeActivity } from '../platform/app_activity_fake';

// Clock's default timers look up globalThis and Date at each call, so the fakes must be in place
// before a test creates its clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('Clock', () => {
  it('ticks every 2 s, the first tick 2 s after creation', () => {
    const clock = new Clock();
    const ticks: number[] = [];
    const start = Date.now();
    clock.addListener(() => ticks.push(Date.now() - start));
    vi.advanceTimersByTime(1999);
    expect(ticks).toEqual([]);
    vi.advanceTimersByTime(1);
    // A single timeout gives the tick at 2000 and then starts the interval, which gives 4000 and
    // 6000.
    vi.advanceTimersByTime(4000);
    expect(ticks).toEqual([2000, 4000, 6000]);
    clock.dispose();
  });

  it('rest is an extra tick that does not move the schedule', () => {
    const clock = new Clock();
    const ticks: number[] = [];
    const start = Date.now();
    clock.addListener(() => ticks.push(Date.now() - start));
    vi.advanceTimersByTime(1500);
    // rest() leaves _lastTick and the pending timeout alone, so the regular tick still falls at
    // 2000, only 500 ms after this one.
    clock.rest();
    vi.advanceTimersByTime(500);
    expect(ticks).toEqual([1500, 2000]);
    expect(ticks[1] - ticks[0]).toBeLessThan(2000);
    clock.dispose();
  });

  it('stops after dispose', () => {
    const clock = new Clock();
    const fn = vi.fn();
    clock.addListener(fn);
    clock.dispose();
    clock.rest();
    vi.advanceTimersByTime(10_000);
    expect(fn).not.toHaveBeenCalled();
    // A silent listener alone would not show that the schedule ended, since dispose() also empties
    // the listener list; the count shows that the timeout itself was cancelled.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('Clock while the child cannot play', () => {
  function clockWith(activity: FakeActivity) {
    const clock = new Clock(undefined, activity);
    const ticks: number[] = [];
    // Fake time does not move between the creation and this line, so ticks are measured from the
    // clock's creation.
    const start = Date.now();
    clock.addListener(() => ticks.push(Date.now() - start));
    return { clock, ticks };
  }

  it('stands still while inactive and goes on where it stood: the tick due 0.5 s after the pause comes 0.5 s after the resume', () => {
    const activity = new FakeActivity();
    const { clock, ticks } = clockWith(activity);
    vi.advanceTimersByTime(3500);
    // The last tick was at 2000 and it is now 3500, so 1500 ms have elapsed and 500 are kept. The
    // resume at 53,500 therefore ticks at 54,000, and the interval runs on from there.
    activity.set(false);
    vi.advanceTimersByTime(50_000);
    expect(ticks).toEqual([2000]);
    activity.set(true);
    vi.advanceTimersByTime(499);
    expect(ticks).toEqual([2000]);
    vi.advanceTimersByTime(1 + 4000);
    expect(ticks).toEqual([2000, 54_000, 56_000, 58_000]);
    clock.dispose();
  });

  it('pauses repeatedly without losing or gaining time, and a clock made while inactive waits', () => {
    // A clock created while inactive holds a full period of 2000 ms and sets no timer until the
    // first resume.
    const activity = new FakeActivity(false);
    const { clock, ticks } = clockWith(activity);
    vi.advanceTimersByTime(10_000);
    activity.set(true);
    // Active for 1 s, away 5 s, active 0.6 s, away 5 s, active: the first tick after 2 s of play.
    vi.advanceTimersByTime(1000);
    activity.set(false);
    vi.advanceTimersByTime(5000);
    activity.set(true);
    vi.advanceTimersByTime(600);
    // The resume at 16,000 put _lastTick back to 15,000 to count the first second of play, so this
    // pause at 16,600 sees 1600 ms elapsed and keeps 400. Counting from the resume alone would
    // keep 1400.
    activity.set(false);
    vi.advanceTimersByTime(5000);
    activity.set(true);
    vi.advanceTimersByTime(399);
    expect(ticks).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ticks).toEqual([22_000]);
    vi.advanceTimersByTime(2000);
    expect(ticks).toEqual([22_000, 24_000]);
    clock.dispose();
  });

  it('rest still ticks at once while paused; dispose ends the pause and the watch', () => {
    const activity = new FakeActivity();
    const { clock, ticks } = clockWith(activity);
    activity.set(false);
    clock.rest();
    expect(ticks).toEqual([0]);
    clock.dispose();
    // Becoming active would normally start the timeout for the time left; after dispose() it must
    // start nothing.
    activity.set(true);
    vi.advanceTimersByTime(10_000);
    expect(ticks).toEqual([0]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('clock entries', () => {
  it('a listener gets its first tick 2 s after the entry was created, not at once', () => {
    const store = createStore();
    const fn = vi.fn();
    const off = store.sub(clockProvider, fn);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(2000);
    expect(fn).toHaveBeenCalledTimes(1);
    off();
  });

  it('rest through the live entry notifies at once; the next regular tick follows within 2 s', () => {
    const store = createStore();
    const times: number[] = [];
    const start = Date.now();
    const off = store.sub(gameStateClockProvider, () => times.push(Date.now() - start));
    vi.advanceTimersByTime(700);
    // current() is not null here because the subscription above keeps the clock alive.
    gameStateClockProvider.current()!.rest();
    vi.advanceTimersByTime(1300);
    expect(times).toEqual([700, 2000]);
    off();
  });

  it('the clock stops when its last listener goes, and a new one starts on the next use', () => {
    const store = createStore();
    const a = vi.fn();
    const b = vi.fn();
    const offA = store.sub(clockProvider, a);
    const offB = store.sub(clockProvider, b);
    offA();
    vi.advanceTimersByTime(2000);
    expect(b).toHaveBeenCalledTimes(1);
    offB();
    expect(clockProvider.current()).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
    // This second tells the two schedules apart: the first clock would have ticked next at 4000,
    // while the new one, made at 3000, ticks at 5000.
    vi.advanceTimersByTime(1000);
    const c = vi.fn();
    const offC = store.sub(clockProvider, c);
    vi.advanceTimersByTime(1999);
    expect(c).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(c).toHaveBeenCalledTimes(1);
    offC();
  });

  it('the two app clocks keep separate schedules', () => {
    const store = createStore();
    const a = vi.fn();
    const b = vi.fn();
    const offA = store.sub(clockProvider, a);
    vi.advanceTimersByTime(1000);
    const offB = store.sub(gameStateClockProvider, b);
    vi.advanceTimersByTime(1000);
    // The first clock dates from 0 and ticks at 2000; the second dates from 1000 and is not due
    // until 3000.
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 0]);
    vi.advanceTimersByTime(1000);
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 1]);
    offA();
    offB();
  });

  it('a private clock entry disposes its own notifier only', () => {
    const store = createStore();
    const entry = clockEntry(() => new Clock());
    const off = store.sub(entry, () => {});
    // Read before off(), so that the null afterwards is known to come from the release and not
    // from a clock that was never made.
    const first = entry.current();
    off();
    expect(first).not.toBeNull();
    expect(entry.current()).toBeNull();
  });
});

describe('value entries', () => {
  it('reset to the initial value when the last watcher goes', () => {
    const store = createStore();
    const counter = valueEntry(0);
    const off1 = store.sub(counter, () => {});
    const off2 = store.sub(counter, () => {});
    store.set(counter, 5);
    off1();
    // One watcher is still there, so the 5 stays; only the release of the second brings back 0.
    expect(store.get(counter)).toBe(5);
    off2();
    expect(store.get(counter)).toBe(0);
  });
});
