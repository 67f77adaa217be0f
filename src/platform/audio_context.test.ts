/*
 * Drives the audio unlock and the sleep handling with hand-made doubles for the context and the
 * document plus a fake activity, so no real audio engine is needed. Most tests wire them together
 * through setUp, then dispatch events or flip the activity and read the counters, state and
 * started frames that the fake context recorded. What follows an engine's answer runs in promise
 * callbacks, so tests that check it await flush() first. The uninstall is kept at module level for
 * afterEach to call. The last suite stubs the globals and imports the module afresh instead,
 * because that module keeps its context and install flag in module variables.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UNLOCK_EVENTS, heldAsleep, watchAudioUnlock, type UnlockableContext } from './audio_context';
import { FakeActivity } from './app_activity_fake';

/**
 * 'stays' still resolves its promise, so a resolved resume() does not prove that the context runs;
 * only its state tells.
 */
type Resume = 'runs' | 'stays' | 'refused';

// A context whose resume() does what the engine would: run, stay suspended (no activation) or refuse.
class FakeContext implements UnlockableContext {
  resumes = 0;
  /**
   * Filled by start(), not by createBufferSource(), so the length counts sources that really
   * started.
   */
  readonly started: { frames: number; connected: boolean }[] = [];
  readonly destination = {} as AudioDestinationNode;
  constructor(
    public state: string,
    private readonly onResume: Resume = 'runs',
  ) {}
  suspends = 0;
  /**
   * Counts the call before choosing the outcome, so refused attempts show up too. The state
   * changes within the call, ahead of the promise callbacks, which lets a test read it right after
   * the event.
   */
  resume(): Promise<void> {
    this.resumes++;
    if (this.onResume === 'refused') return Promise.reject(new Error('NotAllowedError'));
    if (this.onResume === 'runs') this.state = 'running';
    return Promise.resolve();
  }
  suspend(): Promise<void> {
    this.suspends++;
    // A closed context stays closed, as closing is final in Web Audio.
    if (this.state !== 'closed') this.state = 'suspended';
    return Promise.resolve();
  }
  createBuffer(_channels: number, frames: number) {
    return { frames } as unknown as AudioBuffer;
  }
  createBufferSource() {
    const record = { frames: 0, connected: false };
    const source = {
      buffer: null as { frames: number } | null,
      connect: (to: unknown) => {
        record.connected = to === this.destination;
      },
      start: () => {
        // Read at the start, so the buffer has to be assigned before start(); a source without one
        // records 0 frames.
        record.frames = source.buffer?.frames ?? 0;
        this.started.push(record);
      },
    };
    return source as unknown as AudioBufferSourceNode;
  }
}

