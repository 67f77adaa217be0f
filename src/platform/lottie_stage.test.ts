/*
 * Drives LottieStage with fake players and a plain object for a canvas, so its ordering rules can
 * be checked without a worker or a real Lottie player. Messages go in through handle; what comes
 * out is read from two lists, the players' log and the stage's replies, whose exact order most
 * assertions depend on. The first group loads data directly, the last goes through fetched files
 * and so has to wait for promises. Between them, frameAtProgress is checked as a pure function,
 * for single runs and for loops.
 */
import { describe, expect, it } from 'vitest';
import { LottieStage, frameAtProgress, type StagePlayer, type StageReply } from './lottie_stage';

interface Canvas {
  width: number;
  height: number;
}

/** Players that log what they do into one list, by name ("a", "b" …); some load late or fail. */
function stage(opts: { late?: string[]; failing?: string[] } = {}) {
  const log: string[] = [];
  const replies: StageReply[] = [];
  // Holds the ready callbacks of late players, so a test decides when each one becomes able to
  // draw.
  const pending = new Map<string, () => void>();
  const s = new LottieStage<Canvas>(
    (canvas, data) => {
      const name = String(data);
      // Logs before it throws, to stand for a player that touched the canvas and then failed; the
      // stage must then resize the old player.
      if (opts.failing?.includes(name)) {
        log.push(`${name}:set up`);
        throw new Error(`${name} is broken`);
      }
      log.push(`${name}:create`);
      const player: StagePlayer = {
        totalFrames: 90,
        frameRate: 30,
        ready(cb) {
          if (opts.late?.includes(name)) pending.set(name, cb);
          else cb();
        },
        goToAndStop: (f) => log.push(`${name}:frame ${f}`),
        resize(w, h) {
          canvas.width = w;
          canvas.height = h;
          log.push(`${name}:resize ${w}x${h}`);
        },
        destroy: () => log.push(`${name}:destroy`),
      };
      return player;
    },
    (m) => replies.push(m),
  );
  // Attached before any test message, since a load without a canvas is answered with a failure.
  s.handle({ type: 'attach', canvas: { width: 200, height: 100 }, width: 200, height: 100 });
  return { s, log, replies, finish: (name: string) => pending.get(name)?.() };
}

describe('LottieStage', () => {
  it('draws only the frames the page names for the animation shown, each once', () => {
    const { s, log, replies } = stage();
    s.handle({ type: 'load', id: 1, data: 'a', fit: 'fill' });
    // 90 frames at 30 per second last 3000 ms. The reply is already there because this player
    // calls back from ready at once.
    expect(replies).toEqual([{ type: 'loaded', id: 1, totalFrames: 90, durationMs: 3000 }]);
    log.length = 0;
    // The second 1 equals the stored frame and is skipped; id 7 below is not the animation shown,
    // so its frame is ignored.
    for (const frame of [1, 1, 2]) s.handle({ type: 'frame', id: 1, frame });
    s.handle({ type: 'frame', id: 7, frame: 5 });
    expect(log).toEqual(['a:frame 1', 'a:frame 2']);
  });

  it('a new animation takes the old one’s frame, and the old one goes once the new one can draw', () => {
    const { s, log, replies, finish } = stage({ late: ['b'] });
    s.handle({ type: 'load', id: 1, data: 'a', fit: 'fill' });
    s.handle({ type: 'frame', id: 1, frame: 40 });
    s.handle({ type: 'load', id: 2, data: 'b', fit: 'fill' });
    // Animation 1 is still the one shown while b loads, so it takes this frame, and b must start
    // from 41 rather than 40.
    s.handle({ type: 'frame', id: 1, frame: 41 });
    log.length = 0;
    finish('b');
    // Order matters: b takes over the shared canvas and draws before a is destroyed.
    expect(log).toEqual(['b:resize 200x100', 'b:frame 41', 'a:destroy']);
    expect(replies.map((r) => r.id)).toEqual([1, 2]);
    s.handle({ type: 'frame', id: 1, frame: 42 });
    expect(log).not.toContain('a:frame 42');
  });

  it('a load overtaken by a later one is dropped when it is ready; a failed one keeps the old', () => {
    const { s, log, replies, finish } = stage({ late: ['b'], failing: ['c'] });
    s.handle({ type: 'load', id: 1, data: 'a', fit: 'fill' });
    s.handle({ type: 'load', id: 2, data: 'b', fit: 'fill' });
    s.handle({ type: 'load', id: 3, data: 'c', fit: 'fill' });
    // The failed player had the canvas set up for itself: the old one takes it back.
    expect(log.slice(-2)).toEqual(['c:set up', 'a:resize 200x100']);
    // By now the latest load is 3, so b, with id 2, is destroyed as soon as it is ready and gets
    // no reply.
    finish('b');
    expect(log.at(-1)).toBe('b:destroy');
    expect(log).not.toContain('a:destroy');
    expect(replies.map((r) => `${r.type} ${r.id}`)).toEqual(['loaded 1', 'failed 3']);
    // Frames are matched against the animation shown, not the latest load asked for, so id 1 still
    // draws after load 3 failed.
    s.handle({ type: 'frame', id: 1, frame: 3 });
    expect(log.at(-1)).toBe('a:frame 3');
  });

  it('a resize goes to the animation shown; a load before the canvas arrives fails', () => {
    const { s, log } = stage();
    s.handle({ type: 'load', id: 1, data: 'a', fit: 'fill' });
    s.handle({ type: 'resize', width: 320, height: 160 });
    expect(log.at(-1)).toBe('a:resize 320x160');
    s.handle({ type: 'load', id: 2, data: 'b', fit: 'fill' });
    // The stage also keeps the new size, so a player created later starts at 320x160 and not at
    // the attached 200x100.
    expect(log).toContain('b:resize 320x160');

    const replies: StageReply[] = [];
    // No attach is sent here. The message 'no canvas', rather than 'never made', proves that the
    // create function was not called.
    const bare = new LottieStage<Canvas>(
      () => {
        throw new Error('never made');
      },
      (m) => replies.push(m),
    );
    bare.handle({ type: 'load', id: 1, data: 'a', fit: 'fill' });
    expect(replies).toEqual([{ type: 'failed', id: 1, message: 'no canvas' }]);
  });
});

