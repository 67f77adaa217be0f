/*
 * Checks the state behind the letter-tracing screen by feeding it finger events and reading back
 * the targets reached, the marker, the sounds, the guide and the celebration. A helper builds the
 * state around a store, fake players and a fake ticker, and returns it with small readers the
 * tests share. Other helpers turn stroke paths into down, move and up events in letter units,
 * which are scaled to pixels before they reach the state. Time runs on two separate clocks: the
 * mocked timers move the periodic clock and settle promises, while the ticker moves animations and
 * the wait for a stalled child. A test that needs both must advance both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'jotai/vanilla';
import {
  DisplayLetterWidgetState,
  nextLetterIndex,
  pathNumberProvider,
  previousLetterIndex,
  scaleFactorProvider,
  sideButtonLabels,
  toleranceRadius,
  wayOnProvider,
  type TraceServices,
} from './trace_letter_state';
import { fingerAlong, type FingerOptions } from '../helpers/finger_path';
import { sampleContours } from './trace_targets';
import { letterPaths, LettersPathsModel } from './letters_paths';
import { clockProvider, letterToDisplayProvider } from '../helpers/all_Providers';
import { setLearningRecorder } from '../helpers/learning_events';
import { Path, type Point } from '../platform/geometry';
import { FakeTicker } from '../platform/animation_fake';
import { fakeAudioFactory, type FakeAudioPlayer } from '../platform/audio_fake';

/**
 * The bar is 166.5 units long, so steps of 9 give 18 full pieces and a last one of 4.5, which
 * makes 19 targets.
 */
const BAR = 'M128.3,73.6,L128.3,240.1';
/**
 * The form in which the fake player logs a source being set, so it can be compared with entries of
 * its call list.
 */
const CLAP = 'setSources:asset:///assets/effects/clap.mp3';

/**
 * Builds a small letter table in which each argument is the stroke list of one letter. The outline
 * is the full 256-unit square, and the other lists stay empty because these tests read the strokes
 * alone.
 */
function table(...strokeLists: string[][]): LettersPathsModel[] {
  return strokeLists.map((strokes) => new LettersPathsModel(['M0,0h256v256h-256z'], [], strokes, [], []));
}

/**
 * Replaced before each test, so no animation carries over. Screens opened within one test share
 * it, and that is why a test can check that a closed screen has left nothing on it.
 */
let ticker: FakeTicker;

// Mocked timers must be in place before a screen opens, because the screen starts its periodic
// clock while opening. With real timers the tests that step that clock by 2000 ms would have to
// wait for it.
beforeEach(() => {
  vi.useFakeTimers();
  ticker = new FakeTicker();
  // "trace Completed" and the like.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
// Also puts back console.debug, which is silenced before each test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Opens the screen on the route's letter (0-based) with an area of `side` logical pixels. */
function open(
  routeIndex: number,
  opts: { side?: number; paths?: LettersPathsModel[]; store?: ReturnType<typeof createStore> } = {},
) {
  // A caller passes its own store to open a second screen on the values a first one left behind.
  // Otherwise every screen gets a fresh store.
  const store = opts.store ?? createStore();
  const audio = fakeAudioFactory();
  const services: TraceServices = {
    store,
    audio: audio.factory,
    ticker,
    // A constant in place of chance, so that what the state draws at random is the same on each
    // run.
    random: () => 0.5,
    paths: opts.paths,
  };
  // The order matters: the emission counter is attached before initState, so nothing emitted from
  // then on is missed, and the area gets its side last. Without a side the scale stays 0, which
  // some tests rely on.
  const state = new DisplayLetterWidgetState(routeIndex, services);
  let emissions = 0;
  state._controllerCenter.onEmit(() => emissions++);
  state.initState();
  if (opts.side !== undefined) state.setAreaSide(opts.side);
  // Players are told apart by the order in which the state creates them: letter sound, clap, hint.
  // The cast hides this from the type checker, so a changed order in the state would swap them
  // here without a compile error.
  const [letter, end, hint] = audio.players as [FakeAudioPlayer, FakeAudioPlayer, FakeAudioPlayer];
  // Read from the store at each call, so points stay right when the side is set or changed after
  // opening.
  const s = () => store.get(scaleFactorProvider);
  /** A target on the screen, where a finger surely counts. */
  const on = (t: Point): Point => ({ x: t.x * s(), y: t.y * s() });
  // Counts entries, not distinct targets: touching the last target again after a completed letter
  // adds it a second time, so this can exceed the number of targets.
  const reached = () => state.reachedSamples.reduce((n, l) => n + l.length, 0);
  return { store, state, letter, end, hint, on, reached, emissions: () => emissions };
}

type Opened = ReturnType<typeof open>;

/** One finger put down on the current target and moved onto each next one until `until` says stop. */
function traceAll(o: Opened, pointerId = 1, until = () => o.state.traceCompleted): number {
  // Reads the current target afresh before each move, since every event may push the marker on. It
  // stops right after the completing event, so the celebration, which needs one more event, has
  // not happened yet. The finger is left down, and callers that need it lifted must do so. The cap
  // of 10,000 events turns a marker that is stuck into a failed expectation instead of an endless
  // loop.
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
    // The last piece runs from 73.6 + 162 = 235.6 to the end at 240.1, so its middle is 237.85,
    // just 6.75 units after the target before it.
    expect(targets[1].y - targets[0].y).toBeCloseTo(9, 9);
    expect(targets[18].y).toBeCloseTo((73.6 + 18 * 9 + 240.1) / 2, 9);
  });

  it.each([
    ['a contour of length 0 is skipped', 'M10,10L10,10M20,20L20,56', [4]],
    ['two contours give two lists, in order', 'M0,0L0,18M50,0L50,9', [2, 1]],
    ['a length just over a step gives one more target', 'M0,0L0,9.01', [2]],
  ])('%s', (_name, d, counts) => {
    // The contour of length 0 leaves no empty list behind: the 36-unit line after it gives the
    // single count 4. A length of 9.01 gives one full piece and one of 0.01, which still gets a
    // target.
    expect(sampleContours(Path.fromSvg(d), 9).map((l) => l.length)).toEqual(counts);
  });

  it('on a bend the target is the middle of the piece, inside the curve', () => {
    // A quarter circle of radius 20 around (0, 0), from (20, 0) to (0, 20).
    const [targets] = sampleContours(Path.fromSvg('M20,0A20,20,0,0,1,0,20'), 9);
    // A point on the arc would lie 20 from the centre. The midpoint of the straight chord across a
    // 9-unit piece lies about 20 · cos(0.225) = 19.5 away, so the strict comparison tells the two
    // apart.
    for (const t of targets) expect(Math.hypot(t.x, t.y)).toBeLessThan(20);
  });

  it('every letter of the table gives one non-empty target list per stroke', () => {
    letterPaths.forEach((record, i) => {
      const o = open(i);
      // Comparing whole arrays checks two things at once: there are as many target lists as
      // strokes in the table, and none is empty. A stroke that failed to parse would make the
      // array shorter.
      expect(o.state.strokeSamples.map((l) => l.length > 0)).toEqual(record.letterStrokes.map(() => true));
      o.state.dispose();
    });
  });

  it('a stroke that does not parse or has no length yields no list; tracing goes on with the rest', () => {
    // Two of the three strokes are dropped, and the 18-unit line gives two targets. The stroke
    // index therefore counts the lists that remain, not the entries in the table, and completion
    // must not wait for the dropped ones.
    const o = open(0, { side: 256, paths: table(['M0,0L0,0', 'not a path', 'M100,100L100,118']) });
    expect(o.state.strokeSamples.map((l) => l.length)).toEqual([2]);
    traceAll(o);
    expect(o.state.traceCompleted).toBe(true);
  });
});