class FakeDocument extends EventTarget {
  visibilityState = 'visible';
  show(state: 'visible' | 'hidden') {
    // The state is set before the event goes out, because the listener reads visibilityState while
    // it handles it.
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

/**
 * A zero timer fires only after the queued promise callbacks have run, including the chained catch
 * and then behind a resume or suspend.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
let uninstall: (() => void) | null = null;

/**
 * The one context serves gestures and page changes alike, since watchAudioUnlock falls back to the
 * same getter for both. Passing null plays a browser without Web Audio.
 */
function setUp(ctx: FakeContext | null, activity = new FakeActivity()) {
  const win = new EventTarget();
  const doc = new FakeDocument();
  uninstall = watchAudioUnlock(win, doc, () => ctx, activity);
  return { win, doc, activity };
}

afterEach(() => {
  uninstall?.();
  // Cleared so that a later test which never calls setUp does not run an old uninstall again.
  uninstall = null;
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('audio unlock', () => {
  it.each(UNLOCK_EVENTS)('a %s resumes a suspended context and starts one silent frame in it', (type) => {
    const ctx = new FakeContext('suspended');
    const { win } = setUp(ctx);
    // The handler starts the frame and calls resume() inside the dispatch itself, so the counts
    // can be checked without a flush.
    win.dispatchEvent(new Event(type));
    expect(ctx.resumes).toBe(1);
    expect(ctx.started).toEqual([{ frames: 1, connected: true }]);
  });

  it.each([
    { type: 'touchend', expected: true },
    { type: 'pointerup', expected: true },
    { type: 'click', expected: true },
    { type: 'touchmove', expected: false },
    { type: 'scroll', expected: false },
  ])('$type counts as a gesture: $expected', ({ type, expected }) => {
    const ctx = new FakeContext('suspended');
    const { win } = setUp(ctx);
    win.dispatchEvent(new Event(type));
    expect(ctx.resumes > 0).toBe(expected);
  });

  it('keeps trying through a whole tap while the engine ignores the early events, then stops', () => {
    // WebKit: pointerdown and touchstart carry no activation, so resume() leaves it suspended.
    const ctx = new FakeContext('suspended', 'stays');
    const { win } = setUp(ctx);
    // The state stays 'suspended' after each event, so each of the four adds one frame and one
    // resume, giving 4 and 4 below.
    for (const type of ['pointerdown', 'touchstart', 'pointerup', 'touchend']) {
      win.dispatchEvent(new Event(type));
    }
    expect(ctx.resumes).toBe(4);
    expect(ctx.started).toHaveLength(4);
    ctx.state = 'running'; // the click's resume took
    win.dispatchEvent(new Event('click'));
    win.dispatchEvent(new Event('pointerdown'));
    expect(ctx.resumes).toBe(4);
    expect(ctx.started).toHaveLength(4);
  });

  it.each([
    { state: 'running', resumes: 0 },
    { state: 'closed', resumes: 0 },
    { state: 'interrupted', resumes: 1 },
  ])('a gesture on a $state context resumes it $resumes time(s)', ({ state, resumes }) => {
    const ctx = new FakeContext(state);
    const { win } = setUp(ctx);
    win.dispatchEvent(new Event('touchend'));
    expect(ctx.resumes).toBe(resumes);
    // One path does both the frame and the resume, so the two counts agree: 0 and 0 when running
    // or closed, 1 and 1 when interrupted.
    expect(ctx.started).toHaveLength(resumes);
  });

  it('resumes when the page is shown again after the system suspended it, not while hidden', () => {
    const ctx = new FakeContext('running');
    const { win, doc } = setUp(ctx);
    ctx.state = 'suspended';
    doc.show('hidden');
    expect(ctx.resumes).toBe(0);
    doc.show('visible');
    expect(ctx.resumes).toBe(1);
    expect(ctx.state).toBe('running');
    ctx.state = 'interrupted';
    // This event goes to the window, not the document, and reaches the same handler; the document
    // still says 'visible', so the count goes from 1 to 2.
    win.dispatchEvent(new Event('pageshow'));
    expect(ctx.resumes).toBe(2);
  });

  it('a refused resume is logged, not thrown, and the next gesture tries again', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const ctx = new FakeContext('suspended', 'refused');
    const { win } = setUp(ctx);
    win.dispatchEvent(new Event('click'));
    await flush();
    expect(debug).toHaveBeenCalledWith('audio: resume refused', expect.any(Error));
    win.dispatchEvent(new Event('click'));
    expect(ctx.resumes).toBe(2);
  });

  // The two cases take different paths: a throw lands in the catch block and is logged, while
  // undefined is wrapped into a resolved promise and leaves no log.
  it.each([
    {
      name: 'throws',
      resume: (): Promise<void> => {
        throw new Error('InvalidStateError');
      },
      logged: true,
    },
    { name: 'answers with nothing', resume: () => undefined as unknown as Promise<void>, logged: false },
  ])('a resume() that $name is logged, not thrown from the gesture', async ({ resume, logged }) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const ctx = new FakeContext('suspended');
    ctx.resume = resume;
    const { win } = setUp(ctx);
    win.dispatchEvent(new Event('touchend'));
    await flush();
    // The frame is started before resume() is called, so it counts even when the resume then
    // fails.
    expect(ctx.started).toHaveLength(1);
    expect(debug.mock.calls).toEqual(logged ? [['audio: resume refused', expect.any(Error)]] : []);
  });

  it('a silent frame the engine refuses does not stop the resume', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const ctx = new FakeContext('suspended');
    ctx.createBufferSource = () => {
      throw new Error('InvalidStateError');
    };
    const { win } = setUp(ctx);
    win.dispatchEvent(new Event('touchend'));
    expect(ctx.resumes).toBe(1);
    expect(debug).toHaveBeenCalledWith('audio: silent frame refused', expect.any(Error));
  });

  it('without Web Audio a gesture does nothing, and after the uninstall nothing listens', () => {
    const { win } = setUp(null);
    expect(() => win.dispatchEvent(new Event('click'))).not.toThrow();
    uninstall?.();
    const ctx = new FakeContext('suspended');
    const win2 = new EventTarget();
    const doc2 = new FakeDocument();
    // The trailing call uninstalls at once, so both events below meet no listener.
    watchAudioUnlock(win2, doc2, () => ctx)();
    win2.dispatchEvent(new Event('click'));
    doc2.show('visible');
    expect(ctx.resumes).toBe(0);
  });
});

describe('audio while the page is asleep', () => {
  it('suspends a running context while asleep and resumes it on waking, however often', async () => {
    const ctx = new FakeContext('running');
    const { activity } = setUp(ctx);
    for (let round = 1; round <= 2; round++) {
      activity.set(false);
      await flush();
      expect([ctx.state, ctx.suspends, heldAsleep(ctx)]).toEqual(['suspended', round, true]);
      activity.set(true);
      // The hold is lifted only in the callback after the resume, so a sound asked for in between
      // still counts as waiting rather than played out.
      expect(heldAsleep(ctx)).toBe(true);
      await flush();
      expect([ctx.state, ctx.resumes, heldAsleep(ctx)]).toEqual(['running', round, false]);
    }
  });

  it('falling asleep again before the wake has taken leaves the context asleep once it has', async () => {
    const ctx = new FakeContext('running');
    const { activity } = setUp(ctx);
    activity.set(false);
    await flush();
    // The engine answers the wake's resume only later, after the page is turned upright again.
    let answer = () => {};
    ctx.resume = () => {
      ctx.resumes++;
      return new Promise<void>((resolve) => {
        answer = () => {
          ctx.state = 'running';
          resolve();
        };
      });
    };
    activity.set(true);
    // This suspend comes while the wake's resume is still open. The late answer then sets the
    // state to running, and its callback finds the activity inactive and suspends the context
    // again.
    activity.set(false);
    answer();
    await flush();
    expect([ctx.state, heldAsleep(ctx)]).toEqual(['suspended', true]);
  });

  it.each([
    { state: 'suspended', why: 'never unlocked' },
    { state: 'interrupted', why: 'taken by the system' },
    { state: 'closed', why: 'closed' },
  ])('leaves a context $why as it is when the page falls asleep', ({ state }) => {
    const ctx = new FakeContext(state);
    const { activity } = setUp(ctx);
    activity.set(false);
    expect(ctx.suspends).toBe(0);
    expect(heldAsleep(ctx)).toBe(false);
  });

  it('a first tap while asleep unlocks the context and puts it to sleep; later taps leave it asleep', async () => {
    const ctx = new FakeContext('suspended');
    const { win, activity } = setUp(ctx, new FakeActivity(false));
    win.dispatchEvent(new Event('touchend'));
    await flush();
    expect(ctx.started).toHaveLength(1);
    // The tap resumes once; the callback then sees a running context on a sleeping page and
    // suspends it once, hence 1 and 1.
    expect([ctx.resumes, ctx.suspends, ctx.state, heldAsleep(ctx)]).toEqual([1, 1, 'suspended', true]);
    // A held context is suspended too, so it is the check for the hold that turns these taps away
    // before any frame or resume.
    for (const type of ['pointerdown', 'touchend', 'click']) win.dispatchEvent(new Event(type));
    await flush();
    expect([ctx.resumes, ctx.started.length]).toEqual([1, 1]);
    activity.set(true);
    await flush();
    expect([ctx.state, heldAsleep(ctx)]).toEqual(['running', false]);
  });

  it('a page shown again while still upright keeps its context asleep until it is turned', async () => {
    const ctx = new FakeContext('running');
    const { doc, activity } = setUp(ctx);
    activity.set(false);
    doc.show('hidden');
    doc.show('visible'); // shown, but the turn-the-device picture still covers it
    await flush();
    expect([ctx.state, ctx.resumes]).toEqual(['suspended', 0]);
    activity.set(true);
    await flush();
    expect([ctx.state, ctx.resumes]).toEqual(['running', 1]);
  });

  it('a change of the page makes no context; a refused suspend is logged and the wake still resumes', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const made: FakeContext[] = [];
    const make = () => {
      made.push(new FakeContext('running'));
      return made[made.length - 1];
    };
    const activity = new FakeActivity();
    let existing: FakeContext | null = null;
    const doc = new FakeDocument();
    // The getters differ here: gestures would call make, while page changes see only `existing`,
    // which is null for now.
    uninstall = watchAudioUnlock(new EventTarget(), doc, make, activity, () => existing);
    activity.set(false);
    activity.set(true);
    doc.show('visible');
    expect(made).toHaveLength(0);

    existing = new FakeContext('running');
    // The state stays 'running' after this refusal, but the hold was noted before the suspend was
    // tried. That note is why the wake still calls resume().
    existing.suspend = () => Promise.reject(new Error('InvalidStateError'));
    activity.set(false);
    await flush();
    expect(debug).toHaveBeenCalledWith('audio: suspend refused', expect.any(Error));
    activity.set(true);
    expect(existing.resumes).toBe(1);
    await flush();
    expect(heldAsleep(existing)).toBe(false);
  });

  it('after the uninstall the page falling asleep leaves the context running', () => {
    const ctx = new FakeContext('running');
    const { activity } = setUp(ctx);
    uninstall?.();
    activity.set(false);
    expect([ctx.state, ctx.suspends]).toEqual(['running', 0]);
  });
});

