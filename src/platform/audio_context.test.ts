import { afterEach, describe, expect, it, vi } from 'vitest';
import { UNLOCK_EVENTS, watchAudioUnlock, type UnlockableContext } from './audio_context';

type Resume = 'runs' | 'stays' | 'refused';

// A context whose resume() does what the engine would: run, stay suspended (no activation) or refuse.
class FakeContext implements UnlockableContext {
  resumes = 0;
  readonly started: { frames: number; connected: boolean }[] = [];
  readonly destination = {} as AudioDestinationNode;
  constructor(
    public state: string,
    private readonly onResume: Resume = 'runs',
  ) {}
  resume(): Promise<void> {
    this.resumes++;
    if (this.onResume === 'refused') return Promise.reject(new Error('NotAllowedError'));
    if (this.onResume === 'runs') this.state = 'running';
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
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

const flush = () => new Promise((r) => setTimeout(r, 0));
let uninstall: (() => void) | null = null;

function setUp(ctx: FakeContext | null) {
  const win = new EventTarget();
  const doc = new FakeDocument();
  uninstall = watchAudioUnlock(win, doc, () => ctx);
  return { win, doc };
}

afterEach(() => {
  uninstall?.();
  uninstall = null;
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('audio unlock', () => {
  it.each(UNLOCK_EVENTS)('a %s resumes a suspended context and starts one silent frame in it', (type) => {
    const ctx = new FakeContext('suspended');
    const { win } = setUp(ctx);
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
    watchAudioUnlock(win2, doc2, () => ctx)();
    win2.dispatchEvent(new Event('click'));
    doc2.show('visible');
    expect(ctx.resumes).toBe(0);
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
    vi.resetModules();
    const { installAudioUnlock } = await import('./audio_context');
    installAudioUnlock();
    win.dispatchEvent(new Event('pageshow'));
    doc.show('hidden');
    doc.show('visible');
    expect(made).toHaveLength(0);
    win.dispatchEvent(new Event('pointerdown'));
    expect(made).toHaveLength(1);
    expect(made[0].resumes).toBe(1);
    made[0].state = 'suspended';
    win.dispatchEvent(new Event('pageshow'));
    expect(made).toHaveLength(1);
    expect(made[0].resumes).toBe(2);
  });
});
