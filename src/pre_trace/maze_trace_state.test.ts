/*
 * Exercises tracing a picture's lines with a finger: cutting a line into targets, fitting the
 * picture to the screen, reaching targets in order, finishing with sound and confetti, and
 * releasing everything on dispose. The blocks built on the member table run once per screen
 * variant. A test builds a scene, gets a started state from ready() with fakes for sound and
 * ticker, then sends finger events either straight to the state with drag() or through PanGesture
 * with run(). Progress is read back from pathIndex, pointIndex and hitPoints. A console error
 * fails the test it appears in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ParsedPath, ParsedPathsGame } from '../model/svg_drwable';
import { FakeTicker } from '../platform/animation_fake';
import { fakeAudioFactory } from '../platform/audio_fake';
import { Path, type Point } from '../platform/geometry';
import { createStore } from 'jotai/vanilla';
import {
  PreTraceMemberState,
  CHEER_SOUND,
  SAMPLE_STEP,
  TARGET_RADIUS_UNITS,
  WRONG_PATH_SOUND,
  fitScale,
  proportionalFit,
  sampleContour,
  stretchFit,
  withinCircle,
  type PreTraceServices,
} from './maze_trace_state';
import * as preTrace from './pre_trace_state';
import * as practice from './pre_trace_practice_state';
import { PanGesture } from './pan_gesture';
import { fingerAlong, type FingerOptions } from '../helpers/finger_path';

/**
 * Colour does not decide what can be followed: the region 'other' below has the same NONE as the
 * lines and still yields no targets. The id decides.
 */
const FILL = 0xff4caf50;
const NONE = 0x00ffffff;

/** A scene of the given size; each region is [id, path data] or [id, path data, colour]. */
function scene(width: number, height: number, regions: [string, string, number?][]): ParsedPathsGame {
  // Regions keep the order they are given in; the tests rely on it when they index scenePaths and
  // mazePaths.
  return new ParsedPathsGame(
    { width, height },
    regions.map(([id, d, color]) => new ParsedPath(color ?? NONE, Path.fromSvg(d), id)),
  );
}

/** The two members, each with the ids its reader gives a followable line and a scenery region. */
const members = [
  {
    name: 'pre-trace',
    make: (s: PreTraceServices) => new preTrace.DisplayLetterWidgetState(s),
    entries: preTrace,
    lineA: 'Layer_rightPath',
    lineB: 'Layer_wrongPath',
    scenery: 'Layer_3',
  },
  {
    name: 'practice',
    // Both line ids are the same here, so a scene with lineA and lineB holds two regions of one
    // id, told apart by position alone.
    make: (s: PreTraceServices) => new practice.DisplayPreTracePracticeWidgetState(s),
    entries: practice,
    lineA: 'tracePath',
    lineB: 'tracePath',
    scenery: 'null',
  },
] as const;

/**
 * The order of the table is part of its contract: some tests pick members[0] for pre-trace and
 * members[1] for practice.
 */
type Member = (typeof members)[number];

interface Harness {
  state: PreTraceMemberState;
  store: ReturnType<typeof createStore>;
  players: ReturnType<typeof fakeAudioFactory>['players'];
  /** How many confetti emissions so far. */
  bursts: () => number;
  ticker: FakeTicker;
}

/** A started state whose picture is `picture` (already read unless it is a promise) on `screen`. */
async function ready(
  member: Member,
  picture: ParsedPathsGame | Promise<ParsedPathsGame>,
  screen = { width: 800, height: 400 },
): Promise<Harness> {
  const store = createStore();
  const { factory, players } = fakeAudioFactory();
  const ticker = new FakeTicker();
  const state = member.make({
    store,
    audio: factory,
    ticker,
    // A constant in place of chance keeps the runs repeatable.
    random: () => 0.5,
    screenSize: () => screen,
    // Promise.resolve hands a native promise on unchanged, so a test can pass one that it settles
    // or rejects later.
    readScene: () => Promise.resolve(picture),
  });
  state.initState();
  let bursts = 0;
  // The listener goes on after initState, because the controller may be null by its type and has
  // to exist by now.
  state._controllerCenter!.onEmit(() => bursts++);
  // For a scene passed directly this waits until loading has ended. For a promise the check is
  // empty and passes at once, so the state comes back still loading.
  await vi.waitFor(() => {
    if (picture instanceof ParsedPathsGame) expect(state.loading).toBe(false);
  });
  // The count is handed out as a function, since a plain number would stay at its value of this
  // moment.
  return { state, store, players, bursts: () => bursts, ticker };
}

/** A finger put down at p, dragged through `moves` and lifted, as the gesture detector reports it. */
function drag(state: PreTraceMemberState, p: Point, moves: Point[] = []): void {
  // The down must come before the drag start: it is checked against the line followed so far, and
  // the start may then switch lines and clear what the down has just reached.
  state.onFingerDown(p);
  state.onDragStart(p);
  for (const m of moves) state.onFingerMove(m);
  state.onFingerUp();
}

