// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { idleScheduler, loadedFrameScheduler } from './idle';

describe.each([
  ['idleScheduler', idleScheduler],
  ['loadedFrameScheduler', loadedFrameScheduler],
])('%s', (_name, scheduler) => {
  let readyState: DocumentReadyState;

  beforeEach(() => {
    vi.useFakeTimers();
    // Any state but `complete` makes `request` wait for the `load` event instead of scheduling at
    // once.
    readyState = 'interactive';
    // The getter reads the variable on each access, so a later change in `load` is seen without a
    // new mock.
    vi.spyOn(document, 'readyState', 'get').mockImplementation(() => readyState);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  function load() {
    readyState = 'complete';
    window.dispatchEvent(new Event('load'));
  }

  it('waits for the page to load, then runs once', () => {
    const fn = vi.fn();
    scheduler.request(fn);
    vi.advanceTimersByTime(5000);
    expect(fn).not.toHaveBeenCalled();
    load();
    // The event only hands the work to a timer or frame, so nothing runs inside the `load`
    // dispatch itself.
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(fn).toHaveBeenCalledTimes(1);
    // The listener was registered with `once`, so a second event finds nothing to start.
    load();
    vi.advanceTimersByTime(1000);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('on a loaded page, runs later, not at once', () => {
    load();
    const fn = vi.fn();
    scheduler.request(fn);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before the page has loaded', true],
    ['after the load, before its moment', false],
  ])('a cancel %s means it never runs', (_name, cancelBeforeLoad) => {
    const fn = vi.fn();
    const id = scheduler.request(fn);
    // Before the load, the id maps to the removal of the `load` listener.
    if (cancelBeforeLoad) scheduler.cancel(id);
    load();
    // The dispatch is synchronous, so by now the same id maps to cancelling the scheduled callback
    // instead.
    if (!cancelBeforeLoad) scheduler.cancel(id);
    vi.advanceTimersByTime(5000);
    expect(fn).not.toHaveBeenCalled();
  });
});
