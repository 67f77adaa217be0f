/*
 * Runs the audio player against a fake Web Audio in which a sound ends only when a test says so,
 * so order, cutting, resuming and waking can be checked without real playing time. The stubs set
 * before each test must be in place when `load` imports a fresh copy of the player. The fake
 * `fetch` answers with the asset's own path as its body, and the fake decoder turns that text into
 * the buffer's name, so a test can follow one address from fetch to decode to start. Starts are
 * also collected from the `zulvaro:sound` events on the stubbed window.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// A stand-in for the browser's Web Audio: sources end when the test says so.
class FakeSource {
  buffer: { duration: number; name: string } | null = null;
  onended: (() => void) | null = null;
  /**
   * The offset given to `start`, or null before it. 0 is a real start from the beginning, so
   * compare with null, not by truthiness.
   */
  started: number | null = null;
  stopped = false;
  connect() {}
  disconnect() {}
  start(_when: number, offset = 0) {
    this.started = offset;
  }
  /**
   * Sets only the flag. A browser's source would go on to fire its ended event; here a cut sound
   * stays quiet, so a `play` that resolves after a cut does so without that event.
   */
  stop() {
    this.stopped = true;
  }
}

class FakeContext {
  /**
   * Outlives the module resets, so it is emptied before each test; its length shows how many
   * contexts the player made.
   */
  static instances: FakeContext[] = [];
  state: 'running' | 'suspended' | 'closed' = 'running';
  /**
   * Stands still unless a test moves it, which makes the offset of a resumed sound exact.
   */
  currentTime = 0;
  destination = {};
  sources: FakeSource[] = [];
  gains: { gain: { value: number } }[] = [];
  decoded: string[] = [];
  constructor() {
    FakeContext.instances.push(this);
  }
  createGain() {
    const g = { gain: { value: 1 }, connect() {}, disconnect() {} };
    this.gains.push(g);
    return g;
  }
  createBufferSource() {
    const s = new FakeSource();
    this.sources.push(s);
    return s;
  }
  /**
   * Throws before the name is recorded, so `decoded` lists only the sounds that succeeded.
   */
  async decodeAudioData(bytes: ArrayBuffer) {
    const name = new TextDecoder().decode(bytes);
    if (name.startsWith('corrupt')) throw new Error('EncodingError');
    this.decoded.push(name);
    return { duration: 1.5, name };
  }
  async resume() {
    this.state = 'running';
  }
  async suspend() {
    this.state = 'suspended';
  }
  /** The source now sounding, which the test lets run to its end. */
  get live(): FakeSource | undefined {
    // Takes the first match in creation order. When two players sound at once this is the older
    // source, so such a test has to pick from `sources` itself.
    return this.sources.find((s) => s.started !== null && !s.stopped && s.onended);
  }
  endLive() {
    const s = this.live!;
    // Marked before the handler runs, because the handler may start the next sound straight away
    // and `live` must then find that one.
    s.stopped = true;
    s.onended!();
  }
}

const A = 'asset:///assets/letter_sounds/letter/1.mp3';
const B = 'asset:///assets/letter_sounds/wordsound/1.mp3';
const MISSING = 'asset:///assets/nothing/here.mp3';
const CORRUPT = 'asset:///assets/corrupt.mp3';

let announced: string[];
let fetched: string[];

/**
 * Imports the player with empty module state, so contexts and decoded sounds from an earlier test
 * cannot leak in. With `activity` given, the page's sleeping and waking are in the test's hands;
 * the `doUnmock` drops a mock left by an earlier call. The mock must be set before the import,
 * since it only affects modules imported after it.
 */