/** Every target of a line, in order: a finger that follows it exactly. */
const along = (state: PreTraceMemberState, i: number) => state.mazePaths[i].points;

let errors: ReturnType<typeof vi.spyOn>;
let debug: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
  // Watched but not silenced, so an error is still printed as well as failing the test afterwards.
  errors = vi.spyOn(console, 'error');
});
afterEach(() => {
  // This has to run before the mocks are restored, while the spy is still in place.
  expect(errors).not.toHaveBeenCalled();
  vi.restoreAllMocks();
});

describe('targets along a line', () => {
  // The count is the length over the step, rounded up. With a step of 12, 166.5 gives 13.875 and
  // so 14 targets, 12 gives exactly 1, and 12.5 already needs a second.
  it.each([
    // d, length, targets
    ['M10 20L176.5 20', 166.5, 14],
    ['M0 0L0 12', 12, 1],
    ['M0 0L0 12.5', 12.5, 2],
    ['M0 0L120 0', 120, 10],
  ])(
    '%s (length %d) gives %d targets, the first near its start and the last near its end',
    (d, length, n) => {
      const [contour] = Path.fromSvg(d).contours();
      expect(contour.length).toBeCloseTo(length, 9);
      const points = sampleContour(contour, SAMPLE_STEP);
      expect(points).toHaveLength(n);
      const start = contour.tangentAt(0);
      const end = contour.tangentAt(contour.length);
      // A target sits in the middle of its piece, so it is half a step from the line's start at
      // most, and less when the piece is shorter than a step.
      expect(Math.hypot(points[0].x - start.x, points[0].y - start.y)).toBeLessThanOrEqual(SAMPLE_STEP / 2);
      expect(Math.hypot(points[n - 1].x - end.x, points[n - 1].y - end.y)).toBeLessThanOrEqual(
        SAMPLE_STEP / 2,
      );
    },
  );

  it('puts each target at the centre of its piece, inside the curve on a bend', () => {
    // A quarter circle of radius 100: the chord's midpoint of each piece lies inside the arc.
    const [contour] = Path.fromSvg('M100 0A100 100 0 0 1 0 100').contours();
    // The arc is about 157.1 long, so steps of 12 give 14 targets, with a last piece of only about
    // 1.1.
    const points = sampleContour(contour, SAMPLE_STEP);
    expect(points).toHaveLength(Math.ceil(contour.length / SAMPLE_STEP));
    // A full piece's chord lies about 12² / (8 × 100) = 0.18 inside the arc at its middle. The
    // short last piece is left out, as its chord all but coincides with the arc.
    for (const p of points.slice(0, -1)) expect(Math.hypot(p.x, p.y)).toBeLessThan(100);
  });

  it('counts a point on the circle as inside and one just beyond it as outside', () => {
    const c = { x: 50, y: 50 };
    // The third argument is a diameter: 30 reaches 15 from the centre, and a distance of exactly
    // 15 still counts.
    expect(withinCircle({ x: 65, y: 50 }, c, 30)).toBe(true);
    expect(withinCircle({ x: 50, y: 35 }, c, 30)).toBe(true);
    expect(withinCircle({ x: 65.01, y: 50 }, c, 30)).toBe(false);
    // Each axis is off by only 11, but the distance is 11 × √2, about 15.56, so a test by bounding
    // square would wrongly pass this point.
    expect(withinCircle({ x: 61, y: 61 }, c, 30)).toBe(false);
  });
});