describe('the app-wide unlock', () => {
  // Creating a context costs tens of milliseconds on a slow phone: no start-up may pay for it
  // before a sound is wanted.
  it('a page shown or loaded creates no context; the first gesture does, and a later show resumes it', async () => {
    const made: FakeContext[] = [];
    vi.stubGlobal(
      'AudioContext',
      class extends FakeContext {
        constructor() {
          super('suspended');
          made.push(this);
        }
      },
    );
    const win = new EventTarget();
    const doc = new FakeDocument();
    vi.stubGlobal('window', win);
    vi.stubGlobal('document', doc);
    // Without the reset, the import below could return the instance loaded at the top of this
    // file, with whatever state it holds. The globals are stubbed first because
    // installAudioUnlock() reads window and document when called.
    vi.resetModules();
    const { installAudioUnlock } = await import('./audio_context');
    installAudioUnlock();
    win.dispatchEvent(new Event('pageshow'));
    doc.show('hidden');
    doc.show('visible');
    expect(made).toHaveLength(0);
    win.dispatchEvent(new Event('pointerdown'));
    expect(made).toHaveLength(1);
    // The new context starts out suspended, so the gesture that made it also resumes it. It runs
    // from then on, which is why the next step sets it back by hand.
    expect(made[0].resumes).toBe(1);
    made[0].state = 'suspended';
    win.dispatchEvent(new Event('pageshow'));
    expect(made).toHaveLength(1);
    // The context now exists, so the same event that made nothing earlier finds it suspended and
    // resumes it a second time.
    expect(made[0].resumes).toBe(2);
  });
});
