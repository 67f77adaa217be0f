/*
 * Checks the school's swim, its tap squares and the layer height without a view. A ticker moved by
 * hand supplies the time and a fake activity says whether the child can play. The tap tests run
 * the painter on a hit-testing canvas, so a tap travels from a point through a square to the
 * position it reports.
 */
import { describe, expect, it } from 'vitest';
import { createStore } from 'jotai';
import { CanvasFishWidget, DisplayLetterWidgetState, fishLayerHeight } from './fishing_game_state';
import { FishingGamePainter } from './fishing_game_painter';
import { FakeTicker } from '../../platform/animation_fake';
import { FakeActivity } from '../../platform/app_activity_fake';
import { fakeAudioFactory } from '../../platform/audio_fake';
import { HitTestCanvas } from '../../platform/hit_test_canvas';
import { MemorySecureStore } from '../../platform/secure_store_fake';
import { seededRandom } from '../../platform/geometry/__fixtures__/random';

/**
 * Each call builds its own store, ticker and, by default, activity, so time or a pause in one test
 * does not reach another.
 */
function start(s = 300, activity = new FakeActivity()) {
  const ticker = new FakeTicker();
  const state = new DisplayLetterWidgetState(s, 3, {
    store: createStore(),
    secure: new MemorySecureStore(),
    audio: fakeAudioFactory().factory,
    random: seededRandom(3),
    ticker,
    activity,
  });
  state.initState();
  return { state, ticker, activity };
}

/** The tap squares as the painter registers them, and the positions their taps reach. */
function paint(state: DisplayLetterWidgetState) {
  const hits = new HitTestCanvas();
  const tapped: number[] = [];
  const ctx = { fillStyle: '', fillRect: () => {} };
  new FishingGamePainter({
    // Handed over as a function, so squares already registered can follow the school as it swims
    // on after this one paint.
    hitPositions: () => state.hitPositions,
    letters: state.letters,
    tapSquare: (p) => state.tapSquare(p),
    onTap: (i) => tapped.push(i),
  }).paint(ctx, hits);
  return { hits, tapped, fill: ctx.fillStyle };
}

describe('the swim', () => {
  it('places the school in four columns of three, one column per group, the first in front', () => {
    const { state } = start();
    // Fish i stands at x = 400 - 180 * floor(i / 3) and y = 60 * (i mod 3): fish 7 is in the third
    // column, second row, at (40, 60).
    const views = state.generateAnimatedFishWidgets({ x: 400, y: 0 });
    expect(views.map((v) => [v.dx, v.dy])).toEqual([
      [400, 0],
      [400, 60],
      [400, 120],
      [220, 0],
      [220, 60],
      [220, 120],
      [40, 0],
      [40, 60],
      [40, 120],
      [-140, 0],
      [-140, 60],
      [-140, 120],
    ]);
    expect(state.hitPositions.map((p) => [p.x, p.y])).toEqual(views.map((v) => [v.dx, v.dy + 50]));
    expect(views.every((v) => v instanceof CanvasFishWidget)).toBe(true);
  });

  // The swim runs evenly from -50 to 1800 in 40 seconds, 46.25 a second: after 10 seconds -50 +
  // 462.5 = 412.5, and at 60 it is still held at 1800.
  it.each([
    // time into the swim (ms), the leading column's x
    [0, -50],
    [10_000, 412.5],
    [20_000, 875],
    [40_000, 1800],
    [60_000, 1800],
  ])('at %d ms the leading column is at x = %d', (t, x) => {
    const { state, ticker } = start();
    ticker.advance(t, 100);
    expect(state.swimValue).toBeCloseTo(x, 6);
    expect(state.fishViews[0].dx).toBeCloseTo(x, 6);
    expect(state.fishViews[11].dx).toBeCloseTo(x - 540, 6);
  });

  it('once the swim is over the school rests at its end, its last column at x = 1260', async () => {
    const { state, ticker } = start();
    ticker.advance(41_000, 100);
    // The swim ends, then the next build places the school again.
    await new Promise((r) => setTimeout(r, 0));
    expect(state.fishViews.map((v) => v.dx)).toEqual([
      1800, 1800, 1800, 1620, 1620, 1620, 1440, 1440, 1440, 1260, 1260, 1260,
    ]);
    expect(ticker.pending).toBe(0);
  });

  it('stands still while the child cannot play, and swims on from there', () => {
    const { state, ticker, activity } = start();
    ticker.advance(10_000, 100);
    activity.set(false);
    // These 30 seconds must not count: 10 before and 10 after make 20 seconds of swimming, hence
    // 875 below.
    ticker.advance(30_000, 100);
    expect(state.swimValue).toBeCloseTo(412.5, 6);
    activity.set(true);
    ticker.advance(10_000, 100);
    expect(state.swimValue).toBeCloseTo(875, 6);
  });

  it('the swim as a line for the compositor: where it puts the school is where the school is', async () => {
    const { state, ticker, activity } = start();
    const at = (m: NonNullable<typeof state.swimMotion>) => {
      const k = m.elapsedMs / m.durationMs;
      return { x: m.from.x + (m.to.x - m.from.x) * k, y: m.from.y + (m.to.y - m.from.y) * k };
    };
    let frames = 0;
    state.onFrame(() => frames++);
    // The steps add up, so the samples fall at 0, 7.3 and 28.3 seconds, all inside the 40-second
    // swim; the 20 seconds added later carry it past the end, where the motion becomes null.
    for (const ms of [0, 7_300, 21_000]) {
      ticker.advance(ms, 100);
      const m = state.swimMotion!;
      expect(m.running).toBe(true);
      expect(at(m).x).toBeCloseTo(state.schoolOrigin.x, 6);
      expect(at(m).y).toBeCloseTo(state.schoolOrigin.y, 6);
    }
    // The view hears at once that the school stands still.
    const before = frames;
    activity.set(false);
    expect(frames).toBe(before + 1);
    expect(state.swimMotion!.running).toBe(false);
    expect(at(state.swimMotion!).x).toBeCloseTo(state.schoolOrigin.x, 6);
    activity.set(true);
    ticker.advance(20_000, 100);
    await new Promise((r) => setTimeout(r, 0));
    expect(state.swimMotion).toBeNull();
  });

  it('opened while the device is upright, the school waits at the start', () => {
    const { state, ticker, activity } = start(300, new FakeActivity(false));
    ticker.advance(5000, 100);
    expect(state.swimValue).toBe(-50);
    activity.set(true);
    // Had the 5 seconds of waiting counted too, the school would be at 1106.25.
    ticker.advance(20_000, 100);
    expect(state.swimValue).toBeCloseTo(875, 6);
  });
});