describe('tolerance test', () => {
  // Letter 1 on a 390 px square: the first target of the bar is (128.3, 78.1); the circle is
  // centred on it, scaled, with a radius of 14 letter units (21.3 px).
  const s = 390 / 256;
  // With a scale of about 1.523 the centre is near (195.5, 119.0) px. The unscaled point (128.3,
  // 78.1) lies some 79 px from it, far outside the 21.3 px radius, so a test that forgot to scale
  // would show here.
  const c = { x: 128.3 * s, y: 78.1 * s };
  const r = 14 * s;
  it.each([
    ['the target itself, scaled', c, true],
    ['on the circle to the right', { x: c.x + r, y: c.y }, true],
    ['on the circle along a diagonal', { x: c.x + r * Math.SQRT1_2, y: c.y - r * Math.SQRT1_2 }, true],
    ['just beyond it, below', { x: c.x, y: c.y + r + 0.05 }, false],
    ['2 units up and left, where the circle used to sit', { x: c.x - 2 * s, y: c.y - 2 * s }, true],
    ['the target in letter units, unscaled', { x: 128.3, y: 78.1 }, false],
    ['not a number', { x: NaN, y: c.y }, false],
  ])('%s: inside %s', (_name, p, inside) => {
    const o = open(0, { side: 390 });
    // The two points at distance r are expected inside, so the edge belongs to the circle. The NaN
    // case requires the comparison to come out false when a coordinate is not a number, which a
    // negated "greater than" would not do.
    expect(o.state._insideRect(p.x, p.y)).toBe(inside);
  });

  it.each([
    // side of the square, radius in px: never under 12 px, else 14 letter units
    [150, 12],
    [219, 12],
    [360, 19.69],
    [390, 21.33],
    [570, 31.17],
    [800, 43.75],
  ])('on a %i px square the circle has a radius of %d px, centred on the target', (side, radius) => {
    // The function takes pixels per letter unit, not the side. The two rules meet at a side of 12
    // / 14 · 256, about 219.4 px: at 219 the 14 units are 11.98 px and the least radius of 12
    // applies, while at 360 they are 19.69 px.
    expect(toleranceRadius(side / 256)).toBeCloseTo(radius, 2);
    const o = open(0, { side });
    const t = o.on(o.state.currentTarget!);
    // The listed radii are rounded to two places, so the probes stand 0.01 inside and 0.02 outside
    // to keep the rounding from deciding the result.
    expect(o.state._insideRect(t.x - radius + 0.01, t.y)).toBe(true);
    expect(o.state._insideRect(t.x + radius + 0.02, t.y)).toBe(false);
  });

  it('nothing counts before the area has a size', () => {
    const o = open(0);
    // At scale 0 a scaled target falls on (0, 0), and the least radius of 12 px would take in both
    // of these points. Nothing may be reached, so the missing size has to be checked for on its
    // own.
    o.state.fingerDown(1, { x: 0, y: 0 });
    o.state.fingerMove(1, { x: -4, y: -4 });
    expect(o.reached()).toBe(0);
  });
});