describe('fitting the picture to the screen', () => {
  it.each([
    [{ width: 1000, height: 500 }, { width: 800, height: 400 }, 0.8, 0.8],
    [{ width: 1000, height: 500 }, { width: 800, height: 600 }, 0.8, 1.2],
    [{ width: 500, height: 1000 }, { width: 800, height: 600 }, 1.6, 0.6],
  ])('the pre-trace picture %j on %j is stretched by %d and %d', (picture, screen, sx, sy) => {
    // Each axis has its own factor: 800 / 1000 = 0.8 across and 600 / 500 = 1.2 down. The picture
    // fills the screen and gives up its proportions.
    const m = stretchFit(picture, screen);
    expect([m.b, m.c, m.e, m.f]).toEqual([0, 0, 0, 0]);
    expect(m.a).toBeCloseTo(sx, 12);
    expect(m.d).toBeCloseTo(sy, 12);
  });

  it.each([
    [{ width: 1000, height: 500 }, { width: 800, height: 600 }, 0.8],
    [{ width: 1000, height: 500 }, { width: 1600, height: 400 }, 0.8],
    [{ width: 1000, height: 520 }, { width: 844, height: 390 }, 0.75],
  ])('the practice picture %j on %j keeps its proportions at %d', (picture, screen, k) => {
    // The smaller ratio serves both axes, so nothing sticks out of the screen: 844 / 1000 = 0.844
    // and 390 / 520 = 0.75 give 0.75.
    const m = proportionalFit(picture, screen);
    expect(m.a).toBeCloseTo(k, 12);
    expect(m.d).toBeCloseTo(k, 12);
    expect([m.b, m.c, m.e, m.f]).toEqual([0, 0, 0, 0]);
  });

  it.each([
    ['pre-trace', 0, { width: 800, height: 400 }, { right: 800, bottom: 400 }],
    ['pre-trace', 0, { width: 800, height: 600 }, { right: 800, bottom: 600 }],
    ['practice', 1, { width: 800, height: 600 }, { right: 800, bottom: 400 }],
    ['practice', 1, { width: 1600, height: 400 }, { right: 800, bottom: 400 }],
  ] as const)('%s screen, member %i, 1000 × 500 picture on %j: ends at %j', async (_name, m, screen, end) => {
    const picture = scene(1000, 500, [
      [members[m].scenery, 'M0 0H1000V500H0Z', FILL],
      [members[m].lineA, 'M100 250L900 250'],
    ]);
    const { state } = await ready(members[m], picture, screen);
    // The scenery covers the whole picture, so its bounds show where the fitted picture ends. On
    // 800 × 600 the practice picture stops at 500 × 0.8 = 400 and leaves the rest of the height
    // empty.
    const b = state.scenePaths[0].path.bounds();
    expect(b.left).toBe(0);
    expect(b.top).toBe(0);
    expect(b.right).toBeCloseTo(end.right, 9);
    expect(b.bottom).toBeCloseTo(end.bottom, 9);
    // The targets are cut from the fitted line, a step of picture units apart, in screen pixels.
    const line = state.scenePaths[1].path.contours()[0];
    const step = SAMPLE_STEP * fitScale(state.sceneMatrix);
    expect(state.mazePaths[0].points).toHaveLength(Math.ceil(line.length / step));
    // The pre-trace drawing keeps the size it was fitted to.
    if (state instanceof preTrace.DisplayLetterWidgetState) expect(state.screenSize).toEqual(screen);
  });
});

