/*
 * Checks when AppUpdater switches to a new version and reloads, and when scheduleUpdateChecks asks
 * for one. For the updater, setup() wires it to a fake registration and a host that logs reloads
 * and trips home; tests then move the child, the page and the worker by hand and read the log and
 * the worker's messages. The hourly checks run on fake timers with a FakeActivity, so hours pass
 * at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeActivity } from './app_activity_fake';
import {
  AppUpdater,
  SKIP_WAITING,
  UPDATE_CHECK_MS,
  scheduleUpdateChecks,
  type RegistrationLike,
  type UpdateHost,
  type WorkerLike,
} from './app_update';

/**
 * A worker that only records what it is sent. Being told to switch changes nothing by itself, so a
 * test plays the browser's part by calling onControllerChange().
 */
class FakeWorker implements WorkerLike {
  state = 'installing';
  messages: unknown[] = [];
  private _listeners: (() => void)[] = [];
  postMessage(m: unknown) {
    this.messages.push(m);
  }
  addEventListener(_type: 'statechange', fn: () => void) {
    this._listeners.push(fn);
  }
  become(state: string) {
    this.state = state;
    for (const fn of this._listeners) fn();
  }
}

class FakeRegistration implements RegistrationLike {
  waiting: FakeWorker | null = null;
  installing: FakeWorker | null = null;
  private _found: (() => void)[] = [];
  addEventListener(_type: 'updatefound', fn: () => void) {
    this._found.push(fn);
  }
  update() {
    return Promise.resolve();
  }
  /** A new version downloads and installs, then waits. */
  newVersion(): FakeWorker {
    // The order follows the browser's: the worker is in `installing` while the updatefound
    // listeners run, so they can subscribe to it, and it has moved to `waiting` before its
    // statechange to installed is heard.
    const w = new FakeWorker();
    this.installing = w;
    for (const fn of this._found) fn();
    this.installing = null;
    this.waiting = w;
    w.become('installed');
    return w;
  }
}

/**
 * The clock stands at 100 000 ms, so a lastReload of 95 000 is 5 s ago and one of 10 000 is 90 s
 * ago. The cast on null widens the type so that a test can pass a number.
 */
function setup({ controlled = true, lastReload = null as number | null, now = 100_000 } = {}) {
  const log: string[] = [];
  let stored = lastReload;
  const host: UpdateHost = {
    hasController: () => controlled,
    reload: () => log.push('reload'),
    goHome: () => log.push('home'),
    now: () => now,
    lastForcedReload: () => stored,
    setLastForcedReload: (t) => (stored = t),
  };
  const updater = new AppUpdater(host);
  const registration = new FakeRegistration();
  updater.watch(registration);
  // `stored` is handed out as a function because the host may change it later; a plain value would
  // stay as it was at setup.
  return { updater, registration, log, stored: () => stored };
}

const switched = (w: FakeWorker) => w.messages.some((m) => (m as { type: string }).type === SKIP_WAITING);