/** One finger event: down, move or up of a finger, at a point in letter units. */
type FingerEvent = ['down' | 'move', number, Point] | ['up', number];

/** A touch along `points` by finger `id`. */
function touchAlong(points: readonly Point[], id = 1): FingerEvent[] {
  if (points.length === 0) return [];
  // The first point is used by the down event and skipped among the moves. A path of n points thus
  // gives n + 1 events, the last being the lift, and one case below cuts a list of touches by that
  // count.
  return [['down', id, points[0]], ...points.slice(1).map((p): FingerEvent => ['move', id, p]), ['up', id]];
}

/** A tap at the middle of a stroke. */
function tapOn(d: string, id = 1): FingerEvent[] {
  // Half the length of the first contour gives a point on the stroke itself. There is no move, so
  // a tap finishes a dot just when the dot's targets all lie within the tolerance circle around
  // this one point.
  const [c] = Path.fromSvg(d).contours();
  const m = c.tangentAt(c.length / 2);
  return [
    ['down', id, { x: m.x, y: m.y }],
    ['up', id],
  ];
}

/** Every stroke of letter `index` (0-based), each one touch, traced as `finger` says; dots tapped when `tapDots`. */
function letterTouches(index: number, finger: FingerOptions, tapDots = false): FingerEvent[] {
  // A stroke counts as a dot when neither side of its bounding box exceeds 20 letter units.
  // Without tapDots the dots are traced like the longer strokes. The finger is lifted between
  // strokes, and the same finger id is used again.
  return letterPaths[index].letterStrokes.flatMap((d) => {
    const b = Path.fromSvg(d).bounds();
    const dot = Math.max(b.right - b.left, b.bottom - b.top) <= 20;
    return tapDots && dot ? tapOn(d) : touchAlong(fingerAlong(d, finger));
  });
}

/** Runs the events on letter `index` on a square of `side` px; the letter units are scaled. */
function play(index: number, side: number, events: FingerEvent[]): Opened {
  const o = open(index, { side });
  // Events are written in letter units so that one list serves squares of different sizes: x = 128
  // becomes 195 px on a 390 px square and 320 px on a 640 px one.
  const s = side / 256;
  for (const e of events) {
    // The lift is handled first because it carries no point, and ruling it out lets the type
    // checker accept e[2] in the other two branches.
    if (e[0] === 'up') o.state.fingerUp(e[1]);
    else if (e[0] === 'down') o.state.fingerDown(e[1], { x: e[2].x * s, y: e[2].y * s });
    else o.state.fingerMove(e[1], { x: e[2].x * s, y: e[2].y * s });
  }
  return o;
}

const BAR_OF_1 = letterPaths[0].letterStrokes[0];
/**
 * Both sides are large enough for the 14-unit radius to apply, 21.3 px here and 35 px on the
 * tablet, so a distance in letter units means the same on either.
 */
const PHONE = 390;
const TABLET = 640;