describe('frameAtProgress', () => {
  // A single run spans 0 to the last frame, 89: half way is 0.5 × 89 = 44.5, which rounds to 45
  // when whole. Progress outside 0 to 1 is clamped, and NaN counts as 0.
  it.each([
    [90, 0, false, 0],
    [90, 1, false, 89],
    [90, 0.5, false, 44.5],
    [90, 0.5, true, 45],
    [90, 1.5, true, 89],
    [90, -1, true, 0],
    [90, NaN, true, 0],
    [1, 0.7, false, 0],
  ])('%i frames at %f (whole %s) → frame %f', (total, p, whole, frame) => {
    expect(frameAtProgress(total, p, whole)).toBe(frame);
  });

  // A loop of 60 frames at 30 fps over its 2 s: each frame shows for 1/60 of the turn, the last
  // one too, and the next turn starts again on the first.
  it.each([
    [60, 0, true, 0],
    [60, 0.5, true, 30],
    [60, 59.9 / 60, true, 59],
    [60, 1, true, 0],
    [60, 1.25, true, 15],
    [60, 0.25, false, 15],
    [60, 59.5 / 60, false, 59],
    [60, NaN, true, 0],
    [1, 0.7, true, 0],
  ])('a loop of %i frames at %f (whole %s) → frame %f', (total, p, whole, frame) => {
    // A loop scales by the full 60 and wraps: 1.25 leaves 0.25, which gives 15. Fractional frames
    // stop at 59, so 59.5 is cut to 59.
    expect(frameAtProgress(total, p, whole, true)).toBe(frame);
  });

  it('a loop passes every frame once a turn, in order', () => {
    const shown = Array.from({ length: 600 }, (_, i) => frameAtProgress(60, i / 600, true, true));
    // A Set keeps insertion order, so this checks the sequence as well as the coverage.
    expect([...new Set(shown)]).toEqual(Array.from({ length: 60 }, (_, i) => i));
    expect(shown.filter((f) => f === 59)).toHaveLength(10);
    // Ten samples for each frame needs rounding down; rounding to nearest would leave frame 0 only
    // five.
    expect(shown.filter((f) => f === 0)).toHaveLength(10);
  });
});

