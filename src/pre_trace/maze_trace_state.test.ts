import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ParsedPath, ParsedPathsGame } from '../model/svg_drwable';
import { FakeTicker } from '../platform/animation_fake';
import { fakeAudioFactory } from '../platform/audio_fake';
import { Path, type Point } from '../platform/geometry';
import { createStore } from 'jotai/vanilla';
import {
  PreTraceMemberState,
  SAMPLE_STEP,
  proportionalFit,
  sampleContour,
  stretchFit,
  withinCircle,
  type PreTraceServices,
} from './maze_trace_state';
import * as preTrace from './pre_trace_state';
import * as practice from './pre_trace_practice_state';

const FILL = 0xff4caf50;
const NONE = 0x00ffffff;

/** A scene of the given size; each region is [id, path data] or [id, path data, colour]. */
function scene(width: number, height: number, regions: [string, string, number?][]): ParsedPathsGame {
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
    make: (s: PreTraceServices) => new practice.DisplayPreTracePracticeWidgetState(s),
    entries: practice,
    lineA: 'tracePath',
    lineB: 'tracePath',
    scenery: 'null',
  },
] as const;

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
    random: () => 0.5,
    screenSize: () => screen,
    readScene: () => Promise.resolve(picture),
  });
  state.initState();
  let bursts = 0;
  state._controllerCenter!.onEmit(() => bursts++);
  await vi.waitFor(() => {
    if (picture instanceof ParsedPathsGame) expect(state.loading).toBe(false);
  });
  return { state, store, players, bursts: () => bursts, ticker };
}

/** A finger put down at p, dragged through `moves` and lifted, as the gesture detector reports it. */
function drag(state: PreTraceMemberState, p: Point, moves: Point[] = []): void {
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
  errors = vi.spyOn(console, 'error');
});
afterEach(() => {
  expect(errors).not.toHaveBeenCalled();
  vi.restoreAllMocks();
});

describe('targets along a line', () => {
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
      expect(Math.hypot(points[0].x - start.x, points[0].y - start.y)).toBeLessThanOrEqual(SAMPLE_STEP / 2);
      expect(Math.hypot(points[n - 1].x - end.x, points[n - 1].y - end.y)).toBeLessThanOrEqual(
        SAMPLE_STEP / 2,
      );
    },
  );

  it('puts each target at the centre of its piece, inside the curve on a bend', () => {
    // A quarter circle of radius 100: the chord's midpoint of each piece lies inside the arc.
    const [contour] = Path.fromSvg('M100 0A100 100 0 0 1 0 100').contours();
    const points = sampleContour(contour, SAMPLE_STEP);
    expect(points).toHaveLength(Math.ceil(contour.length / SAMPLE_STEP));
    for (const p of points.slice(0, -1)) expect(Math.hypot(p.x, p.y)).toBeLessThan(100);
  });

  it('counts a point on the circle as inside and one just beyond it as outside', () => {
    const c = { x: 50, y: 50 };
    expect(withinCircle({ x: 65, y: 50 }, c, 30)).toBe(true);
    expect(withinCircle({ x: 50, y: 35 }, c, 30)).toBe(true);
    expect(withinCircle({ x: 65.01, y: 50 }, c, 30)).toBe(false);
    expect(withinCircle({ x: 61, y: 61 }, c, 30)).toBe(false);
  });
});

