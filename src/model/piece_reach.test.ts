/*
 * Checks how far a dragged piece may leave the canvas and how its moves add up. The first group
 * asks PieceReach alone for shares and limits, the later ones drive PieceMover, which feeds those
 * limits into a MoveList and rewrites each region's path. The square and triangle are shared by
 * the tests and never changed: a moved region gets a new path in place of the old one. The last
 * group counts calls of PieceReach.of to tell a reused measurement from a new one.
 */
import { describe, expect, it, vi } from 'vitest';
import { Matrix, Path, unionBox } from '../platform/geometry';
import { MoveList } from '../platform/saved_entries';
import { IN_REACH, PieceMover, PieceReach } from './piece_reach';

// A 400 × 300 canvas; a square 60 on a side at (100, 100), and a triangle pointing up in the same
// box, whose box corners hold little of it.
const W = 400;
const H = 300;
const square = Path.fromSvg('M100 100 H160 V160 H100 Z');
const triangle = Path.fromSvg('M130 100 L160 160 L100 160 Z');

describe('how much of a piece stays on the canvas', () => {
  // The square spans 100 to 160, so dx 270 puts its left edge at 370 and leaves 30 of its 60 units
  // on the canvas, a share of 0.5. For the triangle, 20 by 20 units of its box stay on, but its
  // slanted side only touches the corner of that part, so the share is 0 where a test by box would
  // give about 0.11.
  it.each<[string, Path, { dx: number; dy: number }, number]>([
    ['all of it, on the canvas', square, { dx: 0, dy: 0 }, 1],
    ['half of the square, across the right edge', square, { dx: 270, dy: 0 }, 0.5],
    ['a quarter of the square, into the corner', square, { dx: 270, dy: 170 }, 0.25],
    ['none, far off', square, { dx: -1000, dy: 0 }, 0],
    [
      'nearly none of the triangle when only its box’s top left corner is on',
      triangle,
      { dx: 280, dy: 180 },
      0,
    ],
  ])('%s', (_n, piece, o, share) => {
    expect(PieceReach.of([piece], W, H).shownAt(o)).toBeCloseTo(share, 1);
  });

  it.each<[string, Path, { dx: number; dy: number }]>([
    ['the square far to the right', square, { dx: 5000, dy: 0 }],
    ['the square far up and left', square, { dx: -3000, dy: -2000 }],
    ['the triangle far down and right', triangle, { dx: 3000, dy: 2000 }],
    ['the triangle far up', triangle, { dx: 0, dy: -900 }],
  ])('a move of %s stops with a third of the piece on', (_n, piece, want) => {
    const reach = PieceReach.of([piece], W, H);
    // The start offset has to be within reach, as the search runs from there towards the move
    // asked for.
    const got = reach.limit({ dx: 0, dy: 0 }, want);
    expect(reach.shownAt(got)).toBeGreaterThanOrEqual(IN_REACH);
    // The share falls in steps, since the piece is measured by sample points: one column of the
    // square is 1/24 of it, about 0.042. The upper bound leaves room for such a step.
    expect(reach.shownAt(got)).toBeLessThan(IN_REACH + 0.06);
    // It went as far as it could the way it was asked to.
    expect(Math.sign(got.dx)).toBe(Math.sign(want.dx));
    expect(Math.sign(got.dy)).toBe(Math.sign(want.dy));
  });

  it('a move within reach is the move asked for, exactly', () => {
    const want = { dx: 25.5 + 1e-13, dy: -40.25 };
    // toBe asks for the very same object: limit hands back want untouched, so no search arithmetic
    // can round away the 1e-13.
    expect(PieceReach.of([square], W, H).limit({ dx: 0, dy: 0 }, want)).toBe(want);
  });

  it('a piece pushed along an edge slides along it', () => {
    const reach = PieceReach.of([square], W, H);
    const got = reach.limit({ dx: 0, dy: 0 }, { dx: 5000, dy: 80 });
    // Only the move across is cut. At dy 80 the square spans 180 to 240 of the 300 high canvas, so
    // the second axis gets its full value.
    expect(got.dy).toBe(80);
  });

  it('a piece already out of reach is brought back towards the middle, no further than needed', () => {
    const reach = PieceReach.of([square], W, H);
    const at = { dx: -600, dy: 0 };
    // The way back leads from -600, 0 towards 70, 20, the offset that centres the square, and the
    // search stops where a third of it shows, near dx -141.
    const back = reach.back(at);
    expect(reach.shownAt(back)).toBeCloseTo(IN_REACH, 1);
    expect(back.dx).toBeGreaterThan(-600);
    expect(reach.back({ dx: 10, dy: 10 })).toEqual({ dx: 10, dy: 10 });
  });

  it('the box of several regions, and none of none', () => {
    expect(
      unionBox([
        { left: 0, top: 5, right: 10, bottom: 8 },
        { left: -3, top: 6, right: 4, bottom: 20 },
      ]),
    ).toEqual({ left: -3, top: 5, right: 10, bottom: 20 });
    // PieceReach.of relies on this null for a piece without paths: it then takes no samples, and
    // shownAt answers 1.
    expect(unionBox([])).toBeNull();
  });
});