describe('how a finger reaches the targets', () => {
  // The radius in letter units on the phone's square: 14 units.
  const R = 14;
  // Both cuts fall on the same index, so half and rest together give the whole list with no event
  // lost or repeated.
  const half = (events: FingerEvent[]) => events.slice(0, Math.floor(events.length / 2));
  const rest = (events: FingerEvent[]) => events.slice(Math.floor(events.length / 2));
  // The default step comes before the spread, so a caller's step replaces it. An offset of R - 0.2
  // keeps the finger 13.8 units to the side of the targets, inside their circles, while R + 0.3
  // puts it 14.3 away, where it should reach none.
  const bar = (o: Omit<FingerOptions, 'step'> & { step?: number } = {}) =>
    touchAlong(fingerAlong(BAR_OF_1, { step: 3, ...o }));
  // Fields are the name, the 0-based letter, the side in pixels, the events and the outcome. "Bar
  // only" means the first stroke is finished and the marker waits on the first target of the
  // second. "Never" means the letter stays unfinished, with the marker still in the stroke where
  // tracing got stuck.
  const cases: [string, number, number, FingerEvent[], 'completes' | 'bar only' | 'never'][] = [
    // Speed: letter units between two finger events, on the phone and on the tablet.
    ...[2, 5, 9, 15, 25, 40].flatMap((step) =>
      [PHONE, TABLET].map(
        (side) =>
          [
            `${step} units per event on a ${side} px square`,
            0,
            side,
            letterTouches(0, { step }),
            'completes',
          ] as [string, number, number, FingerEvent[], 'completes'],
      ),
    ),
    // Sideways: a steady offset from the line, up to the circle and just beyond it.
    ['the bar traced 0 units off', 0, PHONE, bar({ offset: 0 }), 'bar only'],
    ['the bar traced half the radius off', 0, PHONE, bar({ offset: R / 2 }), 'bar only'],
    ['the bar traced just inside the radius', 0, PHONE, bar({ offset: R - 0.2 }), 'bar only'],
    ['the bar traced just beyond the radius', 0, PHONE, bar({ offset: R + 0.3 }), 'never'],
    [
      'the bar at 25 units per event just beyond the radius',
      0,
      PHONE,
      bar({ offset: -R - 0.3, step: 25 }),
      'never',
    ],
    [
      'a wobble of 8 % of the letter at 15 units per event',
      0,
      TABLET,
      letterTouches(0, { step: 15, wobble: 17 }),
      'completes',
    ],
    // Dots and the hamza: one tap each, in order.
    [
      'letter 1: the bar, then a tap on the hamza',
      0,
      PHONE,
      letterTouches(0, { step: 5 }, false).slice(0, 0).concat(bar(), tapOn(letterPaths[0].letterStrokes[1])),
      'completes',
    ],
    [
      'letter 3 (two dots): the body, then a tap on each dot',
      2,
      PHONE,
      letterTouches(2, { step: 5 }, true),
      'completes',
    ],
    [
      'letter 4 (three dots): the body, then a tap on each dot',
      3,
      TABLET,
      letterTouches(3, { step: 5 }, true),
      'completes',
    ],
    [
      'letter 28: the body, then a tap on each of its dots',
      27,
      PHONE,
      letterTouches(27, { step: 5 }, true),
      'completes',
    ],
    [
      'letter 4: the body, then its three dots tapped last first',
      3,
      PHONE,
      [
        ...letterTouches(3, { step: 5 }).slice(
          0,
          fingerAlong(letterPaths[3].letterStrokes[0], { step: 5 }).length + 1,
        ),
        ...tapOn(letterPaths[3].letterStrokes[3]),
        ...tapOn(letterPaths[3].letterStrokes[2]),
      ],
      'never',
    ],
    // A second finger (a palm, the other hand) while the first traces.
    [
      'a second finger down on the bar mid-stroke, then moving along it',
      0,
      PHONE,
      (() => {
        // The first finger drops one event where the second comes down, leaving a gap of two
        // steps, 6 units, well inside the radius. The second finger is not lifted, so the first
        // must finish the bar while the other still touches the screen.
        const b = bar();
        const second = touchAlong(fingerAlong(BAR_OF_1, { step: 3 }), 2);
        return [
          ...half(b).slice(0, -1),
          second[0],
          ...second.slice(1, 30),
          ...rest(bar()).slice(0, -1),
          ['up', 1] as FingerEvent,
        ];
      })(),
      'bar only',
    ],
    [
      'a second finger alone traces nothing while the first rests',
      0,
      PHONE,
      [['down', 1, { x: 10, y: 10 }], ...touchAlong(fingerAlong(BAR_OF_1, { step: 3 }), 2)],
      'never',
    ],
    // Reversed strokes, at every speed: never complete.
    ...[3, 9, 25, 40].flatMap((step) =>
      [0, 4, 7, 11, 17, 25].map(
        (index) =>
          [
            `letter ${index + 1} reversed at ${step} units per event`,
            index,
            PHONE,
            letterTouches(index, { step, reverse: true }),
            'never',
          ] as [string, number, number, FingerEvent[], 'never'],
      ),
    ),
    // Another letter's strokes.
    ['letter 8 (dal) traced on letter 1', 0, PHONE, letterTouches(7, { step: 5 }), 'never'],
    ['letter 1 (alif) traced on letter 12', 11, PHONE, letterTouches(0, { step: 5 }), 'never'],
    ['letter 26 traced on letter 18', 17, TABLET, letterTouches(25, { step: 5 }), 'never'],
    ['letter 10 traced on letter 24', 23, PHONE, letterTouches(9, { step: 5 }), 'never'],
  ];

  it.each(cases)('%s', (_name, index, side, events, outcome) => {
    const o = play(index, side, events);
    // Targets of all strokes together, to be compared with the number reached.
    const total = o.state.strokeSamples.flat().length;
    // The targets reached are always the first ones, in the order of the strokes.
    expect(o.state.reachedSamples.flat()).toEqual(o.state.strokeSamples.flat().slice(0, o.reached()));
    // A finger that keeps moving past the end sets off the celebration, which clears the completed
    // flag. The reached count is therefore the firm check, and it must equal the total exactly:
    // moves after the celebration may not add the last target again.
    if (outcome === 'completes') {
      expect(o.reached()).toBe(total);
      // Completed, or already celebrated by the finger's last moves past the end.
      expect(o.state.traceCompleted || o.emissions() === 1).toBe(true);
    } else if (outcome === 'bar only') {
      // The exact pair matters: a point index above 0 would mean that a finger tracing the bar had
      // also picked up targets of the next stroke.
      expect([o.state.strokeIndex, o.state.pointIndex]).toEqual([1, 0]);
      expect(o.state.traceCompleted).toBe(false);
    } else {
      // Letter 4 is the one exception among these cases: its body is traced properly, which moves
      // the marker to stroke 1. The taps then land on strokes 3 and 2 while the first dot is still
      // due, so neither counts.
      expect(o.state.traceCompleted).toBe(false);
      expect(o.reached()).toBeLessThan(total);
      // Not even the first stroke.
      expect(o.state.strokeIndex).toBe(index === 3 ? 1 : 0);
    }
  });

  it('a jump far from the line reaches nothing, and a finger coming back goes on from where it was', () => {
    const o = open(0, { side: PHONE });
    const s = PHONE / 256;
    const [t] = o.state.strokeSamples;
    const px = (p: Point) => ({ x: p.x * s, y: p.y * s });
    o.state.fingerDown(1, px(t[0]));
    const after = o.state.pointIndex;
    // Across the square well to the side of the bar, from top to bottom.
    o.state.fingerMove(1, px({ x: 60, y: 20 }));
    // The finger now runs down beside the bar, and the next move crosses the bar's line near the
    // bottom. Neither may count, because the current target is still near the top and targets are
    // taken in order.
    o.state.fingerMove(1, px({ x: 60, y: 250 }));
    o.state.fingerMove(1, px({ x: 200, y: 250 }));
    expect(o.state.pointIndex).toBe(after);
    o.state.fingerMove(1, px(t[after]));
    expect(o.state.pointIndex).toBeGreaterThan(after);
  });

  it('a fast finger passing over the end of one stroke and on to the next reaches both, in order', () => {
    // The strokes are 90 and 50 units long. The first gives 10 targets and the second 6, the last
    // from a 5-unit piece, and a gap of 10 units separates the strokes.
    const o = open(0, { side: PHONE, paths: table(['M100,100L100,190', 'M100,200L100,250']) });
    const s = PHONE / 256;
    // The first target lies at y = 104.5, 8.5 units below the finger, and is reached at once. The
    // second, at 113.5, is not, so the move must take the remaining 15 by testing the whole
    // segment and carrying on from one stroke into the next.
    o.state.fingerDown(1, { x: 100 * s, y: 96 * s });
    // One event from the start of the first stroke to the end of the second.
    o.state.fingerMove(1, { x: 100 * s, y: 252 * s });
    expect(o.state.traceCompleted).toBe(true);
    expect(o.state.reachedSamples.map((l) => l.length)).toEqual([10, 6]);
  });
});