describe('fitting the picture to the screen', () => {
  it.each([
    [{ width: 1000, height: 500 }, { width: 800, height: 400 }, 0.8, 0.8],
    [{ width: 1000, height: 500 }, { width: 800, height: 600 }, 0.8, 1.2],
    [{ width: 500, height: 1000 }, { width: 800, height: 600 }, 1.6, 0.6],
  ])('the pre-trace picture %j on %j is stretched by %d and %d', (picture, screen, sx, sy) => {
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
    const b = state.scenePaths[0].path.bounds();
    expect(b.left).toBe(0);
    expect(b.top).toBe(0);
    expect(b.right).toBeCloseTo(end.right, 9);
    expect(b.bottom).toBeCloseTo(end.bottom, 9);
    // The targets are cut from the fitted line, in screen pixels.
    const line = state.scenePaths[1].path.contours()[0];
    expect(state.mazePaths[0].points).toHaveLength(Math.ceil(line.length / SAMPLE_STEP));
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
    expect(state.mazePaths.map((m) => m.points.length)).toEqual([10, 5, 3]);
    expect(state.mazePaths.every((m) => m.enabled)).toBe(true);
    expect(state.mazePaths.map((m) => m.points[0].y)).toEqual([100, 200, 350]);
    expect(state.pathIndex).toBe(0);
    expect(state.currentTarget).toEqual({ x: 6, y: 100 });
    expect(state.nextTarget).toEqual({ x: 18, y: 100 });
  });

  it('reaches targets strictly in order, one per finger position, and keeps them when the finger is off', async () => {
    const { state } = await ready(member, scene(800, 400, [[lineA, 'M100 100L220 100']]));
    const t = along(state, 0);
    state.onFingerDown({ x: t[0].x, y: t[0].y + 15 });
    expect(state.isInside).toBe(true);
    // A fast finger jumps ahead: only the current target counts, and nothing is lost.
    state.onFingerMove(t[4]);
    expect(state.isInside).toBe(false);
    expect(state.hitPoints).toEqual([t[0]]);
    expect(state.pointIndex).toBe(1);
    state.onFingerMove({ x: t[1].x + 15.5, y: t[1].y });
    expect(state.pointIndex).toBe(1);
    for (const p of t.slice(1, 4)) state.onFingerMove(p);
    expect(state.hitPoints).toEqual(t.slice(0, 4));
    expect(state.currentTarget).toEqual(t[4]);
    state.onFingerUp();
    expect(state.isInside).toBe(false);
    expect(state.hitPoints).toHaveLength(4);
  });

  it("finishes at the followed line's last target, then only celebrates, at every touch, anywhere", async () => {
    const h = await ready(
      member,
      scene(800, 400, [
        [lineA, 'M100 100L160 100'],
        [lineB, 'M100 300L400 300'],
      ]),
    );
    const { state } = h;
    const t = along(state, 0);
    // The drag's start sets the line back to its first target, so the moves go over every target.
    drag(state, t[0], t.slice(0, -1));
    expect(state.traceCompleted).toBe(false);
    expect(state.nextTarget).toEqual(t[t.length - 1]);
    state.onFingerDown(t[t.length - 1]);
    // The other line plays no part: finishing the followed one is enough.
    expect(state.traceCompleted).toBe(true);
    expect(debug).toHaveBeenCalledWith('trace Completed');
    expect(state.currentTarget).toEqual(t[t.length - 1]);
    expect(state.nextTarget).toEqual(t[t.length - 1]);
    expect(h.bursts()).toBe(0);
    const done = [...state.hitPoints];
    state.onFingerMove({ x: 700, y: 20 });
    expect(h.bursts()).toBe(1);
    // While the burst runs, a finger still moving keeps it going; a new touch bursts again.
    state.onFingerMove({ x: 710, y: 20 });
    expect(h.bursts()).toBe(1);
    state.onFingerUp();
    drag(state, along(state, 1)[0], along(state, 1).slice(1, 3));
    expect(h.bursts()).toBe(2);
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
    const [a, b] = [along(state, 0)[0], along(state, 1)[0]];
    const start = { x: 104, y: 103 };
    expect(withinCircle(start, a, 30) && withinCircle(start, b, 30)).toBe(true);
    // The down is checked first, against the line followed so far (line 0 at first).
    state.onFingerDown(start);
    expect(state.hitPoints).toEqual([a]);
    expect(state._isPathStart(start.x, start.y)).toBe(true);
    expect(state.pathIndex).toBe(1);
    expect(state.pointIndex).toBe(0);
    expect(state.hitPoints).toEqual([]);
    state.onFingerMove(b);
    expect(state.hitPoints).toEqual([b]);
    expect(state.currentTarget).toEqual(along(state, 1)[1]);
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
    expect(state.hitPoints).toEqual(line.slice(0, 4));
    // Down again where line 1 goes on, far from both starts: the down counts on line 1.
    state.onFingerDown(line[5]);
    expect(state._isPathStart(line[5].x, line[5].y)).toBe(false);
    state.onFingerMove(line[6]);
    expect(state.pathIndex).toBe(1);
    expect(state.hitPoints).toEqual(line.slice(0, 6));
    // A drag far from everything changes nothing at all.
    drag(state, { x: 700, y: 200 }, [{ x: 710, y: 210 }]);
    expect([state.pathIndex, state.pointIndex, state.hitPoints.length]).toEqual([1, 6, 6]);
  });

  it('fits the picture again when the screen changes size, and the child keeps its progress', async () => {
    const picture = scene(1000, 500, [
      [scenery, 'M0 0H1000V500H0Z', FILL],
      [lineA, 'M100 250L900 250'],
    ]);
    const { state } = await ready(member, picture, { width: 500, height: 250 });
    const before = along(state, 0);
    drag(state, before[0], before.slice(0, 4));
    expect(state.pointIndex).toBe(4);
    const redraw = vi.fn();
    state.onChange(redraw);
    state.resize({ width: 1000, height: 500 });
    expect(redraw).toHaveBeenCalledTimes(1);
    expect(state.sceneMatrix.a).toBeCloseTo(1, 12);
    expect(state.scenePaths[0].path.bounds()).toEqual({ left: 0, top: 0, right: 1000, bottom: 500 });
    const after = along(state, 0);
    expect(after).toEqual(before.map((p) => ({ x: p.x * 2, y: p.y * 2 })));
    expect(state.hitPoints).toEqual(after.slice(0, 4));
    // Tracing goes on where it was, in the new size.
    state.onFingerMove(after[4]);
    expect(state.pointIndex).toBe(5);
    // The same fit again changes nothing.
    redraw.mockClear();
    state.resize({ width: 1000, height: 500 });
    expect(redraw).not.toHaveBeenCalled();
  });

  it('before the picture is read ignores every finger event, and a picture that cannot be read keeps it loading', async () => {
    let fail: (e: Error) => void = () => {};
    const pending = new Promise<ParsedPathsGame>((_, reject) => (fail = reject));
    const h = await ready(member, pending);
    const { state } = h;
    expect(state.loading).toBe(true);
    drag(state, { x: 0, y: 0 }, [{ x: 10, y: 10 }]);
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
    await new Promise((r) => setTimeout(r, 0));
    expect(state.loading).toBe(true);
    expect(state.scenePaths).toEqual([]);
  });

  it('accepts no trace on a picture without followable lines', async () => {
    const h = await ready(member, scene(800, 400, [[scenery, 'M0 0H800V400H0Z', FILL]]));
    expect(h.state.loading).toBe(false);
    expect(h.state.scenePaths).toHaveLength(1);
    drag(h.state, { x: 6, y: 0 }, [{ x: 20, y: 0 }]);
    expect(h.state.hitPoints).toEqual([]);
    expect(h.state.mazePaths).toEqual([]);
  });

  it('redraws after every finger event that changes what is drawn, and only then', async () => {
    const { state } = await ready(member, scene(800, 400, [[lineA, 'M100 100L400 100']]));
    const redraw = vi.fn();
    state.onChange(redraw);
    const steps: [string, () => void, number][] = [
      ['a down on the first target reaches it', () => state.onFingerDown({ x: 106, y: 100 }), 1],
      ['the drag starts there: trail cleared', () => state.onDragStart({ x: 106, y: 100 }), 1],
      ['reached again', () => state.onFingerMove({ x: 107, y: 100 }), 1],
      ['too far from the next one', () => state.onFingerMove({ x: 140, y: 100 }), 0],
      ['nowhere near', () => state.onFingerMove({ x: 500, y: 300 }), 0],
      ['lifted', () => state.onFingerUp(), 0],
      ['a drag that starts at no start', () => state.onDragStart({ x: 600, y: 300 }), 0],
      ['the next target', () => state.onFingerMove({ x: 118, y: 100 }), 1],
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
    expect(players).toHaveLength(0);
    store.set(member.entries.currentSoundProvider, 'asset:///assets/sounds/x.mp3');
    await vi.waitFor(() => expect(players[0]?.calls).toContain('play'));
    expect(players[0].calls).toEqual(['stop', 'setSources:asset:///assets/sounds/x.mp3', 'volume:1', 'play']);
    // Two changes in a row: the first player is released before it could start.
    store.set(member.entries.currentSoundProvider, 'asset:///assets/sounds/y.mp3');
    store.set(member.entries.currentSoundProvider, 'Start');
    await vi.waitFor(() => expect(players[2]?.calls).toContain('play'));
    expect(players[0].disposed).toBe(true);
    expect(players[1].calls).toEqual(['stop', 'setSources:asset:///assets/sounds/y.mp3', 'dispose']);
    expect(players[2].sources).toEqual(['Start']);
    expect(store.get(member.entries.loadingProvider)).toBe(false);
    const controller = state._letterController!;
    const heard = vi.fn();
    state.dispose();
    controller.addListener(heard);
    controller.value = 0.5;
    expect(heard).not.toHaveBeenCalled();
    expect(players[2].disposed).toBe(true);
    state._controllerCenter!.play();
    expect(h.bursts()).toBe(0);
    // Its entries are released: the next visit starts loading again.
    expect(store.get(member.entries.loadingProvider)).toBe(true);
  });

  it('leaves the picture alone when the screen closed before it was read', async () => {
    let deliver: (s: ParsedPathsGame) => void = () => {};
    const later = new Promise<ParsedPathsGame>((r) => (deliver = r));
    const { state, store } = await ready(member, later);
    state.dispose();
    deliver(scene(800, 400, [[lineA, 'M100 100L400 100']]));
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
    expect(preTrace.loadingProvider).not.toBe(practice.loadingProvider);
  });
});