describe.each(members)('the $name state', (member) => {
  const { lineA, lineB, scenery } = member;

  it('cuts every contour of every followable region into a line of targets, in scene order', async () => {
    const { state } = await ready(
      member,
      scene(800, 400, [
        [scenery, 'M0 0L300 0', FILL],
        [lineA, 'M0 100L120 100M0 200L60 200'],
        ['other', 'M0 300L240 300'],
        [lineB, 'M0 350L36 350'],
        [lineA, 'M5 5L5 5'],
      ]),
    );
    // At scale 1 the contours of 120, 60 and 36 give 10, 5 and 3 targets. One region with two
    // contours makes two lines, while the scenery, the unknown id and the contour of zero length
    // make none.
    expect(state.mazePaths.map((m) => m.points.length)).toEqual([10, 5, 3]);
    expect(state.mazePaths.every((m) => m.enabled)).toBe(true);
    expect(state.mazePaths.map((m) => m.points[0].y)).toEqual([100, 200, 350]);
    expect(state.pathIndex).toBe(0);
    // The middle of the first 12 px piece is x = 6, and the next is one step on, at 18.
    expect(state.currentTarget).toEqual({ x: 6, y: 100 });
    expect(state.nextTarget).toEqual({ x: 18, y: 100 });
  });

  it('reaches targets strictly in order, and keeps them when the finger is off', async () => {
    const { state } = await ready(member, scene(800, 400, [[lineA, 'M100 100L340 100']]));
    const t = along(state, 0);
    const R = state.targetRadius;
    // A finger put down a radius below the first target reaches it, and nothing further.
    state.onFingerDown({ x: t[0].x, y: t[0].y + R });
    // The distance to t[0] is exactly the radius, which counts. t[1] is 12 px further along, at
    // √(R² + 144), and so stays out of reach.
    expect(state.isInside).toBe(true);
    expect(state.hitPoints).toEqual([t[0]]);
    state.onFingerUp();
    // A new touch far ahead on the line counts for nothing, however long it stays.
    state.onFingerDown(t[10]);
    state.onFingerMove({ x: t[10].x + 1, y: t[10].y });
    // The current target is still t[1], and the finger is about 108 px past it. Being close to
    // t[10] does not help, as targets cannot be skipped.
    expect(state.isInside).toBe(false);
    expect(state.hitPoints).toEqual([t[0]]);
    state.onFingerUp();
    // Just beyond the radius beside the current target: nothing.
    state.onFingerDown({ x: t[1].x, y: t[1].y - R - 0.5 });
    expect(state.pointIndex).toBe(1);
    state.onFingerUp();
    // Along the line: every target up to where the finger is and a radius on.
    drag(state, t[1], [t[2], t[3]]);
    // The finger stops at t[3], x = 142, yet targets up to a radius ahead are reached too. The
    // tiny margin absorbs rounding for a target lying right on the circle.
    const upTo = t.filter((q) => q.x <= t[3].x + R + 1e-6);
    expect(state.hitPoints).toEqual(upTo);
    expect(state.currentTarget).toEqual(t[upTo.length]);
  });

  it("finishes at the followed line's last target with a cheer and the burst, then bursts at every touch", async () => {
    const h = await ready(
      member,
      scene(800, 400, [
        [lineA, 'M100 100L220 100'],
        [lineB, 'M100 300L400 300'],
      ]),
    );
    const { state } = h;
    const t = along(state, 0);
    const R = state.targetRadius;
    // These moves end more than a radius before the last target, so the drag alone cannot finish
    // the line.
    const short = t.filter((q) => q.x < t[t.length - 1].x - R - 1);
    // The drag's start sets the line back to its first target, so the moves go over every target.
    drag(state, t[0], short);
    expect(state.traceCompleted).toBe(false);
    expect(h.bursts()).toBe(0);
    // What is still open lies within a radius of the last target, so a single down there reaches
    // the rest in order and completes the line.
    state.onFingerDown(t[t.length - 1]);
    // The other line plays no part: finishing the followed one is enough.
    expect(state.traceCompleted).toBe(true);
    expect(debug).toHaveBeenCalledWith('trace Completed');
    // Past the end there is no further target, so both the current and the next one stay on the
    // last.
    expect(state.currentTarget).toEqual(t[t.length - 1]);
    expect(state.nextTarget).toEqual(t[t.length - 1]);
    expect(h.bursts()).toBe(1);
    // Playback starts asynchronously, so the test has to wait for it. The newest player is the one
    // that counts, since each sound gets a new one.
    await vi.waitFor(() => expect(h.players.at(-1)?.calls).toContain('play'));
    expect(h.players.at(-1)!.sources).toEqual([CHEER_SOUND]);
    // A copy is needed, because the drag below clears the trail.
    const done = [...state.hitPoints];
    // While the burst runs, a finger still moving keeps it going; a new touch bursts again.
    state.onFingerMove({ x: 710, y: 20 });
    expect(h.bursts()).toBe(1);
    state.onFingerUp();
    // The down brings the second burst. The moves after it add none, because that burst is still
    // running.
    drag(state, along(state, 1)[0], along(state, 1).slice(1, 3));
    expect(h.bursts()).toBe(2);
    // The fake ticker moves time past the end of the burst, so that the next move finds it stopped
    // and starts another.
    h.ticker.advance(4100);
    expect(state._controllerCenter!.running).toBe(false);
    state.onFingerMove({ x: 700, y: 20 });
    expect(h.bursts()).toBe(3);
    expect(state.traceCompleted).toBe(true);
    // The new start cleared the trail, and nothing is reached any more.
    expect(state.hitPoints).toEqual([]);
    expect(state.pathIndex).toBe(1);
    expect(state.pointIndex).toBe(0);
    expect(done).toHaveLength(t.length);
  });

  it('follows the later of two lines whose starts are both within 15 px of the drag start', async () => {
    const { state } = await ready(
      member,
      scene(800, 400, [
        [lineA, 'M100 100L400 100'],
        [lineB, 'M110 105L110 380'],
      ]),
    );
    // The first targets are (106, 100) and (110, 111), about 3.6 and 10 px from the start chosen
    // below, so both lines qualify.
    const [a, b] = [along(state, 0)[0], along(state, 1)[0]];
    const start = { x: 104, y: 103 };
    expect(withinCircle(start, a, 30) && withinCircle(start, b, 30)).toBe(true);
    // The down is checked first, against the line followed so far (line 0 at first).
    state.onFingerDown(start);
    expect(state.hitPoints[0]).toEqual(a);
    // More than a question: when the point is at a start, the call also switches the followed
    // line, sets pointIndex back to 0 and empties the trail.
    expect(state._isPathStart(start.x, start.y)).toBe(true);
    expect(state.pathIndex).toBe(1);
    expect(state.pointIndex).toBe(0);
    expect(state.hitPoints).toEqual([]);
    state.onFingerMove(b);
    expect(state.hitPoints[0]).toEqual(b);
    expect(state.hitPoints).toEqual(along(state, 1).slice(0, state.pointIndex));
  });

  it('keeps the line it follows when a drag starts away from every start', async () => {
    const { state } = await ready(
      member,
      scene(800, 400, [
        [lineA, 'M100 100L400 100'],
        [lineB, 'M100 300L400 300'],
      ]),
    );
    const line = along(state, 1);
    drag(state, line[0], line.slice(1, 5));
    expect(state.pathIndex).toBe(1);
    const n = state.pointIndex;
    // The finger passes over targets 0 to 4, and the radius may take in some beyond them, hence a
    // lower bound instead of an exact count.
    expect(n).toBeGreaterThanOrEqual(5);
    expect(state.hitPoints).toEqual(line.slice(0, n));
    // Down again where line 1 goes on, far from both starts: the down counts on line 1.
    state.onFingerDown(line[n]);
    // Away from any start the answer is false and the progress stays, so a child can lift the
    // finger and go on in the middle of a line.
    expect(state._isPathStart(line[n].x, line[n].y)).toBe(false);
    state.onFingerMove(line[n + 1]);
    expect(state.pathIndex).toBe(1);
    const m = state.pointIndex;
    expect(m).toBeGreaterThan(n);
    expect(state.hitPoints).toEqual(line.slice(0, m));
    // A drag far from everything changes nothing at all.
    drag(state, { x: 700, y: 200 }, [{ x: 710, y: 210 }]);
    expect([state.pathIndex, state.pointIndex, state.hitPoints.length]).toEqual([1, m, m]);
  });

  it('fits the picture again when the screen changes size, and the child keeps its progress', async () => {
    const picture = scene(1000, 500, [
      [scenery, 'M0 0H1000V500H0Z', FILL],
      [lineA, 'M100 250L900 250'],
    ]);
    // The picture is first fitted at 500 / 1000 = 0.5, so the resize to its full size doubles all
    // coordinates.
    const { state } = await ready(member, picture, { width: 500, height: 250 });
    const before = along(state, 0);
    drag(state, before[0], before.slice(0, 4));
    const n = state.pointIndex;
    expect(n).toBeGreaterThanOrEqual(4);
    const redraw = vi.fn();
    state.onChange(redraw);
    state.resize({ width: 1000, height: 500 });
    expect(redraw).toHaveBeenCalledTimes(1);
    expect(state.sceneMatrix.a).toBeCloseTo(1, 12);
    expect(state.scenePaths[0].path.bounds()).toEqual({ left: 0, top: 0, right: 1000, bottom: 500 });
    const after = along(state, 0);
    // The targets scale exactly because the step scales along with the line: the first one moves
    // from (53, 125) to (106, 250), and the number of targets stays the same.
    expect(after).toEqual(before.map((p) => ({ x: p.x * 2, y: p.y * 2 })));
    // The trail has to move to the new coordinates too, or the drawn progress would lie beside the
    // line.
    expect(state.hitPoints).toEqual(after.slice(0, n));
    // Tracing goes on where it was, in the new size.
    state.onFingerDown(after[n]);
    expect(state.pointIndex).toBeGreaterThan(n);
    // The same fit again changes nothing.
    redraw.mockClear();
    state.resize({ width: 1000, height: 500 });
    expect(redraw).not.toHaveBeenCalled();
  });

  it('before the picture is read ignores every finger event, and a picture that cannot be read keeps it loading', async () => {
    let fail: (e: Error) => void = () => {};
    // The reject function is taken out of the promise, so that the test decides when reading
    // fails.
    const pending = new Promise<ParsedPathsGame>((_, reject) => (fail = reject));
    const h = await ready(member, pending);
    const { state } = h;
    expect(state.loading).toBe(true);
    drag(state, { x: 0, y: 0 }, [{ x: 10, y: 10 }]);
    // Called directly as well, since the finger handlers could turn the event away before it got
    // this far.
    state.checkTracePoint({ x: 6, y: 0 });
    expect([state.isInside, state.traceCompleted, state.pathIndex, state.pointIndex]).toEqual([
      false,
      false,
      0,
      0,
    ]);
    expect(state.hitPoints).toEqual([]);
    expect(state.currentTarget).toBeNull();
    expect(h.bursts()).toBe(0);
    fail(new Error('404'));
    // A timer runs after the pending promise callbacks, so the failed read has been handled by
    // now. It must also leave console.error untouched, or afterEach fails.
    await new Promise((r) => setTimeout(r, 0));
    expect(state.loading).toBe(true);
    expect(state.scenePaths).toEqual([]);
  });

  it('accepts no trace on a picture without followable lines', async () => {
    const h = await ready(member, scene(800, 400, [[scenery, 'M0 0H800V400H0Z', FILL]]));
    expect(h.state.loading).toBe(false);
    // Loading succeeds and the scenery is kept for drawing; there is just nothing to follow.
    expect(h.state.scenePaths).toHaveLength(1);
    drag(h.state, { x: 6, y: 0 }, [{ x: 20, y: 0 }]);
    expect(h.state.hitPoints).toEqual([]);
    expect(h.state.mazePaths).toEqual([]);
  });

  it('redraws after every finger event that changes what is drawn, and only then', async () => {
    const { state } = await ready(member, scene(800, 400, [[lineA, 'M100 100L400 100']]));
    const redraw = vi.fn();
    state.onChange(redraw);
    // Each step builds on the state left by the one before, so their order matters. The number is
    // how many change notices the step may cause: one event gives one notice at most, even if it
    // reaches several targets.
    const steps: [string, () => void, number][] = [
      ['a down on the first target reaches it', () => state.onFingerDown({ x: 106, y: 100 }), 1],
      ['the drag starts there: trail cleared', () => state.onDragStart({ x: 106, y: 100 }), 1],
      ['reached again', () => state.onFingerMove({ x: 107, y: 100 }), 1],
      ['off to the side of the line', () => state.onFingerMove({ x: 107, y: 160 }), 0],
      ['nowhere near', () => state.onFingerMove({ x: 500, y: 300 }), 0],
      ['lifted', () => state.onFingerUp(), 0],
      ['a drag that starts at no start', () => state.onDragStart({ x: 600, y: 300 }), 0],
      ['the next target', () => state.onFingerMove({ x: 142, y: 100 }), 1],
    ];
    for (const [what, step, redraws] of steps) {
      redraw.mockClear();
      step();
      expect(redraw, what).toHaveBeenCalledTimes(redraws);
    }
  });

  it("plays the sound entry's text on a new player when it changes, and releases everything at the end", async () => {
    const h = await ready(member, scene(800, 400, [[lineA, 'M100 100L400 100']]));
    const { state, store, players } = h;
    // The initial 'Start' text makes no player; it takes a change of the entry.
    expect(players).toHaveLength(0);
    store.set(member.entries.currentSoundProvider, 'asset:///assets/sounds/x.mp3');
    await vi.waitFor(() => expect(players[0]?.calls).toContain('play'));
    // The order is fixed: stop first, then the source and the volume, and play last.
    expect(players[0].calls).toEqual(['stop', 'setSources:asset:///assets/sounds/x.mp3', 'volume:1', 'play']);
    // Two changes in a row: the first player is released before it could start.
    store.set(member.entries.currentSoundProvider, 'asset:///assets/sounds/y.mp3');
    store.set(member.entries.currentSoundProvider, 'Start');
    await vi.waitFor(() => expect(players[2]?.calls).toContain('play'));
    expect(players[0].disposed).toBe(true);
    expect(players[1].calls).toEqual(['stop', 'setSources:asset:///assets/sounds/y.mp3', 'dispose']);
    expect(players[2].sources).toEqual(['Start']);
    expect(store.get(member.entries.loadingProvider)).toBe(false);
    // Taken before dispose, to test the very controller the state was using.
    const controller = state._letterController!;
    const heard = vi.fn();
    state.dispose();
    controller.addListener(heard);
    // Setting a value would normally notify listeners. Silence shows that dispose released the
    // controller, even for a listener added afterwards.
    controller.value = 0.5;
    expect(heard).not.toHaveBeenCalled();
    expect(players[2].disposed).toBe(true);
    // Even a direct play() emits nothing once the state has been disposed.
    state._controllerCenter!.play();
    expect(h.bursts()).toBe(0);
    // Its entries are released: the next visit starts loading again.
    expect(store.get(member.entries.loadingProvider)).toBe(true);
  });

  it('leaves the picture alone when the screen closed before it was read', async () => {
    let deliver: (s: ParsedPathsGame) => void = () => {};
    const later = new Promise<ParsedPathsGame>((r) => (deliver = r));
    const { state, store } = await ready(member, later);
    // The state closes while the read is still pending, so the scene delivered next must not bring
    // it back to life.
    state.dispose();
    deliver(scene(800, 400, [[lineA, 'M100 100L400 100']]));
    // Gives the late scene's promise callbacks time to run; without the wait the checks below
    // would pass too early.
    await new Promise((r) => setTimeout(r, 0));
    expect(state.scenePaths).toEqual([]);
    expect(state.mazePaths).toEqual([]);
    expect(store.get(member.entries.loadingProvider)).toBe(true);
  });
});

