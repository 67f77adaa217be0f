import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'jotai/vanilla';
import {
  DisplayLetterWidgetState,
  TOLERANCE_DIAMETER,
  nextLetterIndex,
  pathNumberProvider,
  previousLetterIndex,
  scaleFactorProvider,
  sideButtonLabels,
  type TraceServices,
} from './trace_letter_state';
import { sampleContours } from './trace_targets';
import { letterPaths, LettersPathsModel } from './letters_paths';
import { clockProvider, letterToDisplayProvider } from '../helpers/all_Providers';
import { setLearningRecorder } from '../helpers/learning_events';
import { Path, type Point } from '../platform/geometry';
import { FakeTicker } from '../platform/animation_fake';
import { fakeAudioFactory, type FakeAudioPlayer } from '../platform/audio_fake';

const BAR = 'M128.3,73.6,L128.3,240.1';
const CLAP = 'setSources:asset:///assets/effects/clap.mp3';

function table(...strokeLists: string[][]): LettersPathsModel[] {
  return strokeLists.map((strokes) => new LettersPathsModel(['M0,0h256v256h-256z'], [], strokes, [], []));
}

let ticker: FakeTicker;

beforeEach(() => {
  vi.useFakeTimers();
  ticker = new FakeTicker();
  // "trace Completed" and the like.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Opens the screen on the route's letter (0-based) with an area of `side` logical pixels. */
function open(
  routeIndex: number,
  opts: { side?: number; paths?: LettersPathsModel[]; store?: ReturnType<typeof createStore> } = {},
) {
  const store = opts.store ?? createStore();
  const audio = fakeAudioFactory();
  const services: TraceServices = {
    store,
    audio: audio.factory,
    ticker,
    random: () => 0.5,
    paths: opts.paths,
  };
  const state = new DisplayLetterWidgetState(routeIndex, services);
  let emissions = 0;
  state._controllerCenter.onEmit(() => emissions++);
  state.initState();
  if (opts.side !== undefined) state.setAreaSide(opts.side);
  const [letter, end] = audio.players as [FakeAudioPlayer, FakeAudioPlayer];
  const s = () => store.get(scaleFactorProvider);
  /** The centre of a target's tolerance circle, where a finger surely counts. */
  const on = (t: Point): Point => ({ x: (t.x - 2) * s(), y: (t.y - 2) * s() });
  const reached = () => state.reachedSamples.reduce((n, l) => n + l.length, 0);
  return { store, state, letter, end, on, reached, emissions: () => emissions };
}

type Opened = ReturnType<typeof open>;

/** One finger put down on the current target and moved onto each next one until `until` says stop. */
function traceAll(o: Opened, pointerId = 1, until = () => o.state.traceCompleted): number {
  let events = 0;
  o.state.fingerDown(pointerId, o.on(o.state.currentTarget!));
  events++;
  while (!until() && events < 10_000) {
    o.state.fingerMove(pointerId, o.on(o.state.currentTarget!));
    events++;
  }
  return events;
}

describe('targets along a stroke', () => {
  it('the vertical stroke gives 19 targets 9 units apart, from near its start to near its end', () => {
    const [targets] = sampleContours(Path.fromSvg(BAR), 9);
    expect(targets).toHaveLength(19);
    targets.forEach((t) => expect(t.x).toBeCloseTo(128.3, 9));
    // Each target is the middle of its 9-unit piece; the last piece is cut short by the end.
    expect(targets[0].y).toBeCloseTo(73.6 + 4.5, 9);
    expect(targets[1].y - targets[0].y).toBeCloseTo(9, 9);
    expect(targets[18].y).toBeCloseTo((73.6 + 18 * 9 + 240.1) / 2, 9);
  });

  it.each([
    ['a contour of length 0 is skipped', 'M10,10L10,10M20,20L20,56', [4]],
    ['two contours give two lists, in order', 'M0,0L0,18M50,0L50,9', [2, 1]],
    ['a length just over a step gives one more target', 'M0,0L0,9.01', [2]],
  ])('%s', (_name, d, counts) => {
    expect(sampleContours(Path.fromSvg(d), 9).map((l) => l.length)).toEqual(counts);
  });

  it('on a bend the target is the middle of the piece, inside the curve', () => {
    // A quarter circle of radius 20 around (0, 0), from (20, 0) to (0, 20).
    const [targets] = sampleContours(Path.fromSvg('M20,0A20,20,0,0,1,0,20'), 9);
    for (const t of targets) expect(Math.hypot(t.x, t.y)).toBeLessThan(20);
  });

  it('every letter of the table gives one non-empty target list per stroke', () => {
    letterPaths.forEach((record, i) => {
      const o = open(i);
      expect(o.state.strokeSamples.map((l) => l.length > 0)).toEqual(record.letterStrokes.map(() => true));
      o.state.dispose();
    });
  });

  it('a stroke that does not parse or has no length yields no list; tracing goes on with the rest', () => {
    const o = open(0, { side: 256, paths: table(['M0,0L0,0', 'not a path', 'M100,100L100,118']) });
    expect(o.state.strokeSamples.map((l) => l.length)).toEqual([2]);
    traceAll(o);
    expect(o.state.traceCompleted).toBe(true);
  });
});

describe('tolerance test', () => {
  // Letter 1 at scale 2: the first target of the bar is (128.3, 78.1); the circle's centre is
  // 2 units up and left of it, scaled: (252.6, 152.2), and its radius 12 px, not scaled.
  const c = { x: (128.3 - 2) * 2, y: (78.1 - 2) * 2 };
  it.each([
    ['the shifted centre', c, true],
    ['exactly 12 px right of it, on the circle', { x: c.x + 12, y: c.y }, true],
    ['on the circle along a diagonal', { x: c.x + 12 * Math.SQRT1_2, y: c.y - 12 * Math.SQRT1_2 }, true],
    ['just over 12 px below it', { x: c.x, y: c.y + 12.01 }, false],
    ['the target itself, scaled (5.7 px off the centre)', { x: 128.3 * 2, y: 78.1 * 2 }, true],
    ['the target in letter units, unscaled', { x: 128.3, y: 78.1 }, false],
    ['8 px right of and below the scaled target: 17 px off the centre', { x: 264.6, y: 164.2 }, false],
    ['not a number', { x: NaN, y: c.y }, false],
  ])('%s: inside %s', (_name, p, inside) => {
    const o = open(0, { side: 512 });
    expect(o.state._insideRect(p.x, p.y)).toBe(inside);
  });

  it('the circle keeps its 24 px at every scale', () => {
    for (const side of [320, 390, 640]) {
      const o = open(0, { side });
      const centre = o.on(o.state.currentTarget!);
      expect(o.state._insideRect(centre.x + TOLERANCE_DIAMETER / 2, centre.y)).toBe(true);
      expect(o.state._insideRect(centre.x + TOLERANCE_DIAMETER / 2 + 0.01, centre.y)).toBe(false);
      o.state.dispose();
    }
  });

  it('nothing counts before the area has a size', () => {
    const o = open(0);
    o.state.fingerDown(1, { x: 0, y: 0 });
    o.state.fingerMove(1, { x: -4, y: -4 });
    expect(o.reached()).toBe(0);
  });
});

describe('tracing in order', () => {
  it('a stray touch changes nothing; a target reached moves the marker one target on', () => {
    const o = open(0, { side: 390 });
    const [first, second] = o.state.strokeSamples[0];
    o.state.fingerDown(1, { x: 5, y: 5 });
    expect([o.state.isInside, o.state.pointIndex, o.reached()]).toEqual([false, 0, 0]);
    o.state.fingerMove(1, o.on(first));
    expect([o.state.isInside, o.state.pointIndex, o.state.reachedSamples]).toEqual([true, 1, [[first]]]);
    expect(o.state.currentTarget).toEqual(second);
    o.state.fingerMove(1, { x: 5, y: 5 });
    expect([o.state.isInside, o.state.pointIndex, o.reached()]).toEqual([false, 1, 1]);
    o.state.fingerUp(1);
    expect(o.state.isInside).toBe(false);
  });

  it('a fast stroke reaches one target per event, and a skipped target must be touched first', () => {
    const o = open(0, { side: 256 });
    const targets = o.state.strokeSamples[0];
    // At scale 1 the targets are 9 px apart, so one position lies inside several circles.
    const between = { x: targets[0].x - 2, y: (targets[0].y + targets[1].y) / 2 - 2 };
    o.state.fingerDown(1, between);
    expect(o.state.pointIndex).toBe(1);
    o.state.fingerMove(1, between);
    expect(o.state.pointIndex).toBe(2);
    // A finger far ahead on the stroke counts for nothing until it comes back.
    o.state.fingerMove(1, o.on(targets[10]));
    expect(o.state.pointIndex).toBe(2);
    for (const t of targets.slice(2, 11)) o.state.fingerMove(1, o.on(t));
    expect(o.state.pointIndex).toBe(11);
    expect(o.state.reachedSamples[0]).toEqual(targets.slice(0, 11));
  });

  it('letter 1: the end of the bar moves the marker to the first target of the hamza', () => {
    const o = open(0, { side: 390 });
    const [bar, hamza] = o.state.strokeSamples;
    traceAll(o, 1, () => o.state.strokeIndex === 1);
    expect([o.state.strokeIndex, o.state.pointIndex]).toEqual([1, 0]);
    expect(o.state.currentTarget).toEqual(hamza[0]);
    expect(o.state.reachedSamples).toEqual([bar, []]);
    expect(o.state.traceCompleted).toBe(false);
  });

  it('the next target is the one after the current, and the current itself at a stroke end', () => {
    const o = open(0, { side: 390 });
    const [bar] = o.state.strokeSamples;
    expect(o.state.nextTarget).toEqual(bar[1]);
    traceAll(o, 1, () => o.state.pointIndex === bar.length - 1);
    expect(o.state.nextTarget).toEqual(o.state.currentTarget);
  });

  it('a second finger takes over; the first one no longer traces', () => {
    const o = open(0, { side: 390 });
    const [bar] = o.state.strokeSamples;
    o.state.fingerDown(1, o.on(bar[0]));
    o.state.fingerDown(2, o.on(bar[1]));
    o.state.fingerMove(1, o.on(bar[2]));
    expect(o.state.pointIndex).toBe(2);
    o.state.fingerMove(2, o.on(bar[2]));
    expect(o.state.pointIndex).toBe(3);
    // A mouse moving with no button down is no finger.
    o.state.fingerUp(2);
    o.state.fingerMove(2, o.on(bar[3]));
    expect(o.state.pointIndex).toBe(3);
  });
});

describe('completion and celebration', () => {
  it('completing does not celebrate; the next event anywhere does, once, and clears the flag', () => {
    const o = open(0, { side: 390 });
    traceAll(o);
    const all = o.reached();
    expect(all).toBe(o.state.strokeSamples.flat().length);
    expect([o.state.traceCompleted, o.emissions(), o.end.playCount]).toEqual([true, 0, 0]);

    o.state.fingerMove(1, { x: 1, y: 1 });
    expect([o.state.traceCompleted, o.emissions(), o.end.playCount]).toEqual([false, 1, 1]);
    expect(o.end.calls.slice(-3)).toEqual([CLAP, 'seekToStart', 'play']);
    expect(o.state._controllerCenter.running).toBe(true);

    // The finger stays on the last target: no second completion, no second celebration.
    const last = o.on(o.state.currentTarget!);
    for (let i = 0; i < 30; i++) o.state.fingerMove(1, last);
    expect([o.state.traceCompleted, o.emissions(), o.end.playCount, o.reached()]).toEqual([false, 1, 1, all]);
  });

  it('after a lift, a touch on the last target completes again and the next event celebrates again', () => {
    const o = open(0, { side: 390 });
    traceAll(o);
    o.state.fingerMove(1, { x: 1, y: 1 });
    o.state.fingerUp(1);
    const all = o.reached();
    const last = o.on(o.state.currentTarget!);
    o.state.fingerDown(2, last);
    expect([o.state.traceCompleted, o.reached(), o.end.playCount]).toEqual([true, all + 1, 1]);
    o.state.fingerMove(2, last);
    expect([o.state.traceCompleted, o.end.playCount]).toEqual([false, 2]);
    // A playing clap is stopped before it starts again.
    expect(o.end.calls.slice(-4)).toEqual(['stop', CLAP, 'seekToStart', 'play']);
  });

  it('a second finger while the first rests at the end is a new touch', () => {
    const o = open(0, { side: 390 });
    traceAll(o);
    const last = o.on(o.state.currentTarget!);
    o.state.fingerMove(1, last);
    o.state.fingerDown(2, last);
    expect(o.state.traceCompleted).toBe(true);
    o.state.fingerMove(2, last);
    expect(o.end.playCount).toBe(2);
  });

  it('a finger still resting after the celebration traces the next letter at once', () => {
    const o = open(0, { side: 390 });
    traceAll(o);
    o.state.fingerMove(1, { x: 1, y: 1 });
    o.state.nextLetter();
    o.state.fingerMove(1, o.on(o.state.currentTarget!));
    expect([o.reached(), o.state.pointIndex]).toEqual([1, 1]);
  });

  it('the touch after completion may be a new finger down anywhere', () => {
    const o = open(0, { side: 390 });
    traceAll(o);
    o.state.fingerUp(1);
    o.state.fingerDown(7, { x: 380, y: 5 });
    expect([o.state.traceCompleted, o.emissions(), o.end.playCount]).toEqual([false, 1, 1]);
  });

  it('the burst runs its 4 s and leaves nothing running', () => {
    const o = open(0, { side: 390 });
    traceAll(o);
    o.state.fingerMove(1, { x: 1, y: 1 });
    ticker.advance(3900);
    expect(o.state._controllerCenter.running).toBe(true);
    ticker.advance(200);
    expect(o.state._controllerCenter.running).toBe(false);
  });
});

describe('letters and side buttons', () => {
  it('opens on the letter the route names, with its sound once, at full volume', async () => {
    const o = open(4, { side: 390 });
    expect(o.store.get(letterToDisplayProvider)).toBe(4);
    const expected = sampleContours(Path.fromSvg(letterPaths[4].letterStrokes[0]), 9)[0];
    expect(o.state.strokeSamples[0]).toEqual(expected);
    await vi.advanceTimersByTimeAsync(0);
    expect(o.letter.sources).toEqual(['asset:///assets/letter_sounds/letter/5.mp3']);
    expect(o.end.sources).toEqual(['asset:///assets/effects/clap.mp3']);
    expect([o.letter.volume, o.end.volume, o.letter.playCount, o.end.playCount]).toEqual([1, 1, 1, 0]);
    expect(o.letter.calls).toContain('volume:4');
  });

  it('the next letter clears the trace and starts on its first target with its sound', async () => {
    const o = open(0, { side: 390 });
    await vi.advanceTimersByTimeAsync(0);
    traceAll(o, 1, () => o.state.strokeIndex === 1);
    ticker.advance(2100);
    o.state.nextLetter();
    expect(o.store.get(letterToDisplayProvider)).toBe(1);
    expect(o.state.reachedSamples).toEqual([]);
    expect([o.state.strokeIndex, o.state.pointIndex, o.state.traceCompleted]).toEqual([0, 0, false]);
    const expected = sampleContours(Path.fromSvg(letterPaths[1].letterStrokes[0]), 9)[0];
    expect(o.state.currentTarget).toEqual(expected[0]);
    expect(o.state.strokeSamples).toHaveLength(letterPaths[1].letterStrokes.length);
    expect(o.letter.sources).toEqual(['asset:///assets/letter_sounds/letter/2.mp3']);
    expect(o.letter.calls.slice(-3)).toEqual([
      'setSources:asset:///assets/letter_sounds/letter/2.mp3',
      'seekToStart',
      'play',
    ]);
    // The clock's extra tick stepped the counter, and the change set it back.
    expect(o.store.get(pathNumberProvider)).toBe(-1);
    expect(o.state._letterController.isAnimating).toBe(true);
  });

  it('a completed letter changed before its celebration does not celebrate on the new one', () => {
    const o = open(0, { side: 390 });
    traceAll(o);
    o.state.nextLetter();
    o.state.fingerMove(1, { x: 1, y: 1 });
    expect([o.emissions(), o.end.playCount, o.state.traceCompleted]).toEqual([0, 0, false]);
  });

  it.each([
    [0, 1, 0, 'ب', ''],
    [4, 5, 3, 'ح', 'ث'],
    [26, 27, 25, 'ي', 'ه'],
    [27, 0, 26, 'أ', 'و'],
  ])('shown %i: next goes to %i, previous to %i; they read %s and %s', (shown, next, previous, nl, pl) => {
    expect([nextLetterIndex(shown), previousLetterIndex(shown)]).toEqual([next, previous]);
    expect(sideButtonLabels(shown)).toEqual({ next: nl, previous: pl });
  });

  it('the buttons follow the displayed letter and keep it within the alphabet', () => {
    const o = open(26, { side: 390 });
    o.state.nextLetter();
    o.state.nextLetter();
    expect(o.store.get(letterToDisplayProvider)).toBe(0);
    const played = o.letter.playCount;
    o.state.previousLetter();
    // On the first letter it stays: no change, no restart.
    expect([o.store.get(letterToDisplayProvider), o.letter.playCount]).toEqual([0, played]);
    o.state.previousLetter();
    expect(o.store.get(letterToDisplayProvider)).toBe(0);
  });

  it('an index outside the alphabet written by another screen traces the nearest letter', () => {
    const o = open(3, { side: 390 });
    o.store.set(letterToDisplayProvider, 40);
    expect(o.state.letterIndex).toBe(27);
    expect(o.letter.sources).toEqual(['asset:///assets/letter_sounds/letter/28.mp3']);
  });
});

describe('clock and lifetime', () => {
  it('each tick steps the path counter from -1 up to 2, where it stays, and restarts the letter controller', async () => {
    const o = open(0, { side: 390 });
    const seen = [o.store.get(pathNumberProvider)];
    for (let i = 0; i < 5; i++) {
      await vi.advanceTimersByTimeAsync(2000);
      seen.push(o.store.get(pathNumberProvider));
      expect(o.state._letterController.value).toBe(0);
      expect(o.state._letterController.isAnimating).toBe(true);
    }
    expect(seen).toEqual([-1, 0, 1, 2, 2, 2]);
  });

  it('leaving releases everything; coming back starts empty with a new scale', async () => {
    const store = createStore();
    const first = open(2, { side: 390, store });
    traceAll(first, 1, () => first.state.strokeIndex === 1);
    await vi.advanceTimersByTimeAsync(4000);
    expect(store.get(pathNumberProvider)).toBe(1);
    first.state.fingerMove(1, { x: 1, y: 1 });
    first.state.dispose();
    expect([first.letter.disposed, first.end.disposed]).toEqual([true, true]);
    expect(first.state._letterController.isAnimating).toBe(false);
    expect(ticker.pending).toBe(0);
    expect(clockProvider.current()).toBeNull();
    expect(store.get(letterToDisplayProvider)).toBe(0);

    // Events that arrive after the screen closed change nothing and do not throw.
    first.state.fingerMove(1, { x: 1, y: 1 });
    first.state.nextLetter();
    expect(store.get(letterToDisplayProvider)).toBe(0);

    const again = open(2, { store });
    expect(store.get(pathNumberProvider)).toBe(-1);
    expect(store.get(scaleFactorProvider)).toBe(0);
    expect([again.reached(), again.state.strokeIndex, again.state.pointIndex]).toEqual([0, 0, 0]);
    again.state.setAreaSide(640);
    expect(store.get(scaleFactorProvider)).toBe(2.5);
  });

  it('a player that fails to release does not stop the others from being released', () => {
    const o = open(0);
    o.letter.dispose = () => {
      throw new Error('gone');
    };
    expect(() => o.state.dispose()).not.toThrow();
    expect(o.end.disposed).toBe(true);
    expect(console.debug).toHaveBeenCalledWith('releasing a player failed', expect.any(Error));
  });
});

describe("the grown-ups' record", () => {
  afterEach(() => setLearningRecorder(null));

  it('hears a letter traced to its end once, though the last target completes it again after a lift', () => {
    const told = vi.fn();
    setLearningRecorder(told);
    const o = open(1, { side: 390 });
    traceAll(o);
    // The celebration, a lift, and the finger back on the last target, twice over.
    const last = o.on(o.state.currentTarget!);
    for (let i = 0; i < 2; i++) {
      o.state.fingerMove(1, { x: 1, y: 1 });
      o.state.fingerUp(1);
      o.state.fingerDown(1, last);
    }
    expect(told.mock.calls).toEqual([[{ kind: 'traced', letterId: 2, demonstrations: 0 }]]);
  });
});