describe('tracing in order', () => {
  it('a stray touch changes nothing; a target reached moves the marker on', () => {
    const o = open(0, { side: 390 });
    const [first] = o.state.strokeSamples[0];
    o.state.fingerDown(1, { x: 5, y: 5 });
    expect([o.state.isInside, o.state.pointIndex, o.reached()]).toEqual([false, 0, 0]);
    o.state.fingerUp(1);
    o.state.fingerDown(1, o.on(first));
    expect(o.state.isInside).toBe(true);
    // Targets 9 units apart within a 14-unit circle: the first two count at once.
    expect(o.state.reachedSamples).toEqual([o.state.strokeSamples[0].slice(0, 2)]);
    // Leaving the line costs nothing: the two targets already reached stay, and the marker waits
    // at index 2.
    o.state.fingerMove(1, { x: 5, y: 5 });
    expect([o.state.pointIndex, o.reached()]).toEqual([2, 2]);
    o.state.fingerUp(1);
    expect(o.state.isInside).toBe(false);
  });

  it('letter 1: the end of the bar moves the marker to the first target of the hamza', () => {
    const o = open(0, { side: 390 });
    const [bar, hamza] = o.state.strokeSamples;
    traceAll(o, 1, () => o.state.strokeIndex === 1);
    expect([o.state.strokeIndex, o.state.pointIndex]).toEqual([1, 0]);
    expect(o.state.currentTarget).toEqual(hamza[0]);
    // The empty second list is already open when the first stroke ends, so the painter gets one
    // list per stroke begun, and the pink lines of two strokes are not joined.
    expect(o.state.reachedSamples).toEqual([bar, []]);
    expect(o.state.traceCompleted).toBe(false);
  });

  it('the next target is the one after the current, and the current itself at a stroke end', () => {
    const o = open(0, { side: 390 });
    const [bar] = o.state.strokeSamples;
    expect(o.state.nextTarget).toEqual(bar[1]);
    // Each event lands on the current target and also takes the one 9 units on, so the index runs
    // 2, 4, 6 and so forth. It can stop on the last index because that index is even; a bar with
    // an even number of targets would be stepped over and finished.
    traceAll(o, 1, () => o.state.pointIndex === bar.length - 1);
    expect(o.state.nextTarget).toEqual(o.state.currentTarget);
  });
});