describe('the two screens keep entries of their own', () => {
  it('with the initial values of a fresh visit', () => {
    for (const entries of [preTrace, practice]) {
      expect(entries.loadingProvider.initial).toBe(true);
      expect(entries.currentSoundProvider.initial).toBe('Start');
      expect(entries.pathNumberProvider.initial).toBe(-1);
    }
    // A shared entry would let one screen's loading flag change the other's.
    expect(preTrace.loadingProvider).not.toBe(practice.loadingProvider);
  });
});

describe.each(members)('how a finger reaches the targets of the $name state', (member) => {
  // A gentle curve and, apart from it, the other way; a short line to tap.
  const CURVE = 'M100 200C200 80 300 320 420 200';
  // It starts at the same point as CURVE but bends away downwards, so only the first targets can
  // be reached from it.
  const OTHER = 'M100 200C160 300 260 360 400 380';
  const STRAIGHT = 'M100 200L420 200';
  const SHORT = 'M600 100L615 110';
  // The number is the finger's id, which lets steps of two fingers be mixed in one sequence. An up
  // carries no point.
  type Step = ['down' | 'move', number, Point] | ['up', number];
  const screens = [
    ['phone-sized', { width: 800, height: 400 }],
    ['tablet-sized', { width: 1600, height: 800 }],
  ] as const;

  /** The fitted line `i` of the scene as path data on the screen. */
  const fitted = (state: PreTraceMemberState, i: number) =>
    state.scenePaths.filter((r) => r.id === member.lineA)[i].path.toSvg();
  // One whole touch: down on the first point, a move to each further one, then up.
  const fingerOn = (points: Point[], id = 1): Step[] => [
    ['down', id, points[0]],
    ...points.slice(1).map((p): Step => ['move', id, p]),
    ['up', id],
  ];

  /** Runs the steps through the drag detector, as the screen's view does. */
  function run(state: PreTraceMemberState, steps: Step[]): void {
    // Going through the detector also tests which finger is followed and in what order the state
    // hears of its events.
    const pan = new PanGesture({
      onDown: (p) => state.onFingerDown(p),
      onStart: (p) => state.onDragStart(p),
      onUpdate: (p) => state.onFingerMove(p),
      onEnd: () => state.onFingerUp(),
    });
    for (const s of steps) {
      if (s[0] === 'down') pan.down(s[1], s[2]);
      else if (s[0] === 'move') pan.move(s[1], s[2]);
      else pan.up(s[1]);
    }
  }

  // The steps are built only when the state exists, since they depend on its fitted line and its
  // radius. k is screen pixels per picture unit.
  type Finger = (state: PreTraceMemberState, k: number) => Step[];
  // Speeds are given in picture units and turned into pixels: 20 units per event is a step of 20
  // at k = 1 and of 40 at k = 2.
  const curve =
    (o: Omit<FingerOptions, 'step'> & { units: number }): Finger =>
    (state, k) =>
      fingerOn(fingerAlong(fitted(state, 0), { ...o, step: o.units * k }));
  // Each case holds a name, the finger and whether the line gets completed. At 30 or 40 units per
  // event the finger jumps over whole targets 12 units apart, and these must count all the same.
  const cases: [string, Finger, boolean][] = [
    ...[2, 5, 12, 20, 30, 40].map((units): [string, Finger, boolean] => [
      `${units} picture units per event`,
      curve({ units }),
      true,
    ]),
    [
      'a steady half radius beside the line',
      (st, k) => curve({ units: 4, offset: st.targetRadius / 2 })(st, k),
      true,
    ],
    [
      'just inside the radius beside the line',
      (st, k) => curve({ units: 4, offset: -(st.targetRadius - 0.3) })(st, k),
      true,
    ],
    [
      'just beyond the radius beside the line',
      (st, k) => curve({ units: 4, offset: st.targetRadius + 0.5 })(st, k),
      false,
    ],
    [
      'a wobble of 30 % of the radius',
      (st, k) => curve({ units: 8, wobble: 0.3 * st.targetRadius })(st, k),
      true,
    ],
    [
      'a second finger down and moving elsewhere halfway',
      (state, k) => {
        const mine = fingerOn(fingerAlong(fitted(state, 0), { step: 4 * k }));
        const half = Math.floor(mine.length / 2);
        // The path data holds whole numbers without signs, so replacing each run of digits scales
        // the whole path: 'M100 200' becomes 'M200 400' at k = 2.
        const other = fingerOn(
          fingerAlong(
            OTHER.replace(/\d+/g, (n) => String(Number(n) * k)),
            { step: 4 * k },
          ),
          2,
        );
        // The second finger's entire touch falls between two moves of the first, so the first must
        // still be followed after the other has lifted.
        return [...mine.slice(0, half), ...other, ...mine.slice(half)];
      },
      true,
    ],
    [
      'a second finger alone, while the first rests off the line',
      (state, k) => [
        ['down', 1, { x: 5, y: 5 }],
        ...fingerOn(fingerAlong(fitted(state, 0), { step: 4 * k }), 2),
      ],
      false,
    ],
    ...[3, 12, 40].map((units): [string, Finger, boolean] => [
      `the line backwards at ${units} units per event`,
      curve({ units, reverse: true }),
      false,
    ]),
    [
      'another line from the same start',
      (_state, k) =>
        fingerOn(
          fingerAlong(
            OTHER.replace(/\d+/g, (n) => String(Number(n) * k)),
            { step: 4 * k },
          ),
        ),
      false,
    ],
  ];

  // Each case runs on both screens, so a distance that failed to scale with the picture would show
  // up on one of them.
  const table = screens.flatMap(([size, screen]) =>
    cases.map(([name, finger, completes]) => [`${name}, ${size}`, screen, finger, completes] as const),
  );

  // The case name also chooses the picture: one containing 'beside' gets the straight line instead
  // of the curve. Rewording such a name changes what is tested.
  it.each(table)('%s', async (name, screen, finger, completes) => {
    // The picture fills the screen at the same proportions, so one scale serves both axes. Beside
    // a bend the targets lie inside the curve, so the steady distances are measured on a straight line.
    const picture = scene(800, 400, [[member.lineA, name.includes('beside') ? STRAIGHT : CURVE]]);
    const h = await ready(member, picture, screen);
    const k = screen.width / 800;
    const { state } = h;
    run(state, finger(state, k));
    const points = along(state, 0);
    // Whether or not the line is completed, what was reached is an unbroken run from its first
    // target.
    expect(state.hitPoints).toEqual(points.slice(0, state.hitPoints.length));
    expect(state.traceCompleted).toBe(completes);
    // A failing finger has to end at least two targets short, so a near miss at the very end does
    // not pass as a proper failure.
    if (!completes) expect(state.hitPoints.length).toBeLessThan(points.length - 1);
  });

  it('a tap on a short line finishes it', async () => {
    const h = await ready(member, scene(800, 400, [[member.lineA, SHORT]]));
    // The line is √(15² + 10²), about 18.03 long, which makes two targets, near (605, 103.3) and
    // (612.5, 108.3).
    expect(along(h.state, 0).length).toBeGreaterThan(1);
    // The tap is about 2 px from the first target and 7 px from the second. Both are inside the
    // radius, so the down alone finishes the line without a move.
    run(h.state, [
      ['down', 1, { x: 607, y: 104 }],
      ['up', 1],
    ]);
    expect(h.state.traceCompleted).toBe(true);
  });

  it('the same finger finishes the line on every screen size: the targets and the circle scale with the picture', async () => {
    const counts: number[] = [];
    for (const [, screen] of screens) {
      const h = await ready(member, scene(800, 400, [[member.lineA, CURVE]]), screen);
      counts.push(along(h.state, 0).length);
      const k = screen.width / 800;
      // The radius follows the picture's scale but never drops below 15 px, so small screens keep
      // a circle a finger can hit.
      expect(h.state.targetRadius).toBeCloseTo(Math.max(15, TARGET_RADIUS_UNITS * k), 9);
    }
    // Doubling the screen doubles both the line and the step, so the number of targets stays
    // equal.
    expect(counts[0]).toBe(counts[1]);
  });
});