describe('AppUpdater', () => {
  it('keeps the running version while the child is on a screen, and switches on arrival at the grid', () => {
    const { updater, registration, log } = setup();
    updater.setAtSafePlace(false);
    const worker = registration.newVersion();
    expect(switched(worker)).toBe(false);
    // Going to the background is not enough while the child is on a screen: the app would come
    // back somewhere else.
    updater.setHidden(true);
    updater.setHidden(false);
    expect(switched(worker)).toBe(false);
    updater.setAtSafePlace(true);
    expect(switched(worker)).toBe(true);
    // Asking the worker to switch does not reload yet; that waits until the new worker has taken
    // control.
    expect(log).toEqual([]);
    updater.onControllerChange();
    expect(log).toEqual(['reload']);
  });

  it('on the grid under the child finger it waits, and switches once the app is in the background', () => {
    const { updater, registration } = setup();
    updater.setAtSafePlace(true);
    const worker = registration.newVersion();
    expect(switched(worker)).toBe(false);
    updater.setHidden(true);
    expect(switched(worker)).toBe(true);
  });

  it('a switch that completes after the child has opened a screen reloads on the next arrival at the grid', () => {
    const { updater, registration, log } = setup();
    updater.setAtSafePlace(false);
    const worker = registration.newVersion();
    updater.setAtSafePlace(true);
    expect(switched(worker)).toBe(true);
    updater.setAtSafePlace(false);
    updater.onControllerChange();
    expect(log).toEqual([]);
    // The reload is now owed, but hiding the page does not bring it on away from the grid; only
    // the next arrival there does.
    updater.setHidden(true);
    expect(log).toEqual([]);
    updater.setAtSafePlace(true);
    expect(log).toEqual(['reload']);
  });

  it('a worker change the page did not ask for reloads nothing', () => {
    const { updater, log } = setup();
    updater.onControllerChange();
    expect(log).toEqual([]);
  });

  it('on the first visit (no worker in control yet) there is nothing to switch', () => {
    const { updater, registration } = setup({ controlled: false });
    updater.setAtSafePlace(true);
    const worker = registration.newVersion();
    // At the grid and hidden is the very state that switches in the test above, so only the
    // missing controller can hold it back here.
    updater.setHidden(true);
    expect(updater.updateWaiting).toBe(false);
    expect(switched(worker)).toBe(false);
  });

  it.each([
    ['with a new version waiting, switches to it', true, null, [], true],
    ['without one, loads the page again and remembers when', false, null, ['reload'], false],
    ['again within 10 s of that reload, goes to the grid instead of looping', false, 95_000, ['home'], false],
    ['again long after that reload, loads the page again', false, 10_000, ['reload'], false],
  ])('a screen whose code fails to load: %s', (_name, waiting, lastReload, expected, toNew) => {
    const { updater, registration, log, stored } = setup({ lastReload });
    updater.setAtSafePlace(false);
    const worker = waiting ? registration.newVersion() : null;
    updater.onLoadFailure();
    expect(log).toEqual(expected);
    // Only the first row has a worker. Its log stays empty because the test never reports the
    // change of controller that a reload would follow.
    if (worker) expect(switched(worker)).toBe(toNew);
    // The time is kept so that a further failure can be measured against it, which is what breaks
    // a reload loop.
    if (expected[0] === 'reload') expect(stored()).toBe(100_000);
  });
});

describe('the hourly update check', () => {
  // Runs after a failed test too, so that fake time cannot leak into the next one.
  afterEach(() => vi.useRealTimers());

  const min = 60_000;
  const H = UPDATE_CHECK_MS;
  // [what, the page's activity changes as [minute, active], the minutes at which a check ran]
  it.each<[string, [number, boolean][], number[]]>([
    ['an app in use checks every hour', [], [60, 120, 180]],
    [
      'hidden for hours, it asks for nothing, then checks once on coming back',
      [
        [30, false],
        [200, true],
      ],
      [200],
    ],
    [
      'upright for two hours, the same',
      [
        [59, false],
        [181, true],
      ],
      [181],
    ],
    [
      'back before the hour is up, it waits for the hour',
      [
        [10, false],
        [40, true],
      ],
      [60, 120, 180],
    ],
    [
      'turned up and back many times within the hour, it still checks once an hour',
      [
        [5, false],
        [6, true],
        [7, false],
        [8, true],
        [61, false],
        [62, true],
        [63, false],
        [64, true],
      ],
      [60, 120, 180],
    ],
    [
      'the next check an hour after the one on coming back',
      [
        [30, false],
        [100, true],
      ],
      [100, 160],
    ],
  ])('%s', (_what, changes, expected) => {
    vi.useFakeTimers({ now: 0 });
    const activity = new FakeActivity(true);
    const checks: number[] = [];
    // The fake clock starts at 0, so Date.now() divided by a minute gives the minute of the check,
    // in the same unit as the table.
    const stop = scheduleUpdateChecks(() => checks.push(Math.round(Date.now() / min)), activity);
    let at = 0;
    for (const [minute, active] of changes) {
      // The table's minutes count from the start while the timers advance by a difference: for
      // changes at 30 and 200, time moves 30 minutes and then 170.
      vi.advanceTimersByTime(minute * min - at);
      at = minute * min;
      activity.set(active);
    }
    // Runs to the last expected check and 1 ms past it, so that a timer due on that very minute
    // has fired. Where that check came with the last change, only the 1 ms is left.
    vi.advanceTimersByTime(expected.at(-1)! * min + 1 - at);
    expect(checks).toEqual(expected);
    stop();
    // Three hours and then a return to activity would each bring a check if the timer or the
    // activity listener had outlived stop().
    vi.advanceTimersByTime(3 * H);
    activity.set(false);
    activity.set(true);
    expect(checks).toEqual(expected);
  });
});
