/*
 * Exercises the shape list by its observable effect: handlers push a name or set a flag, and each
 * case compares that with the boolean from `tapDown`. The shapes overlap so that registration
 * order decides the winner. Every case builds its own canvas, so no taps carry over.
 */
import { describe, expect, it } from 'vitest';
import { HitTestCanvas } from './hit_test_canvas';
import { Path } from './geometry';

function canvasWithTwoSquares() {
  const hits = new HitTestCanvas();
  const taps: string[] = [];
  hits.registerPath(Path.fromSvg('M0 0 H100 V100 H0 Z'), () => taps.push('below'));
  hits.registerRect({ left: 50, top: 50, right: 150, bottom: 150 }, () => taps.push('above'));
  return { hits, taps };
}

describe('HitTestCanvas', () => {
  it.each([
    [{ x: 75, y: 75 }, ['above'], true],
    [{ x: 10, y: 10 }, ['below'], true],
    [{ x: 150, y: 150 }, ['above'], true],
    [{ x: 200, y: 10 }, [], false],
  ])('a tap at %o goes to the topmost shape containing it', (p, expected, handled) => {
    // The squares share 50 to 100 on both axes, so (75, 75) lies in both and the later one wins;
    // (150, 150) is the upper one's corner, which counts as inside.
    const { hits, taps } = canvasWithTwoSquares();
    expect(hits.tapDown(p)).toBe(handled);
    expect(taps).toEqual(expected);
  });

  it('honours the fill rule of a path with a hole', () => {
    // Both squares wind the same way, so (50, 50) has winding number 2: non-zero means inside,
    // even means outside.
    const ring = Path.fromSvg('M0 0 H100 V100 H0 Z M25 25 H75 V75 H25 Z');
    for (const [rule, inHole] of [
      ['evenodd', false],
      ['nonzero', true],
    ] as const) {
      const hits = new HitTestCanvas();
      let tapped = false;
      hits.registerPath(ring, () => (tapped = true), rule);
      hits.tapDown({ x: 50, y: 50 });
      expect(tapped).toBe(inHole);
    }
  });

  it('forgets the shapes of the last paint when cleared', () => {
    const { hits, taps } = canvasWithTwoSquares();
    hits.clear();
    expect(hits.tapDown({ x: 75, y: 75 })).toBe(false);
    expect(taps).toEqual([]);
  });
});