describe('the pre-trace screen: the right path and the wrong one', () => {
  const member = members[0];
  const picture = () =>
    scene(800, 400, [
      ['Layer_rightPath', 'M100 100L400 100'],
      ['Layer_wrongPath', 'M100 300L400 300'],
    ]);

  it('the wrong path followed to its end: a kind "not this one", no burst, and the child may try again', async () => {
    const h = await ready(member, picture());
    const wrong = along(h.state, 1);
    // The drag start switches from the right path, followed at first, to the wrong one. Its last
    // target is reached up to a radius early, and the moves after that must not begin a new trail.
    drag(h.state, wrong[0], wrong.slice(1));
    await vi.waitFor(() => expect(h.players.at(-1)?.calls).toContain('play'));
    expect(h.players.at(-1)!.sources).toEqual([WRONG_PATH_SOUND]);
    // The end of the wrong path leaves the trace uncompleted and the trail empty, so the next
    // attempt starts from nothing.
    expect([h.state.traceCompleted, h.bursts(), h.state.hitPoints.length]).toEqual([false, 0, 0]);
    // The right path from its start, all the way: the cheer and the burst.
    const right = along(h.state, 0);
    // Starting at the right path's first target switches back to it; the wrong attempt leaves
    // nothing in the way.
    drag(h.state, right[0], right.slice(1));
    expect([h.state.traceCompleted, h.bursts()]).toEqual([true, 1]);
    await vi.waitFor(() => expect(h.players.at(-1)?.sources).toEqual([CHEER_SOUND]));
    expect(h.players.filter((p) => p.calls.includes('play'))).toHaveLength(1);
  });

  it('on the practice screen every line is a right one', async () => {
    // The practice id has no right or wrong in it, so finishing any such line brings the cheer.
    const h = await ready(members[1], scene(800, 400, [['tracePath', 'M100 300L400 300']]));
    const line = along(h.state, 0);
    drag(h.state, line[0], line.slice(1));
    expect([h.state.traceCompleted, h.bursts()]).toEqual([true, 1]);
    await vi.waitFor(() => expect(h.players.at(-1)?.sources).toEqual([CHEER_SOUND]));
  });
});