describe('LottieStage, files fetched and prepared in the worker', () => {
  // A composition of two letters, each one fill; an override hides letter 2 (a pruned layer).
  const letters = () => ({
    ip: 0,
    op: 30,
    fr: 30,
    w: 100,
    h: 100,
    layers: [1, 2].map((n) => ({
      ty: 4,
      ind: n,
      nm: `L${n}`,
      shapes: [
        { ty: 'gr', nm: 'G', it: [{ ty: 'fl', nm: 'F', o: { a: 0, k: 100 }, c: { a: 0, k: [0, 0, 0, 1] } }] },
      ],
    })),
  });
  const HIDE_2 = [{ keyPath: ['L2', 'G', 'F'], property: 'opacity' as const, value: 0 }];
  // A timer runs after all queued promise callbacks, so the fetch, prepare and load steps have
  // finished by then.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  /** A stage whose players record the layers they were given, and mark their data as used. */
  function rig(files: Record<string, () => unknown>) {
    const fetched: string[] = [];
    const shown: string[] = [];
    const replies: StageReply[] = [];
    const s = new LottieStage<Canvas>(
      (_canvas, data) => {
        const d = data as { layers: { nm: string }[]; used?: boolean };
        // Reads the mark before setting it: a player handed data that another has already used
        // would log 'used data'.
        shown.push(d.used ? 'used data' : d.layers.map((l) => l.nm).join('+'));
        // Lottie completes the data it is given in place.
        d.used = true;
        return {
          totalFrames: 30,
          frameRate: 30,
          ready: (cb) => cb(),
          goToAndStop() {},
          resize() {},
          destroy() {},
        };
      },
      (m) => replies.push(m),
      (src) => {
        fetched.push(src);
        const make = files[src];
        return make ? Promise.resolve().then(make) : Promise.reject(new Error(`${src}: 404`));
      },
    );
    s.handle({ type: 'attach', canvas: { width: 10, height: 10 }, width: 10, height: 10 });
    return { s, fetched, shown, replies };
  }

  it.each([
    ['no overrides', [], 'L1+L2'],
    ['letter 2 hidden', HIDE_2, 'L1'],
  ])('shows a file with %s, its hidden layers dropped', async (_name, list, layers) => {
    const { s, shown, replies } = rig({ a: letters });
    // Sent before the show, because a variant is prepared with the overrides held when it is asked
    // for.
    s.handle({ type: 'overrides', list });
    s.handle({ type: 'show', id: 1, src: 'a', fit: 'fill' });
    await flush();
    expect(shown).toEqual([layers]);
    expect(replies).toEqual([{ type: 'loaded', id: 1, totalFrames: 30, durationMs: 1000 }]);
  });

  it('prepares each file once for a set of overrides, and each player gets a fresh copy', async () => {
    const { s, fetched, shown } = rig({ a: letters, b: letters });
    s.handle({ type: 'overrides', list: HIDE_2 });
    s.handle({ type: 'preload', srcs: ['a', 'b'] });
    for (const [id, src] of [
      [1, 'a'],
      [2, 'b'],
      [3, 'a'],
      [4, 'b'],
    ] as const) {
      s.handle({ type: 'show', id, src, fit: 'fill' });
      // Waiting after each show keeps it from being overtaken by the next, so all four reach a
      // player.
      await flush();
    }
    expect(fetched).toEqual(['a', 'b']);
    expect(shown).toEqual(['L1', 'L1', 'L1', 'L1']);
    // New overrides: the files preloaded are prepared again, and not fetched again.
    s.handle({ type: 'overrides', list: [] });
    s.handle({ type: 'show', id: 5, src: 'b', fit: 'fill' });
    await flush();
    expect(shown.at(-1)).toBe('L1+L2');
  });

  it('a show overtaken by a later one is dropped; one that cannot be fetched fails and keeps the old', async () => {
    const { s, shown, replies } = rig({ a: letters, b: letters, c: () => ({ not: 'lottie' }) });
    s.handle({ type: 'show', id: 1, src: 'a', fit: 'fill' });
    // Sent before the first file's promise settles, so show 1 is dropped before a player is made
    // for it.
    s.handle({ type: 'show', id: 2, src: 'b', fit: 'fill' });
    await flush();
    expect(replies.map((r) => `${r.type} ${r.id}`)).toEqual(['loaded 2']);
    for (const [id, src] of [
      [3, 'missing'],
      [4, 'c'],
    ] as const) {
      s.handle({ type: 'show', id, src, fit: 'fill' });
      await flush();
    }
    // Neither failure got as far as creating a player: 3 fails in the fetch, 4 in the composition
    // check.
    expect(shown).toEqual(['L1+L2']);
    expect(replies.slice(1)).toEqual([
      { type: 'failed', id: 3, message: 'missing: 404' },
      { type: 'failed', id: 4, message: 'not a Lottie composition' },
    ]);
    // A file that failed is asked for again the next time.
    s.handle({ type: 'show', id: 5, src: 'missing', fit: 'fill' });
    await flush();
    expect(replies.at(-1)).toEqual({ type: 'failed', id: 5, message: 'missing: 404' });
  });
});
