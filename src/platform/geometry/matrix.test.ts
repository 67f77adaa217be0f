/*
 * Pins down the conventions of Matrix: where each factory sends a point, which factor of a product
 * acts first, when an inverse exists, and how the six values sit in the 16-entry storage. Points
 * are compared with a small tolerance, while storage and the identity check are compared exactly.
 */
import { describe, expect, test } from 'vitest';
import { Matrix } from '.';
import type { Point } from '.';

/**
 * Nine decimals absorb floating-point error: Math.cos(Math.PI / 2) gives a tiny number, not 0.
 */
function expectPoint(actual: Point, expected: Point) {
  expect(actual.x).toBeCloseTo(expected.x, 9);
  expect(actual.y).toBeCloseTo(expected.y, 9);
}

describe('Matrix factories map points as on a y-down screen', () => {
  // For a centre, take the offset, transform it and add the centre back: (11, 11) about (10, 10)
  // is offset (1, 1), scaled to (2, 3), giving (12, 13). The 99s in the mirror rows show that the
  // coordinate along the mirror line has no effect.
  test.each<[string, Matrix, Point, Point]>([
    ['translation', Matrix.translation(3, -4), { x: 1, y: 1 }, { x: 4, y: -3 }],
    ['uniform scale', Matrix.scale(2), { x: 3, y: -1 }, { x: 6, y: -2 }],
    ['scale about a point', Matrix.scale(2, 3, { x: 10, y: 10 }), { x: 11, y: 11 }, { x: 12, y: 13 }],
    // A quarter turn clockwise on screen takes the right-hand direction to the downward one.
    ['rotation +90°', Matrix.rotation(Math.PI / 2), { x: 1, y: 0 }, { x: 0, y: 1 }],
    [
      'rotation about a point',
      Matrix.rotation(Math.PI / 2, { x: 100, y: 50 }),
      { x: 200, y: 50 },
      { x: 100, y: 150 },
    ],
    ['mirror x about x = 10', Matrix.mirror('x', { x: 10, y: 99 }), { x: 15, y: 7 }, { x: 5, y: 7 }],
    ['mirror y about y = 10', Matrix.mirror('y', { x: 99, y: 10 }), { x: 15, y: 7 }, { x: 15, y: 13 }],
    ['point reflection', Matrix.mirror('xy', { x: 1, y: 2 }), { x: 4, y: 6 }, { x: -2, y: -2 }],
  ])('%s', (_name, m, p, expected) => {
    expectPoint(m.transformPoint(p), expected);
  });
});

describe('Matrix composition', () => {
  test('a.multiply(b) applies b first', () => {
    const t = Matrix.translation(10, 0);
    const r = Matrix.rotation(Math.PI / 2);
    expectPoint(t.multiply(r).transformPoint({ x: 1, y: 0 }), { x: 10, y: 1 });
    // Here the shift comes first: (1, 0) moves to (11, 0), which the quarter turn takes to (0,
    // 11).
    expectPoint(r.multiply(t).transformPoint({ x: 1, y: 0 }), { x: 0, y: 11 });
  });

  test('invert undoes a general transform; a singular one has no inverse', () => {
    // The determinant is 2 · −0.5 = −1, so this transform flips orientation and still has an
    // inverse.
    const m = Matrix.rotation(0.7, { x: 3, y: 4 })
      .multiply(Matrix.scale(2, -0.5))
      .multiply(Matrix.translation(5, 6));
    const inv = m.invert()!;
    expectPoint(inv.transformPoint(m.transformPoint({ x: -7, y: 11 })), { x: -7, y: 11 });
    expect(
      m
        .multiply(inv)
        .toArray()
        .map((v) => Math.round(v * 1e9) / 1e9),
    ).toEqual([1, 0, 0, 1, 0, 0]);
    expect(Matrix.scale(0, 1).invert()).toBeNull();
  });

  test('the 4 x 4 column-major storage holds the 2-D part and round-trips', () => {
    const m = new Matrix(1, 2, 3, 4, 5, 6);
    // The values a to f land at indexes 0, 1, 4, 5, 12 and 13; the rest leave z unchanged.
    expect(Array.from(m.storage)).toEqual([1, 2, 0, 0, 3, 4, 0, 0, 0, 0, 1, 0, 5, 6, 0, 1]);
    expect(Matrix.fromStorage(m.storage).toArray()).toEqual([1, 2, 3, 4, 5, 6]);
    expect(() => Matrix.fromStorage([1, 2, 3])).toThrow(/16 entries/);
    expect(Matrix.identity().isIdentity()).toBe(true);
    expect(Matrix.translation(0, 1e-300).isIdentity()).toBe(false);
  });
});