describe('a piece moved by a finger', () => {
  it('many moves are one entry, and the piece sits at its start plus the whole offset', () => {
    const moves = new MoveList();
    const mover = new PieceMover<{ path: Path }>(moves);
    const region = { path: square };
    for (let i = 0; i < 50; i++) mover.offset('p', () => [region], 1.1, -0.3, 2, { width: W, height: H });
    expect(moves.entries).toHaveLength(2);
    const b = region.path.bounds();
    // Exactly where one translation by the entry's offset puts it.
    const o = moves.current('p', 2)!;
    // The texts match only because each move transforms the outline kept from the start by the
    // whole offset; fifty small translations in a row would pile up rounding.
    expect(region.path.toSvg()).toBe(square.transform(Matrix.translation(o.dx, o.dy)).toSvg());
    expect(b.left).toBeCloseTo(100 + 55, 9);
    expect(b.top).toBeCloseTo(100 - 15, 9);
  });
});

describe('a piece measured ahead', () => {
  const canvas = { width: W, height: H };
  /** Where a drag far to the right and down stops, the piece first taken to `at` by other means. */
  function farDrag(prepare: boolean, at: Matrix, piece = triangle) {
    const mover = new PieceMover<{ path: Path }>(new MoveList());
    const region = { path: piece };
    // Measured before the transform below, so the drag meets an outline that may differ from the
    // one measured.
    if (prepare) mover.prepare('p', [region], canvas);
    region.path = region.path.transform(at);
    // The spy starts after prepare, so it counts only what the drag itself measures.
    const of = vi.spyOn(PieceReach, 'of');
    // The offset lies far off the canvas on purpose: the piece must be stopped, so its final place
    // depends on the reach used.
    mover.offset('p', () => [region], 900, 700, 1, canvas);
    const measured = of.mock.calls.length;
    of.mockRestore();
    return { bounds: region.path.bounds(), measured };
  }

  // The last number is how often the first move measures. A translated outline reuses the old
  // samples, shifted along; a turned or scaled one is no plain shift of them, so it costs one new
  // measurement.
  it.each<[string, Matrix, number]>([
    ['where it was measured', Matrix.identity(), 0],
    ['taken left and up since', Matrix.translation(-80, -60), 0],
    ['turned since', Matrix.rotation(0.7, { x: 130, y: 130 }), 1],
    ['made larger since', Matrix.scale(1.5), 1],
  ])('%s: stops where a piece measured at its first move stops', (_n, at, measuredAgain) => {
    const ahead = farDrag(true, at);
    const fresh = farDrag(false, at);
    for (const side of ['left', 'top', 'right', 'bottom'] as const)
      expect(ahead.bounds[side]).toBeCloseTo(fresh.bounds[side], 9);
    expect(fresh.measured).toBe(1);
    expect(ahead.measured, 'measured again at the first move').toBe(measuredAgain);
  });

  it('is measured again on a canvas of another size', () => {
    const mover = new PieceMover<{ path: Path }>(new MoveList());
    const region = { path: square };
    mover.prepare('p', [region], canvas);
    const of = vi.spyOn(PieceReach, 'of');
    mover.offset('p', () => [region], 5000, 0, 1, { width: W / 2, height: H });
    expect(of).toHaveBeenCalledTimes(1);
    of.mockRestore();
    // About a third of the square (60 wide) stays on the narrower canvas.
    const left = region.path.bounds().left;
    // A third of 60 is 20, so the left edge should stop near 200 - 20 = 180; the 4 units either
    // way cover the sample spacing of 2.5.
    expect(left).toBeGreaterThan(W / 2 - 24);
    expect(left).toBeLessThan(W / 2 - 16);
  });
});