describe('completion and celebration', () => {
  it('completing does not celebrate; the next event anywhere does, once, and clears the flag', () => {
    const o = open(0, { side: 390 });
    traceAll(o);
    const all = o.reached();
    expect(all).toBe(o.state.strokeSamples.flat().length);
    // Completion and celebration are two events: the one that reaches the last target sets the
    // flag, and the following one emits, claps and clears it.
    expect([o.state.traceCompleted, o.emissions(), o.end.playCount]).toEqual([true, 0, 0]);

    o.state.fingerMove(1, { x: 1, y: 1 });
    expect([o.state.traceCompleted, o.emissions(), o.end.playCount]).toEqual([false, 1, 1]);
    expect(o.end.calls.slice(-3)).toEqual([CLAP, 'seekToStart', 'play']);
    expect(o.state._controllerCenter.running).toBe(true);

    // The finger stays on the last target: no second completion, no second celebration.
    const last = o.on(o.state.currentTarget!);
    // The flag is clear and the finger is on the last target, so without a lock held until the
    // lift each of these moves could complete the letter again.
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
    // The touch is recorded although the target was reached before, hence all + 1. The clap count
    // is still 1, since this event completes and the next one celebrates.
    expect([o.state.traceCompleted, o.reached(), o.end.playCount]).toEqual([true, all + 1, 1]);
    o.state.fingerMove(2, last);
    expect([o.state.traceCompleted, o.end.playCount]).toEqual([false, 2]);
    // A playing clap is stopped before it starts again.
    expect(o.end.calls.slice(-4)).toEqual(['stop', CLAP, 'seekToStart', 'play']);
  });

  it('a second finger while the first rests at the end is ignored until the first lifts', () => {
    const o = open(0, { side: 390 });
    traceAll(o);
    const last = o.on(o.state.currentTarget!);
    // This move celebrates. The first finger stays down and keeps its hold on the tracing, so the
    // second finger's down and move are dropped, even though they are right on the target.
    o.state.fingerMove(1, last);
    o.state.fingerDown(2, last);
    o.state.fingerMove(2, last);
    expect([o.state.traceCompleted, o.end.playCount]).toEqual([false, 1]);
    o.state.fingerUp(1);
    o.state.fingerDown(2, last);
    expect(o.state.traceCompleted).toBe(true);
    o.state.fingerMove(2, last);
    expect(o.end.playCount).toBe(2);
  });

  it('a finger still resting after the celebration traces the next letter at once', () => {
    const o = open(0, { side: 390 });
    traceAll(o);
    o.state.fingerMove(1, { x: 1, y: 1 });
    // Changing the letter also ends the lock that followed the celebration. Otherwise a child who
    // did not lift the finger could not trace the new letter.
    o.state.nextLetter();
    o.state.fingerMove(1, o.on(o.state.currentTarget!));
    expect(o.reached()).toBeGreaterThan(0);
    expect(o.state.pointIndex).toBe(o.reached());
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
    // Together 4100 ms, just past the burst's length, while the check before it sits just short of
    // the end.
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
    // Advancing by zero lets pending promises settle, and the players are then loaded and ready to
    // be checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(o.letter.sources).toEqual(['asset:///assets/letter_sounds/letter/5.mp3']);
    expect(o.end.sources).toEqual(['asset:///assets/effects/clap.mp3']);
    // The letter sound is asked for at volume 4, as its call log shows, yet reads back as 1. The
    // letter has played once and the clap is loaded but silent.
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
    // Entirely empty, without an inner list for the first stroke: that list appears when a target
    // is reached.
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
    expect(o.state._letterController.value).toBe(0);
  });

  it('a completed letter changed before its celebration does not celebrate on the new one', () => {
    const o = open(0, { side: 390 });
    traceAll(o);
    o.state.nextLetter();
    // The completed flag was still waiting for its next event when the letter changed. This touch
    // would be that event, so the change must have cleared the flag.
    o.state.fingerMove(1, { x: 1, y: 1 });
    expect([o.emissions(), o.end.playCount, o.state.traceCompleted]).toEqual([0, 0, false]);
  });

  it.each([
    [0, 1, 0, 'ب', ''],
    [4, 5, 3, 'ح', 'ث'],
    [26, 27, 25, 'ي', 'ه'],
    [27, 0, 26, 'أ', 'و'],
  ])('shown %i: next goes to %i, previous to %i; they read %s and %s', (shown, next, previous, nl, pl) => {
    // The two directions differ at the ends: next wraps from 27 to 0, while previous stays at 0.
    expect([nextLetterIndex(shown), previousLetterIndex(shown)]).toEqual([next, previous]);
    expect(sideButtonLabels(shown)).toEqual({ next: nl, previous: pl });
  });

  it('the buttons follow the displayed letter and keep it within the alphabet', () => {
    const o = open(26, { side: 390 });
    o.state.nextLetter();
    o.state.nextLetter();
    expect(o.store.get(letterToDisplayProvider)).toBe(0);
    // Taken just before the button is pressed, so an unwanted restart of the sound shows up as a
    // higher count.
    const played = o.letter.playCount;
    o.state.previousLetter();
    // On the first letter it stays: no change, no restart.
    expect([o.store.get(letterToDisplayProvider), o.letter.playCount]).toEqual([0, played]);
    o.state.previousLetter();
    expect(o.store.get(letterToDisplayProvider)).toBe(0);
  });

  it('an index outside the alphabet written by another screen traces the nearest letter', () => {
    const o = open(3, { side: 390 });
    // Written straight to the store, past the buttons that keep the index in range. The state
    // follows the store and limits 40 to 27, and sound files are numbered from 1, which gives 28.
    o.store.set(letterToDisplayProvider, 40);
    expect(o.state.letterIndex).toBe(27);
    expect(o.letter.sources).toEqual(['asset:///assets/letter_sounds/letter/28.mp3']);
  });
});