describe('the tap squares', () => {
  it('a tap on a fish badge reaches that fish; its tail and a tapped fish are not targets', () => {
    const { state, ticker } = start();
    ticker.advance(12_000, 100);
    state.onPressed(state.letters.findIndex((l) => l.id.startsWith('_000')));
    const hidden = state.letters.findIndex((l) => !l.visible);
    const { hits, tapped, fill } = paint(state);
    expect(fill).toBe('rgba(0, 0, 0, 0)');
    // Twelve fish less the hidden one: a fish hidden before the paint gets no square.
    expect(hits.size).toBe(11);
    state.fishViews.forEach((v, i) => {
      // The badge's centre (35 + 18, 42 + 18 in the fish box), in the canvas inside its margin of 2.
      const onBadge = hits.tapDown({ x: v.dx + 53 - 2, y: v.dy + 60 - 2 });
      expect(onBadge).toBe(i !== hidden);
      // A point 8 in from the fish's left edge falls short of its square, which begins 25 in.
      expect(hits.tapDown({ x: v.dx + 8, y: v.dy + 60 })).toBe(false);
    });
    expect(tapped).toEqual([...Array(12).keys()].filter((i) => i !== hidden));
  });

  it('the squares follow the swim between paints, and a fish tapped since is no target', () => {
    const { state, ticker } = start();
    ticker.advance(12_000, 100);
    const { hits, tapped } = paint(state);
    const badge = (i: number) => ({ x: state.fishViews[i].dx + 51, y: state.fishViews[i].dy + 58 });
    const before = badge(0);
    // Two seconds move the school 92.5, more than the square's width of 50, so the old badge point
    // is left behind, while the next column, 180 back, has not reached it.
    ticker.advance(2000, 100);
    expect(hits.tapDown(before)).toBe(false);
    expect(hits.tapDown(badge(0))).toBe(true);
    state.onPressed(1);
    expect(hits.tapDown(badge(1))).toBe(false);
    expect(tapped).toEqual([0]);
  });

  // The square spans 25 to 75 across and -20 to 30 down from the hit point, edges included; each
  // false row lies one unit outside one edge.
  it.each([
    // offset from the hit point, inside the square
    [25, -20, true],
    [75, 30, true],
    [50, 5, true],
    [24, 5, false],
    [76, 5, false],
    [50, -21, false],
    [50, 31, false],
  ])('a tap at (%d, %d) from the hit point: %s', (dx, dy, inside) => {
    const { state } = start();
    state.generateAnimatedFishWidgets({ x: 300, y: 0 });
    const { hits, tapped } = paint(state);
    // Fish 1 has its hit point at (300, 110). Squares are 50 high in rows 60 apart, so a miss by
    // one cannot land on a neighbour.
    const p = state.hitPositions[1];
    expect(hits.tapDown({ x: p.x + dx, y: p.y + dy })).toBe(inside);
    expect(tapped).toEqual(inside ? [1] : []);
  });
});

describe('fishLayerHeight', () => {
  // Half of s, but not less than 220: the floor holds up to s = 440, and 512 gives 256.
  it.each([
    // s (the game area is 2s × s), the fish layer's height
    [180, 220],
    [320, 220],
    [440, 220],
    [512, 256],
    [683, 341.5],
  ])('s = %d: %d', (s, h) => {
    expect(fishLayerHeight(s)).toBe(h);
  });
});
