/*
 * Checks the balloon game's state without a browser: where the twelve balloons stand as they rise,
 * how a new square size moves them, and which taps reach them. A fake ticker supplies the time,
 * and the real painter and hit-test canvas run against a stub drawing context, so the tap checks
 * cover state, painter and hit testing together.
 */
import { describe, expect, it } from 'vitest';
import { createStore } from 'jotai';
import { CanvasBalloonWidget, DisplayLetterWidgetState } from './my_balloon_game_state';
import { MyBalloonGamePainter } from './my_balloon_game_painter';
import { FakeTicker } from '../../platform/animation_fake';
import { fakeAudioFactory } from '../../platform/audio_fake';
import { HitTestCanvas } from '../../platform/hit_test_canvas';
import { MemorySecureStore } from '../../platform/secure_store_fake';
import { seededRandom } from '../../platform/geometry/__fixtures__/random';

/**
 * Gives each test its own store, ticker and state, with seeded random numbers so that a run
 * repeats. The ticker is returned because the rise moves on only when a test advances it.
 */
function start(s = 400) {
  const ticker = new FakeTicker();
  const state = new DisplayLetterWidgetState(s, 5, {
    store: createStore(),
    secure: new MemorySecureStore(),
    audio: fakeAudioFactory().factory,
    random: seededRandom(5),
    ticker,
  });
  state.initState();
  return { state, ticker };
}

describe('the rise', () => {
  it('enters from below: the top row starts at y = s + 50, one board group per row, 160 apart', () => {
    const { state } = start(400);
    expect(state.balloonViews.map((v) => [v.dx, v.dy, v.colorIndex])).toEqual([
      [400, 450, 1],
      [220, 450, 2],
      [40, 450, 3],
      [400, 610, 1],
      [220, 610, 2],
      [40, 610, 3],
      [400, 770, 1],
      [220, 770, 2],
      [40, 770, 3],
      [400, 930, 1],
      [220, 930, 2],
      [40, 930, 3],
    ]);
    // Views, hit positions and letters share one index: a tap reports a position in the list, and
    // that number must name the same balloon in all three.
    expect(state.hitPositions.map((p) => [p.x, p.y])).toEqual(state.balloonViews.map((v) => [v.dx, v.dy]));
    expect(state.balloonViews.every((v) => v instanceof CanvasBalloonWidget)).toBe(true);
    expect(state.balloonViews.map((v) => v.letterNumber)).toEqual(state.letters.map((l) => l.letterNumber));
  });

  // The rise is linear, 46.25 units a second: from 450, ten seconds take off 462.5 and leave
  // -12.5, which is 400 - 412.5. The last row stays three gaps of 160, so 480, below the top one.
  it.each([
    // time into the rise (ms), the top row's y for s = 400
    [10_000, 400 - 412.5],
    [20_000, 400 - 875],
    [40_000, 400 - 1800],
  ])('at %d ms the top row is at y = %d', (t, y) => {
    const { state, ticker } = start(400);
    ticker.advance(t, 100);
    expect(state.balloonViews[0].dy).toBeCloseTo(y, 6);
    expect(state.balloonViews[11].dy).toBeCloseTo(y + 480, 6);
  });

  it.each([320, 390, 512, 683])('after 40 s every balloon is far above the top (s = %d)', async (s) => {
    const { state, ticker } = start(s);
    ticker.advance(40_000, 100);
    // The swim ends, then the next build places the school again.
    await new Promise((r) => setTimeout(r, 0));
    expect(state.balloonViews).toHaveLength(12);
    // Adding 100 gives the balloon's bottom edge. By the figures for s = 400, the lowest row goes
    // from 930 to -920, so its bottom is at -820.
    expect(Math.max(...state.balloonViews.map((v) => v.dy + 100))).toBeLessThan(-100);
  });
});

describe('a new screen size', () => {
  it('places the rising school from the new square size, where the rise has got to', async () => {
    const { state, ticker } = start(400);
    ticker.advance(10_000, 100);
    state.setSquareSize(300);
    await new Promise((r) => setTimeout(r, 0));
    expect(state.squareSize).toBe(300);
    expect(state.balloonViews[0].dx).toBe(300);
    expect(state.balloonViews[0].dy).toBeCloseTo(300 - 412.5, 6);
    ticker.advance(100, 100);
    expect(state.balloonViews[2].dx).toBe(300 - 360);
  });
});

describe('the tap squares', () => {
  // Paints the current squares into a fresh hit-test canvas; the stub context has just the two
  // members given here. Call it after the state has changed, since the squares are those of the
  // moment of painting.
  function paint(state: DisplayLetterWidgetState) {
    const hits = new HitTestCanvas();
    const tapped: number[] = [];
    new MyBalloonGamePainter({
      hitPositions: () => state.hitPositions,
      letters: state.letters,
      tapSquare: (p) => state.tapSquare(p),
      onTap: (i) => tapped.push(i),
    }).paint({ fillStyle: '', fillRect: () => {} }, hits);
    return { hits, tapped };
  }

  // The square spans 25 to 75 across and 0 to 50 down, edges included: (75, 50) hits, while (76,
  // 25) and (50, 51) miss.
  it.each([
    // offset inside the balloon's 100-unit box, and whether a tap there reaches it
    [50, 25, true],
    [48, 28, true],
    [25, 0, true],
    [75, 50, true],
    [50, 51, false],
    [50, 75, false],
    [24, 25, false],
    [76, 25, false],
  ])('a tap at (%d, %d) in the balloon: %s', (dx, dy, inside) => {
    const { state } = start(400);
    state.generateAnimatedFishWidgets({ x: 400, y: 100 });
    const { hits, tapped } = paint(state);
    const b = state.balloonViews[4];
    expect(hits.tapDown({ x: b.dx + dx, y: b.dy + dy })).toBe(inside);
    expect(tapped).toEqual(inside ? [4] : []);
  });

  it('a balloon tapped loses its square; the others keep theirs', () => {
    const { state } = start(400);
    state.generateAnimatedFishWidgets({ x: 400, y: 0 });
    state.onPressed(4);
    const { hits } = paint(state);
    expect(hits.size).toBe(11);
    // The tapped balloon keeps its place in the list with its letter marked, so the other
    // positions don't shift.
    expect(state.balloonViews[4].letterNumber).toBe('NotVisible');
  });
});