describe('clock and lifetime', () => {
  it('each tick steps the path counter from -1 up to 2, where it stays, and sets the letter controller back', async () => {
    const o = open(0, { side: 390 });
    const seen = [o.store.get(pathNumberProvider)];
    for (let i = 0; i < 5; i++) {
      // Moved off zero before each tick; otherwise the reset to 0 could not be seen.
      o.state._letterController.value = 0.5;
      await vi.advanceTimersByTimeAsync(2000);
      seen.push(o.store.get(pathNumberProvider));
      expect(o.state._letterController.value).toBe(0);
    }
    expect(seen).toEqual([-1, 0, 1, 2, 2, 2]);
  });

  it('a screen left alone asks for frames only while the stroke is shown to the child', async () => {
    const o = open(0, { side: 390 });
    // The clock ticks, the wait for a stalled child runs: nothing moves yet.
    await vi.advanceTimersByTimeAsync(2000);
    // Just short of the four-second wait. No frame may be pending although the wait is running, so
    // an idle screen does not redraw all the time.
    ticker.advance(3900);
    expect(ticker.pending).toBe(0);
    expect(o.state.guide.demo).toBeNull();
    ticker.advance(200);
    expect(o.state.guide.demo).not.toBeNull();
    expect(ticker.pending).toBeGreaterThan(0);
    await vi.advanceTimersByTimeAsync(2000);
    ticker.advance(5000);
    await vi.advanceTimersByTimeAsync(0);
    expect(o.state.guide.demo).toBeNull();
    await vi.advanceTimersByTimeAsync(4000);
    ticker.advance(20_000);
    // The stroke was shown once and is not shown again without progress, so even a long idle time
    // asks for no further frames.
    expect([ticker.pending, o.state.demonstrations]).toEqual([0, 1]);
    o.state.dispose();
    expect(ticker.waiting).toBe(0);
  });

  it('leaving releases everything; coming back starts empty with a new scale', async () => {
    const store = createStore();
    const first = open(2, { side: 390, store });
    traceAll(first, 1, () => first.state.strokeIndex === 1);
    // Two ticks of 2000 ms take the counter from -1 to 1, which gives the reopened screen below a
    // value to reset.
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

    // Opened on the same store without a side, so the scale must read 0 and not the 390 px scale
    // the first screen left there.
    const again = open(2, { store });
    expect(store.get(pathNumberProvider)).toBe(-1);
    expect(store.get(scaleFactorProvider)).toBe(0);
    expect([again.reached(), again.state.strokeIndex, again.state.pointIndex]).toEqual([0, 0, 0]);
    again.state.setAreaSide(640);
    expect(store.get(scaleFactorProvider)).toBe(2.5);
  });

  it('a player that fails to release does not stop the others from being released', () => {
    const o = open(0);
    // The first of the players is made to throw while being released. The clap must be released
    // all the same, and the failure goes to the log instead of out of dispose.
    o.letter.dispose = () => {
      throw new Error('gone');
    };
    expect(() => o.state.dispose()).not.toThrow();
    expect(o.end.disposed).toBe(true);
    expect(console.debug).toHaveBeenCalledWith('releasing a player failed', expect.any(Error));
  });
});