async function load(activity?: import('./app_activity').Activity) {
  vi.resetModules();
  vi.doUnmock('./app_activity');
  if (activity)
    vi.doMock('./app_activity', async (real) => ({ ...(await real()), appActivity: () => activity }));
  const mod = await import('./audio');
  // A function, not a value: the context may be made after loading, so it is looked up at each
  // use.
  const ctx = () => FakeContext.instances[FakeContext.instances.length - 1];
  return { ...mod, ctx };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Watches a promise without awaiting it, so a test can also assert that it is still pending.
 */
function tracked(p: Promise<void>) {
  const state = { done: false };
  void p.then(() => (state.done = true));
  return state;
}

beforeEach(() => {
  FakeContext.instances = [];
  announced = [];
  fetched = [];
  // A plain event target is enough for the touch and page events the tests send. Being new each
  // time, it carries no listeners from an earlier copy of the player.
  const target = new EventTarget();
  target.addEventListener('zulvaro:sound', (e) =>
    announced.push((e as CustomEvent<{ src: string }>).detail.src),
  );
  vi.stubGlobal('window', target);
  vi.stubGlobal('AudioContext', FakeContext);
  vi.stubGlobal('fetch', async (url: string) => {
    // Recorded before the outcome is decided, so failed requests are counted too.
    fetched.push(url);
    if (url.includes('nothing')) return new Response('no', { status: 404 });
    return new Response(url.includes('corrupt') ? 'corrupt' : url.split('/assets/')[1]);
  });
  vi.spyOn(console, 'error');
  vi.spyOn(console, 'warn');
  // A sound that cannot be loaded is said on the debug console: caught and checked, not printed.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

/** The addresses the player said it could not load, in order. */
function unloadable(): string[] {
  return vi
    .mocked(console.debug)
    .mock.calls.filter((c) => c[0] === 'audio: cannot load')
    .map((c) => String(c[1]));
}

afterEach(() => {
  // Must come before the mocks are restored, while the spies still hold their calls.
  expect(console.error).not.toHaveBeenCalled();
  expect(console.warn).not.toHaveBeenCalled();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('AudioPlayer on Web Audio', () => {
  it('plays the list in order as one sequence, announcing each start, and resolves at its end', async () => {
    const { createAudioPlayer, ctx } = await load();
    const p = createAudioPlayer();
    await p.setSources([A, MISSING, CORRUPT, B, A]);
    // The missing file and the undecodable one are both reported and left out, so the sequence
    // that plays is A, B, A.
    expect(unloadable()).toEqual([MISSING, CORRUPT]);
    const run = tracked(p.play());
    expect(p.playing).toBe(true);
    await flush();
    expect(announced).toEqual([A]);
    ctx().endLive();
    expect(announced).toEqual([A, B]);
    ctx().endLive();
    expect(announced).toEqual([A, B, A]);
    await flush();
    expect(run.done).toBe(false);
    ctx().endLive();
    await flush();
    expect(run.done).toBe(true);
    // `playing` stays true after a natural end: it tells that play was asked for and not
    // withdrawn, not that something sounds.
    expect(p.playing).toBe(true);
    expect(ctx().sources.map((s) => s.buffer!.name)).toEqual([
      'letter_sounds/letter/1.mp3',
      'letter_sounds/wordsound/1.mp3',
      'letter_sounds/letter/1.mp3',
    ]);
  });

  it.each([
    ['stop', (p: import('./audio').AudioPlayer) => p.stop(), false],
    ['pause', (p: import('./audio').AudioPlayer) => p.pause(), false],
    ['dispose', (p: import('./audio').AudioPlayer) => p.dispose(), false],
  ])('%s cuts the sound at once and resolves play', async (_name, cut, playing) => {
    const { createAudioPlayer, ctx } = await load();
    const p = createAudioPlayer();
    await p.setSources([A, B]);
    const run = tracked(p.play());
    await flush();
    const live = ctx().live!;
    cut(p);
    // Checked before any flush, since the cut has to be immediate; only the resolving of `play`
    // may take a turn.
    expect(live.stopped).toBe(true);
    expect(ctx().live).toBeUndefined();
    await flush();
    expect(run.done).toBe(true);
    expect(p.playing).toBe(playing);
    expect(announced).toEqual([A]);
  });

  it('stop rewinds, pause resumes where it was, seekToStart restarts a sounding sequence', async () => {
    const { createAudioPlayer, ctx } = await load();
    const p = createAudioPlayer();
    await p.setSources([A, B]);
    void p.play();
    await flush();
    // B starts when the clock reads 10 and is paused at 10.5, so the resumed source must start at
    // offset 0.5.
    ctx().currentTime = 10;
    ctx().endLive();
    ctx().currentTime = 10.5;
    p.pause();
    void p.play();
    await flush();
    const resumed = ctx().live!;
    expect([resumed.buffer!.name, resumed.started]).toEqual(['letter_sounds/wordsound/1.mp3', 0.5]);
    p.stop();
    expect(p.playing).toBe(false);
    void p.play();
    await flush();
    expect([ctx().live!.buffer!.name, ctx().live!.started]).toEqual(['letter_sounds/letter/1.mp3', 0]);
    ctx().endLive();
    const second = ctx().live!;
    // No flush follows: the old source is cut and the first sound starts within the call itself.
    p.seekToStart();
    expect(second.stopped).toBe(true);
    expect([ctx().live!.buffer!.name, ctx().live!.started]).toEqual(['letter_sounds/letter/1.mp3', 0]);
    // In order: A starts, B follows, B resumes after the pause, A starts after the stop, B
    // follows, A starts after the seek. A resumed sound is announced again.
    expect(announced).toEqual([A, B, B, A, B, A]);
  });

  it('after a natural end, play again needs a rewind; rewind then play runs the whole sequence', async () => {
    const { createAudioPlayer, ctx } = await load();
    const p = createAudioPlayer();
    await p.setSources([A]);
    void p.play();
    await flush();
    ctx().endLive();
    // The sequence stands at its end, so this resolves without a sound; if it replayed A, the
    // await would hang, as nothing ends the source.
    await p.play();
    expect(announced).toEqual([A]);
    p.seekToStart();
    void p.play();
    await flush();
    expect(announced).toEqual([A, A]);
  });

  it('while the context is suspended, play resolves at once without sound; after a touch it sounds', async () => {
    const { createAudioPlayer, ctx } = await load();
    const p = createAudioPlayer();
    await p.setSources([A]);
    // Set directly on the context, without the page going to sleep or the context having been made
    // ahead; in this state a play is dropped, not kept for later.
    ctx().state = 'suspended';
    await p.play();
    expect(p.playing).toBe(true);
    expect(announced).toEqual([]);
    expect(ctx().sources).toHaveLength(0);
    window.dispatchEvent(new Event('pointerdown'));
    await flush();
    expect(ctx().state).toBe('running');
    p.seekToStart();
    void p.play();
    await flush();
    // A single entry shows that the touch did not replay the dropped request; only the play after
    // it sounded.
    expect(announced).toEqual([A]);
  });

  it('while the page is asleep its sounds stand still: one asked for then plays on waking, where it stood', async () => {
    const { FakeActivity } = await import('./app_activity_fake');
    const activity = new FakeActivity();
    const { createAudioPlayer, ctx } = await load(activity);
    const voice = createAudioPlayer();
    const cue = createAudioPlayer();
    await Promise.all([voice.setSources([A, B]), cue.setSources([B])]);
    void voice.play();
    await flush();
    ctx().currentTime = 0.4;
    activity.set(false);
    await flush();
    expect(ctx().state).toBe('suspended');
    // Asleep, the context's clock stands still: a pause keeps the place the sound had reached.
    voice.pause();
    void voice.play();
    const asked = tracked(cue.play());
    await flush();
    // Both players have a started source now, so `live` would show only the voice's.
    const started = ctx().sources.filter((s) => s.started !== null && !s.stopped);
    expect(started.map((s) => [s.buffer!.name, s.started])).toEqual([
      ['letter_sounds/letter/1.mp3', 0.4],
      ['letter_sounds/wordsound/1.mp3', 0],
    ]);
    expect(asked.done).toBe(false);
    activity.set(true);
    await flush();
    expect(ctx().state).toBe('running');
    // Ended by hand because `endLive` would pick the voice's source, which is older.
    started[1].stopped = true;
    started[1].onended!();
    await flush();
    expect(asked.done).toBe(true);
  });

  it('a context first made while the page is asleep sleeps at once, and wakes with the page', async () => {
    const { FakeActivity } = await import('./app_activity_fake');
    const activity = new FakeActivity(false);
    const { createAudioPlayer, ctx } = await load(activity);
    const p = createAudioPlayer();
    await p.setSources([A]);
    await flush();
    expect(ctx().state).toBe('suspended');
    void p.play();
    await flush();
    // The source is started although the context is suspended; it waits on the halted clock and is
    // heard once the page wakes.
    expect(ctx().live?.buffer?.name).toBe('letter_sounds/letter/1.mp3');
    activity.set(true);
    await flush();
    expect(ctx().state).toBe('running');
  });

  it('decodes each address once for all players and retries one that failed', async () => {
    const { createAudioPlayer, ctx } = await load();
    const one = createAudioPlayer();
    const two = createAudioPlayer();
    // Both loads overlap, and one list names A twice. Three requests must cover everything: A, B
    // and the missing file, whose failure the two players share.
    await Promise.all([one.setSources([A, B, MISSING]), two.setSources([B, A, A, MISSING])]);
    expect(FakeContext.instances).toHaveLength(1);
    // Sorted because the order in which parallel loads finish is not part of the rule.
    expect(ctx().decoded.sort()).toEqual(['letter_sounds/letter/1.mp3', 'letter_sounds/wordsound/1.mp3']);
    expect(fetched.filter((u) => !u.includes('nothing'))).toHaveLength(2);
    expect(fetched.filter((u) => u.includes('nothing'))).toHaveLength(1);
    await one.setSources([MISSING, A]);
    expect(fetched.filter((u) => u.includes('nothing'))).toHaveLength(2);
    expect(unloadable()).toEqual([MISSING, MISSING]);
    // Three requests from the first round plus the retry of the missing file; A is not fetched
    // again.
    expect(fetched).toHaveLength(4);
  });

  it('play right after setSources waits for the load; a new list ends the old request', async () => {
    const { createAudioPlayer, ctx } = await load();
    const p = createAudioPlayer();
    // Deliberately not awaited: the play on the next line is asked for before the sound has
    // loaded.
    void p.setSources([A]);
    const first = tracked(p.play());
    await flush();
    expect(announced).toEqual([A]);
    await p.setSources([B]);
    expect(ctx().live).toBeUndefined();
    await flush();
    // The replaced list's play resolves; otherwise a caller awaiting it would hang.
    expect(first.done).toBe(true);
    void p.play();
    await flush();
    expect(announced).toEqual([A, B]);
  });

  // Volumes are held to the range 0 to 1: 4 becomes 1, -2 becomes 0, and NaN counts as silence.
  it.each([
    [4.0, 1],
    [0.5, 0.5],
    [-2, 0],
    [NaN, 0],
  ])('volume %s is applied as %s', async (v, expected) => {
    const { createAudioPlayer, ctx } = await load();
    const p = createAudioPlayer();
    p.setVolume(v);
    await p.setSources([A]);
    void p.play();
    await flush();
    expect(ctx().gains[0].gain.value).toBe(expected);
  });

  it('after dispose every call is harmless and nothing sounds', async () => {
    const { createAudioPlayer, ctx } = await load();
    const p = createAudioPlayer();
    await p.setSources([A]);
    p.dispose();
    // The awaited calls must also settle after dispose, or the test would time out.
    await p.setSources([B]);
    await p.play();
    p.seekToStart();
    p.pause();
    p.stop();
    p.setVolume(1);
    p.dispose();
    expect(p.playing).toBe(false);
    expect(ctx().sources).toHaveLength(0);
    expect(announced).toEqual([]);
  });

  it('without Web Audio, players stay silent and play still resolves', async () => {
    vi.stubGlobal('AudioContext', undefined);
    const { createAudioPlayer } = await load();
    const p = createAudioPlayer();
    await p.setSources([A]);
    await p.play();
    expect(p.playing).toBe(true);
    expect(announced).toEqual([]);
  });
});

describe('the context made ahead of the first touch', () => {
  /** The player module with its context made ahead, as the start-up's idle moment does. */
  async function ahead(activity?: import('./app_activity').Activity) {
    const loaded = await load(activity);
    // Imported after `load`, so it comes from the same fresh module set as the player and both
    // share one context. Imported before the reset, it would act on another copy.
    const { prepareContextAhead } = await import('./audio_context');
    const p = loaded.createAudioPlayer();
    prepareContextAhead();
    await flush();
    return { ...loaded, p, prepareContextAhead };
  }

  it('rests suspended where the browser let it run, and a sound asked for then plays at once', async () => {
    const { p, ctx, prepareContextAhead } = await ahead();
    expect(FakeContext.instances).toHaveLength(1);
    expect(ctx().state).toBe('suspended');
    // Made once: a second idle moment changes nothing.
    prepareContextAhead();
    expect(FakeContext.instances).toHaveLength(1);
    await p.setSources([A]);
    // Unlike a context that is merely found suspended, one resting since it was made ahead is
    // resumed by the play itself, with no touch in the test.
    const run = tracked(p.play());
    await flush();
    expect(ctx().state).toBe('running');
    expect(announced).toEqual([A]);
    ctx().endLive();
    await flush();
    expect(run.done).toBe(true);
  });

  it('a page shown again or woken leaves a resting context suspended; a touch runs it', async () => {
    const { FakeActivity } = await import('./app_activity_fake');
    const activity = new FakeActivity();
    const { ctx } = await ahead(activity);
    // Neither event may start the audio thread while no sound has been asked for; the touch
    // further down may.
    window.dispatchEvent(new Event('pageshow'));
    activity.set(false);
    activity.set(true);
    await flush();
    expect(ctx().state).toBe('suspended');
    window.dispatchEvent(new Event('pointerup'));
    await flush();
    expect(ctx().state).toBe('running');
  });

  it('a sound asked for on a resting context while the page is asleep plays when it wakes', async () => {
    const { FakeActivity } = await import('./app_activity_fake');
    const activity = new FakeActivity();
    const { p, ctx } = await ahead(activity);
    await p.setSources([A]);
    activity.set(false);
    // This request makes the difference to the test before: waking now runs the context, because a
    // sound is waiting on it.
    const run = tracked(p.play());
    await flush();
    expect(ctx().state).toBe('suspended');
    expect(ctx().live?.buffer?.name).toBe('letter_sounds/letter/1.mp3');
    activity.set(true);
    await flush();
    expect(ctx().state).toBe('running');
    ctx().endLive();
    await flush();
    expect(run.done).toBe(true);
  });

  it('a touch whose resume the engine answers late: the sound it set off plays as the context runs', async () => {
    const { p, ctx } = await ahead();
    await p.setSources([A]);
    // A slow phone's audio thread: the resume is answered only when the test says so.
    let answer!: () => void;
    // Replaced before the touch, so the touch calls this version; `answer` has no value until
    // then.
    ctx().resume = () =>
      new Promise<void>((r) => {
        answer = () => {
          ctx().state = 'running';
          r();
        };
      });
    window.dispatchEvent(new Event('pointerdown'));
    const run = tracked(p.play());
    await flush();
    expect(ctx().state).toBe('suspended');
    // Started and announced while the state still reads suspended: a resume on its way is enough
    // for `play` to go ahead, and its promise stays open until the sound ends.
    expect(announced).toEqual([A]);
    expect(run.done).toBe(false);
    answer();
    await flush();
    expect(ctx().live?.buffer?.name).toBe('letter_sounds/letter/1.mp3');
    // Once answered, a suspended context plays nothing again until it is touched.
    ctx().endLive();
    await flush();
    expect(run.done).toBe(true);
    ctx().state = 'suspended';
    p.seekToStart();
    // Resolves at once and announces nothing. The allowance for a resting context ended when it
    // first ran, so this suspension is treated like the browser's own.
    await p.play();
    expect(announced).toEqual([A]);
  });

  it('a context a sound made already is left as it is', async () => {
    const { createAudioPlayer, ctx } = await load();
    const { prepareContextAhead } = await import('./audio_context');
    const p = createAudioPlayer();
    await p.setSources([A]);
    void p.play();
    // Called while the play is still under way; it must neither make a second context nor suspend
    // the one in use.
    prepareContextAhead();
    await flush();
    expect(FakeContext.instances).toHaveLength(1);
    expect(ctx().state).toBe('running');
    expect(announced).toEqual([A]);
  });
});

describe('sounds loaded ahead', () => {
  it('decodes each at an idle moment on a resting context; the first play later fetches nothing', async () => {
    const { createAudioPlayer, prepareSounds, ctx } = await load();
    prepareSounds([A, B, A]);
    // Nothing is requested within the call itself; loading is put off to a later turn.
    expect(fetched).toEqual([]);
    await flush();
    await flush();
    expect(fetched.map((u) => u.split('/assets/')[1])).toEqual([
      'letter_sounds/letter/1.mp3',
      'letter_sounds/wordsound/1.mp3',
    ]);
    // Nothing sounds yet, so the audio thread rests.
    expect(ctx().state).toBe('suspended');
    const p = createAudioPlayer();
    await p.setSources([B]);
    void p.play();
    await flush();
    expect(announced).toEqual([B]);
    // Still the two requests from loading ahead: `setSources` found B already decoded.
    expect(fetched).toHaveLength(2);
  });
});

describe('configureSpeechAudioSession', () => {
  it.each([
    ['with an audio session', { audioSession: { type: 'auto' } }, 'playback'],
    ['without one', {}, undefined],
  ])('%s', async (_name, nav: { audioSession?: { type: string } }, expected) => {
    // The same object is stubbed and inspected, so a changed `type` shows here. Without an
    // `audioSession` the call must still resolve and must not add one.
    vi.stubGlobal('navigator', nav);
    const { configureSpeechAudioSession } = await load();
    await configureSpeechAudioSession();
    expect(nav.audioSession?.type).toBe(expected);
  });
});