describe('the guide', () => {
  const HINT = 'asset:///assets/effects/hint.mp3';
  const hints = (o: Opened) => o.hint.calls.filter((c) => c === 'play').length;
  // A touch in the top left corner, far from the targets, put down and lifted at once: it reaches
  // nothing and counts as one failed try.
  const miss = (o: Opened, id = 1) => {
    o.state.fingerDown(id, { x: 5, y: 5 });
    o.state.fingerUp(id);
  };

  it("marks a stroke's start with a pulsing dot and an arrow along it until the stroke is begun", () => {
    const o = open(0, { side: PHONE });
    const [bar] = o.state.strokeSamples;
    const g = o.state.frame.guide;
    // The arrow points at the fourth target, 27 units further along the stroke, and so gives the
    // direction of the stroke and not of its first small piece.
    expect([g.start, g.arrowTo]).toEqual([bar[0], bar[3]]);
    const phase = g.pulse;
    ticker.advance(300);
    expect(o.state.guide.pulse).not.toBe(phase);
    o.state.fingerDown(1, o.on(bar[0]));
    expect(o.state.guide.start).toBeNull();
    // At the hamza's start, a tap stroke: the dot and no arrow.
    traceAll(o, 1, () => o.state.strokeIndex === 1);
    expect([o.state.guide.start, o.state.guide.arrowTo]).toEqual([o.state.strokeSamples[1][0], null]);
  });

  it('two touches that reach nothing show the rest of the stroke: it glides, fades and goes, progress kept', async () => {
    const o = open(0, { side: PHONE });
    await vi.advanceTimersByTimeAsync(0);
    const [bar] = o.state.strokeSamples;
    o.state.fingerDown(1, o.on(bar[0]));
    for (const t of bar.slice(1, 6)) o.state.fingerMove(1, o.on(t));
    o.state.fingerUp(1);
    // The inner lists are copied too, so a change made to them in place during the showing would
    // be noticed.
    const reached = o.state.reachedSamples.map((l) => [...l]);
    miss(o);
    expect(o.state.guide.demo).toBeNull();
    miss(o);
    expect(o.state.demonstrations).toBe(1);
    const shown = o.state.guide.demo!;
    // What is shown starts at the current target and leaves out the part already traced.
    expect(shown.points).toEqual(bar.slice(o.state.pointIndex));
    expect([shown.head, shown.alpha]).toEqual([0, 1]);
    ticker.advance(400);
    const mid = o.state.guide.demo!;
    expect(mid.head).toBeGreaterThan(0);
    expect(mid.head).toBeLessThan(1);
    ticker.advance(5000);
    await vi.advanceTimersByTimeAsync(0);
    expect(o.state.guide.demo).toBeNull();
    expect(o.state.reachedSamples).toEqual(reached);
    // Two more misses show it again.
    miss(o);
    miss(o);
    expect(o.state.demonstrations).toBe(2);
  });

  it('four seconds without progress show the stroke once; progress starts the wait again', async () => {
    const o = open(0, { side: PHONE });
    ticker.advance(3900);
    await vi.advanceTimersByTimeAsync(0);
    expect(o.state.demonstrations).toBe(0);
    ticker.advance(200);
    await vi.advanceTimersByTimeAsync(0);
    expect(o.state.demonstrations).toBe(1);
    // Waiting alone does not repeat the showing, however long it lasts; progress has to come
    // first.
    ticker.advance(20_000);
    await vi.advanceTimersByTimeAsync(0);
    expect(o.state.demonstrations).toBe(1);
    // Reaching a target starts the four-second wait again, so 4100 ms later the stroke is shown a
    // second time.
    o.state.fingerDown(1, o.on(o.state.currentTarget!));
    o.state.fingerUp(1);
    ticker.advance(4100);
    await vi.advanceTimersByTimeAsync(0);
    expect(o.state.demonstrations).toBe(2);
  });

  it('a touch while the stroke is shown ends the showing and traces', () => {
    const o = open(0, { side: PHONE });
    o.state.demonstrate();
    expect(o.state.guide.demo).not.toBeNull();
    o.state.fingerDown(1, o.on(o.state.currentTarget!));
    expect(o.state.guide.demo).toBeNull();
    expect(o.reached()).toBeGreaterThan(0);
  });

  it.each([
    ['far from the next target: a sound and a glow', { x: 5, y: 5 }, 1, true],
    ['on the next target: neither', null, 0, false],
    ['just beside it, within two circles: neither', 'beside', 0, false],
  ] as const)('a touch that begins %s', async (_name, where, sounds, glow) => {
    const o = open(0, { side: PHONE });
    await vi.advanceTimersByTimeAsync(0);
    expect(o.hint.sources).toEqual([HINT]);
    const t = o.on(o.state.currentTarget!);
    // The position depends on the target, which is known once the screen is open. The point
    // "beside" is 1.5 radii away, about 32 px: too far to trace, but within the two radii in which
    // a near miss is left without a nudge.
    const p =
      where === null
        ? t
        : where === 'beside'
          ? { x: t.x + 1.5 * toleranceRadius(PHONE / 256), y: t.y }
          : where;
    o.state.fingerDown(1, p);
    expect(hints(o)).toBe(sounds);
    expect(o.state.guide.glow > 0).toBe(glow);
    ticker.advance(1300);
    expect(o.state.guide.glow).toBe(0);
  });

  it('taps in quick succession hear the nudge now and then, not at every tap', async () => {
    const o = open(0, { side: PHONE });
    await vi.advanceTimersByTimeAsync(0);
    // The taps fall at 0, 200 and so on up to 1800 ms. Two sounds in that span mean that a nudge
    // holds back the ones that follow it for a while.
    for (let i = 0; i < 10; i++) {
      miss(o);
      ticker.advance(200);
    }
    // Ten taps over two seconds.
    expect(hints(o)).toBe(2);
  });

  it('no guide and no nudge once the letter is traced: the next touch celebrates', async () => {
    const o = open(0, { side: PHONE });
    await vi.advanceTimersByTimeAsync(0);
    traceAll(o);
    o.state.fingerUp(1);
    ticker.advance(10_000);
    await vi.advanceTimersByTimeAsync(0);
    expect(o.state.demonstrations).toBe(0);
    // The same far touch would sound the hint on an unfinished letter. Here it has to be taken as
    // the celebrating event before it is judged a miss.
    o.state.fingerDown(2, { x: 5, y: 5 });
    expect([hints(o), o.end.playCount]).toEqual([0, 1]);
    expect(o.state.guide.start).toBeNull();
  });

  it('tells the record once when the letter is traced, with the strokes shown; the celebration shows the way on', () => {
    const record = vi.fn();
    setLearningRecorder(record);
    try {
      const o = open(6, { side: PHONE });
      // Two misses in a row show the stroke once, which is the count the record must carry.
      miss(o);
      miss(o);
      traceAll(o);
      // The record is sent on completion, before the celebration. The letter id counts from 1, so
      // route index 6 is reported as 7.
      expect(record.mock.calls).toEqual([[{ kind: 'traced', letterId: 7, demonstrations: 1 }]]);
      expect(o.store.get(wayOnProvider)).toBe(false);
      o.state.fingerMove(1, { x: 1, y: 1 });
      expect(o.store.get(wayOnProvider)).toBe(true);
      // Traced again to its last target: no second record.
      o.state.fingerUp(1);
      o.state.fingerDown(1, o.on(o.state.currentTarget!));
      expect(o.state.traceCompleted).toBe(true);
      expect(record).toHaveBeenCalledTimes(1);
      o.state.nextLetter();
      expect(o.store.get(wayOnProvider)).toBe(false);
      expect(o.state.demonstrations).toBe(0);
    } finally {
      // The recorder is shared beyond this test, so it is removed even when an expectation above
      // fails; otherwise later tests would still report to this mock.
      setLearningRecorder(null);
    }
  });
});
