/*
 * Exercises path parsing, measuring, bounds, hit tests, extraction and transforms through the
 * public interface, mostly against answers worked out another way. Expected values come from
 * closed formulas, from dense polylines, or from a second path built by a different route. The
 * property tests draw their shapes and points from a generator given a fixed seed, so adding,
 * dropping or reordering a draw changes the cases that follow it. For hit tests, the helpers at
 * the end make a random path, turn its `toSvg` text into polygons and count windings over them,
 * which keeps the reference independent of the edge list that `contains` walks.
 */
import { describe, expect, test, vi } from 'vitest';
import { Matrix, Path } from '.';
import type { Point } from '.';
import { seededRandom } from './__fixtures__/random';

// Independent references: curves evaluated from their textbook formulas and flattened densely.
function cubicAt(c: number[], t: number): Point {
  // `c` holds x and y alternately, start point first: even indices feed x, odd ones y. The four
  // weights sum to 1, so t = 0 gives the first point and t = 1 the last.
  const m = 1 - t;
  return {
    x: m * m * m * c[0] + 3 * m * m * t * c[2] + 3 * m * t * t * c[4] + t * t * t * c[6],
    y: m * m * m * c[1] + 3 * m * m * t * c[3] + 3 * m * t * t * c[5] + t * t * t * c[7],
  };
}
/**
 * Adds up n chords between evenly spaced parameters. Chords cut corners, so apart from rounding
 * the sum never exceeds the true length, and the shortfall shrinks with the square of n. For a
 * circle it is about (π/n)²/6 of the perimeter, some 4e-11 at the default n, far below the 0.01
 * the length tests allow.
 */
function polylineLength(f: (t: number) => Point, n = 200_000): number {
  let len = 0;
  let prev = f(0);
  for (let i = 1; i <= n; i++) {
    const p = f(i / n);
    len += Math.hypot(p.x - prev.x, p.y - prev.y);
    prev = p;
  }
  return len;
}
/**
 * An ellipse perimeter has no elementary formula, so it is summed numerically instead of written
 * as a constant.
 */
const ellipsePerimeter = (a: number, b: number) =>
  polylineLength((t) => ({ x: a * Math.cos(2 * Math.PI * t), y: b * Math.sin(2 * Math.PI * t) }));
/**
 * Starts at the centre and then moves left by r; the second move replaces the first, so the centre
 * never enters the contour or the bounds. Two half circles follow: with (100, 50) and r = 50 the
 * pen goes from (50, 50) to (150, 50) and back. The uneven spacing round the commas is also input
 * for the parser.
 */
const circlePath = (cx: number, cy: number, r: number) =>
  `M${cx} ,${cy} m${-r}, 0 a ${r},${r} 0 1,0 ${2 * r},0 a ${r},${r} 0 1,0 ${-2 * r},0z`;

const lengths = (d: string) =>
  Path.fromSvg(d)
    .contours()
    .map((c) => [c.length, c.closed]);

describe('contour lengths', () => {
  // Expected lengths are worked out by hand where possible: 240.1 − 73.6 = 166.5 for the stroke, 5
  // + 6 = 11 for the polyline. A chord of 20 needs a radius of at least 10, so the arc given
  // radius 1 grows to 10 and measures 10π. The first row also needs `fromSvg` to turn the comma
  // before `L` into a space.
  test.each<[string, string, number]>([
    ['the vertical letter stroke', 'M128.3,73.6,L128.3,240.1', 166.5],
    ['a polyline', 'M0 0 L3 4 L3 10', 11],
    [
      'a cubic (dense-polyline reference)',
      'M10 200 C 40 10 230 10 250 200',
      polylineLength((t) => cubicAt([10, 200, 40, 10, 230, 10, 250, 200], t)),
    ],
    [
      'a cubic with a cusp',
      'M0 0 C 100 100 0 100 100 0',
      polylineLength((t) => cubicAt([0, 0, 100, 100, 0, 100, 100, 0], t)),
    ],
    [
      'a relative letter-style stroke',
      'M200.5,60.2c-20.1,30.4-60.7,30.9-80.3,2.2',
      polylineLength((t) => cubicAt([200.5, 60.2, 180.4, 90.6, 139.8, 91.1, 120.2, 62.4], t)),
    ],
    ['a quadratic', 'M0 0 Q 50 100 100 0', polylineLength((t) => ({ x: 100 * t, y: 200 * t * (1 - t) }))],
    ['a semicircle arc', 'M0 0 A 10 10 0 0 1 20 0', 10 * Math.PI],
    ['an arc whose radii are too small is widened to a semicircle', 'M0 0 A 1 1 0 0 1 20 0', 10 * Math.PI],
    ['a circle of radius 1000 from two arcs', circlePath(0, 0, 1000), 2000 * Math.PI],
    ['an ellipse from two arcs', 'M0,80a100,40 0 1,0 200,0a100,40 0 1,0 -200,0 Z', ellipsePerimeter(100, 40)],
  ])('%s', (_name, d, expected) => {
    const [c] = Path.fromSvg(d).contours();
    // The tolerance is absolute, so it is strictest for long outlines: on the circle of radius
    // 1000 it allows 0.01 in about 6283.
    expect(Math.abs(c.length - expected)).toBeLessThan(0.01);
  });

  test('a closed contour includes its closing line; an open one does not', () => {
    // Three sides give 30 + 40 + 30 = 100, and the close adds the missing side of 40. Without `z`
    // that side is not measured, although `contains` would still fill the shape as if it were
    // there.
    expect(lengths('M10,20 h30 v40 h-30z')).toEqual([[140, true]]);
    expect(lengths('M10,20 h30 v40 h-30')).toEqual([[100, false]]);
  });

  test('several contours, zero-length ones skipped, a line after a close starting at the contour start', () => {
    // The second contour is 5 out and 5 back along its closing line. `M7 7` is overwritten by the
    // move after it, and `M0 0 Z` has no segment at all, so neither yields a contour.
    expect(lengths('M0 0 L10 0 M20 0 L20 5 Z M7 7 M0 0 Z')).toEqual([
      [10, false],
      [10, true],
    ]);
    // After Z the pen is back at (0, 0), so the next line starts there.
    expect(lengths('M0 0 L0 3 Z L4 0')).toEqual([
      [6, true],
      [4, false],
    ]);
  });

  test('coordinates that overflow or are not numbers are left out instead of stalling the measure', () => {
    // The cubic's length is not finite, so that segment is dropped while the rest of its contour
    // stays. The line after it runs from y = 1 to y = 11 at the same x, which leaves exactly 10.
    const huge = new Path().moveTo(0, 0).cubicTo(1e308, 0, -1e308, 0, 1e308, 1).lineTo(1e308, 11);
    expect(huge.contours().map((c) => c.length)).toEqual([10]);
    // A NaN length fails the `> 0` filter, so no contour remains. NaN also fails every comparison
    // in the bounds, so only the curve's end at x = 5 sets the horizontal range, and x = 1 lies
    // left of it.
    const nan = new Path().moveTo(NaN, 0).cubicTo(1, 2, 3, 4, 5, 6);
    expect(nan.contours()).toEqual([]);
    expect(nan.contains({ x: 1, y: 1 })).toBe(false);
  });

  test('circles of any centre and radius measure 2πr, drawn by arcs or as ovals (property)', () => {
    const rnd = seededRandom(7);
    for (let i = 0; i < 200; i++) {
      // Radii run from 0.5 to about 3000. At the top of that range the perimeter is near 18,850,
      // so an error of 0.01 is roughly five parts in ten million, which limits how coarsely an arc
      // may be split into cubics.
      const r = 0.5 + rnd() * 3000;
      const [circle] = Path.fromSvg(circlePath(rnd() * 1000 - 500, rnd() * 1000 - 500, r)).contours();
      expect(Math.abs(circle.length - 2 * Math.PI * r)).toBeLessThan(0.01);
      const left = rnd() * 100;
      const [oval] = new Path().addOval({ left, top: 0, right: left + 2 * r, bottom: 2 * r }).contours();
      expect(Math.abs(oval.length - 2 * Math.PI * r)).toBeLessThan(0.01);
    }
  });

  test('rectangles measure their perimeter, under any rotation (property)', () => {
    const rnd = seededRandom(11);
    for (let i = 0; i < 200; i++) {
      const w = rnd() * 500;
      const h = rnd() * 500;
      const m = Matrix.rotation(rnd() * 7, { x: rnd() * 100, y: rnd() * 100 });
      // Only three sides are drawn and `z` supplies the fourth, so the expected perimeter also
      // depends on the closing line being measured after the rotation.
      const [c] = Path.fromSvg(`M${rnd() * 100},${rnd() * 100} h${w} v${h} h${-w}z`)
        .transform(m)
        .contours();
      expect(c.length).toBeCloseTo(2 * (w + h), 6);
    }
  });
});

describe('path data', () => {
  // Each row breaks the grammar in one way: missing or surplus numbers, an unknown letter, a
  // doubled comma, a negative radius, an arc flag other than 0 or 1, a word in place of a number,
  // an exponent without digits.
  test.each([
    ['M'],
    ['M 10'],
    ['X 1 2'],
    ['M0 0 L'],
    ['M0 0 L 1 2 3'],
    ['M0,0,,L1,1'],
    ['M0 0 a -5 5 0 1 0 10 0'],
    ['M0 0 a 5 5 0 2 0 10 0'],
    ['M NaN 0'],
    ['M0 0 L 1e 2'],
  ])('rejects %j', (d) => {
    expect(() => Path.fromSvg(d)).toThrow(Error);
  });

  test('the empty text is an empty path', () => {
    const p = Path.fromSvg('');
    expect(p.isEmpty).toBe(true);
    expect(p.contours()).toEqual([]);
    expect(p.bounds()).toEqual({ left: 0, top: 0, right: 0, bottom: 0 });
    // The bounds of an empty path are a zero box that would include (0, 0), so the hit test has to
    // check for an empty path before it looks at the box.
    expect(p.contains({ x: 0, y: 0 })).toBe(false);
  });

  // Expected text is always absolute. In the smooth cubic, the control point (10, 10) mirrored
  // through the current point (10, 0) gives (10, -10). After a line there is nothing to mirror, so
  // the current point itself is used. An arc with a zero radius is still stored as a cubic, with
  // its control points on its two ends.
  test.each([
    ['relative commands', 'm10 10 l5 0 h5 v5 H10 V10 z', 'M10 10 L15 10 L20 10 L20 15 L10 15 L10 10 Z'],
    [
      'smooth cubic reflects the last control point',
      'M0 0 c0 10 10 10 10 0 s10 -10 10 0',
      'M0 0 C0 10 10 10 10 0 C10 -10 20 -10 20 0',
    ],
    [
      'smooth cubic after a line uses the current point',
      'M0 0 L10 0 S 20 10 30 0',
      'M0 0 L10 0 C10 0 20 10 30 0',
    ],
    ['implicit line after move', 'M1 2 3 4 5 6', 'M1 2 L3 4 L5 6'],
    ['a move after a move replaces it', 'M1 1 M2 2 L3 3', 'M2 2 L3 3'],
    ['a zero-radius arc is a line', 'M0 0 A 0 5 0 0 1 10 0', 'M0 0 C0 0 10 0 10 0'],
  ])('%s', (_name, d, svg) => {
    expect(Path.fromSvg(d).toSvg()).toBe(svg);
  });

  test('smooth quadratic reflects its control point', () => {
    // Mirroring (10, 10) through (20, 0) gives (30, -10). The two paths are compared with each
    // other because their stored cubics contain thirds, which would make a clumsy literal.
    const a = Path.fromSvg('M0 0 Q 10 10 20 0 T 40 0');
    const b = Path.fromSvg('M0 0 Q 10 10 20 0 Q 30 -10 40 0');
    expect(a.toSvg()).toBe(b.toSvg());
  });

  test('toSvg reads back to the same path (property)', () => {
    const rnd = seededRandom(3);
    for (let i = 0; i < 100; i++) {
      const p = randomPath(rnd);
      const back = Path.fromSvg(p.toSvg());
      // Exact equality is fair here: JavaScript prints a number with enough digits to read back
      // the same double, so nothing is lost in the text.
      expect(back.toSvg()).toBe(p.toSvg());
      expect(back.bounds()).toEqual(p.bounds());
    }
  });
});

describe('bounds', () => {
  test.each<[string, string, [number, number, number, number]]>([
    // The control points reach y = 100, the curve only 75.
    ['cubic extrema, not control points', 'M0 0 C 0 100 100 100 100 0', [0, 0, 100, 75]],
    ['circle from arcs', circlePath(100, 50, 50), [50, 0, 150, 100]],
    // x(t) = 180·t(1 − t)(1 − 2t) peaks at ±10·√3.
    [
      'S-shaped cubic bulging sideways',
      'M0 0 C 60 0 -60 100 0 100',
      [-10 * Math.sqrt(3), 0, 10 * Math.sqrt(3), 100],
    ],
    ['lines', 'M5 5 L-3 8 L4 -2 Z', [-3, -2, 5, 8]],
  ])('%s', (_name, d, [l, t, r, b]) => {
    const bb = Path.fromSvg(d).bounds();
    expect(bb.left).toBeCloseTo(l, 9);
    expect(bb.top).toBeCloseTo(t, 9);
    expect(bb.right).toBeCloseTo(r, 9);
    expect(bb.bottom).toBeCloseTo(b, 9);
  });

  test('bounds enclose densely sampled curve points and touch them (property)', () => {
    const rnd = seededRandom(5);
    for (let i = 0; i < 100; i++) {
      const c = Array.from({ length: 8 }, () => rnd() * 200 - 100);
      const bb = Path.fromSvg(`M${c[0]} ${c[1]} C${c.slice(2).join(' ')}`).bounds();
      let [l, t, r, b] = [Infinity, Infinity, -Infinity, -Infinity];
      for (let k = 0; k <= 4000; k++) {
        const p = cubicAt(c, k / 4000);
        [l, t, r, b] = [Math.min(l, p.x), Math.min(t, p.y), Math.max(r, p.x), Math.max(b, p.y)];
      }
      expect(bb.left).toBeLessThanOrEqual(l + 1e-9);
      expect(bb.top).toBeLessThanOrEqual(t + 1e-9);
      expect(bb.right).toBeGreaterThanOrEqual(r - 1e-9);
      expect(bb.bottom).toBeGreaterThanOrEqual(b - 1e-9);
      // The four gaps together show that the box is tight as well as large enough. An extremum
      // lies at most 1/8000 in t from a sample, and with coordinates within ±100 that sample
      // misses it by less than 0.00002, well inside the limit. A box round the control points
      // would usually fail.
      expect(l - bb.left + (t - bb.top) + (bb.right - r) + (bb.bottom - b)).toBeLessThan(1e-3);
    }
  });
});

describe('contains', () => {
  const square = Path.fromSvg('M0 0 H10 V10 H0 Z');
  // The inner outline runs either the same way as the outer one or against it. At the centre the
  // windings add up to 2 in the first case, which is nonzero but even, and to 0 in the second,
  // which is outside under both rules. Sweep flag 0 is what reverses the hand-written circle.
  const ring = (inner: 'same' | 'reversed') =>
    new Path()
      .addOval({ left: 0, top: 0, right: 100, bottom: 100 })
      .addPath(
        inner === 'same'
          ? new Path().addOval({ left: 25, top: 25, right: 75, bottom: 75 })
          : Path.fromSvg('M75 50 A25 25 0 0 0 25 50 A25 25 0 0 0 75 50 Z'),
      );

  // The two booleans are the answers for nonzero and then even-odd. The row y = 5 runs through the
  // diamond's side tips, where two edges meet. An edge counts only below its own lower end (`y <
  // ymax`), so for (2, 5) the right tip contributes 0 from one edge and 1 from the other, not 2.
  test.each<[string, Path, Point, boolean, boolean]>([
    ['square, inside', square, { x: 5, y: 5 }, true, true],
    ['square, outside', square, { x: 11, y: 5 }, false, false],
    ['square, on the left edge', square, { x: 0, y: 5 }, true, true],
    ['square, on the right edge', square, { x: 10, y: 5 }, true, true],
    ['square, on the bottom edge', square, { x: 5, y: 10 }, true, true],
    ['square, at a corner', square, { x: 10, y: 10 }, true, true],
    [
      'ring drawn twice the same way: hole filled only by nonzero',
      ring('same'),
      { x: 50, y: 50 },
      true,
      false,
    ],
    ['ring with its hole reversed: hole empty', ring('reversed'), { x: 50, y: 50 }, false, false],
    ['ring, in the band', ring('reversed'), { x: 10, y: 50 }, true, true],
    ['open contour is filled as if closed', Path.fromSvg('M0 0 L10 0 L10 10'), { x: 8, y: 2 }, true, true],
    [
      'open contour, other side of its closing line',
      Path.fromSvg('M0 0 L10 0 L10 10'),
      { x: 2, y: 8 },
      false,
      false,
    ],
    [
      'pentagram centre: nonzero fills it, even-odd leaves it',
      Path.fromSvg('M50 0 L79 90 L2 35 L98 35 L21 90 Z'),
      { x: 50, y: 50 },
      true,
      false,
    ],
    [
      'under a curve but above its control points',
      Path.fromSvg('M0 0 C 0 100 100 100 100 0 Z'),
      { x: 50, y: 74 },
      true,
      true,
    ],
    [
      'below a curve, inside the control polygon',
      Path.fromSvg('M0 0 C 0 100 100 100 100 0 Z'),
      { x: 50, y: 80 },
      false,
      false,
    ],
    ['at a vertex height of a diamond', Path.fromSvg('M5 0 L10 5 L5 10 L0 5 Z'), { x: 2, y: 5 }, true, true],
    [
      'level with a diamond tip, outside',
      Path.fromSvg('M5 0 L10 5 L5 10 L0 5 Z'),
      { x: -1, y: 5 },
      false,
      false,
    ],
  ])('%s', (_name, path, p, nonzero, evenodd) => {
    expect(path.contains(p, 'nonzero')).toBe(nonzero);
    expect(path.contains(p, 'evenodd')).toBe(evenodd);
  });

  test('agrees with a winding number over a dense flattening on random curved shapes (property)', () => {
    const rnd = seededRandom(42);
    let checked = 0;
    for (let i = 0; i < 40; i++) {
      const path = randomPath(rnd, true);
      const rings = flatten(path.toSvg());
      for (let k = 0; k < 100; k++) {
        const p = { x: rnd() * 240 - 20, y: rnd() * 240 - 20 };
        // Close to the outline the flattened polygon and the true curve may disagree, and
        // `contains` treats the outline itself as inside, so such points have no reliable
        // reference answer.
        if (distanceToRings(rings, p) < 0.05) continue;
        const w = windingNumber(rings, p);
        expect(path.contains(p, 'nonzero')).toBe(w !== 0);
        // The bit test also works for negative windings: -1 & 1 is 1 in two's complement, whereas
        // -1 % 2 would give -1.
        expect(path.contains(p, 'evenodd')).toBe((w & 1) !== 0);
        checked++;
      }
    }
    // Of the 4000 points, at most 499 may be skipped; otherwise the test could pass while checking
    // very little.
    expect(checked).toBeGreaterThan(3500);
  });

  test('matches the distance test on circles (property)', () => {
    const rnd = seededRandom(9);
    const path = Path.fromSvg(circlePath(300, 200, 150));
    for (let k = 0; k < 2000; k++) {
      const p = { x: rnd() * 400 + 100, y: rnd() * 400 };
      const d = Math.hypot(p.x - 300, p.y - 200);
      // The path approximates the circle with cubics, so a thin band round the radius is left out.
      if (Math.abs(d - 150) < 1e-3) continue;
      expect(path.contains(p)).toBe(d < 150);
    }
  });

  test('a whole row at once answers as each of its points asked alone (property)', () => {
    const rnd = seededRandom(7);
    const shapes = [
      ...Array.from({ length: 30 }, () => randomPath(rnd, true)),
      Path.fromSvg('M5 0 L10 5 L5 10 L0 5 Z'),
      Path.fromSvg('M0 0 H10 V10 H0 Z'),
      Path.fromSvg('M0 0 L10 0 L10 10'),
      new Path()
        .addOval({ left: 0, top: 0, right: 100, bottom: 100 })
        .addOval({ left: 25, top: 25, right: 75, bottom: 75 }),
      new Path(),
    ];
    let inside = 0;
    for (const path of shapes) {
      const b = path.bounds();
      // Rows through vertices and edges as well as between them; points on edges and outside the box.
      const ys = [
        b.top,
        b.bottom,
        (b.top + b.bottom) / 2,
        5,
        10,
        ...Array.from({ length: 12 }, () => b.top - 5 + rnd() * (b.bottom - b.top + 10)),
      ];
      const xs = [
        b.left,
        b.right,
        0,
        5,
        10,
        -1,
        ...Array.from({ length: 20 }, () => b.left - 5 + rnd() * (b.right - b.left + 10)),
      ];
      for (const y of ys)
        for (const rule of ['nonzero', 'evenodd'] as const) {
          // `containsRow` and `contains` write to the same module-level scratch, but the row's
          // booleans are complete before the single-point calls overwrite it. The row skips cubics
          // by the range of all its x values and a single point by its own x, so equal answers
          // show that this skipping changes nothing.
          const row = path.containsRow(y, xs, rule);
          expect(row).toEqual(xs.map((x) => path.contains({ x, y }, rule)));
          inside += row.filter(Boolean).length;
        }
    }
    // Guards against agreement that consists only of `false` on both sides.
    expect(inside).toBeGreaterThan(500);
    expect(Path.fromSvg('M0 0 H10 V10 H0 Z').containsRow(NaN, [5])).toEqual([false]);
  });

  test('a change to the path is seen by the next test', () => {
    const p = Path.fromSvg('M0 0 H10 V10 H0 Z');
    // This first query fills the cached bounds and edges; without it the later checks could not
    // reveal a stale cache.
    expect(p.contains({ x: 15, y: 15 })).toBe(false);
    p.moveTo(12, 12).lineTo(20, 12).lineTo(20, 20).close();
    // (15, 15) lies exactly on the closing line from (20, 20) to (12, 12), and a point on the
    // outline counts as inside.
    expect(p.contains({ x: 15, y: 15 })).toBe(true);
    expect(p.bounds().right).toBe(20);
  });
});

describe('extract', () => {
  const one = (d: string) => Path.fromSvg(d).contours()[0];

  // The numbers are the distances from and to. In the closed square the three drawn sides take up
  // 0 to 30, so 35 to 40 is the second half of the closing line, from (0, 5) to (0, 0). A piece
  // that ends on a joint stops in the earlier segment, so no zero-length line is added for the
  // next one.
  test.each<[string, string, number, number, string]>([
    ['a piece of a line', 'M0 0 L100 0', 10, 20, 'M10 0 L20 0'],
    ['the end is clamped to the length', 'M0 0 L100 0', 90, 500, 'M90 0 L100 0'],
    ['the start is raised to 0', 'M0 0 L100 0', -5, 5, 'M0 0 L5 0'],
    ['across a corner', 'M0 0 L10 0 L10 10', 5, 15, 'M5 0 L10 0 L10 5'],
    ['ending on a joint stops at the joint', 'M0 0 L10 0 L10 10', 5, 10, 'M5 0 L10 0'],
    ['the closing line of a closed contour', 'M0 0 h10 v10 h-10 z', 35, 40, 'M0 5 L0 0'],
    ['an empty range gives a single point', 'M0 0 L100 0', 30, 30, 'M30 0 L30 0'],
    ['a reversed range gives nothing', 'M0 0 L100 0', 50, 40, ''],
  ])('%s', (_name, d, from, to, svg) => {
    expect(one(d).extract(from, to).toSvg()).toBe(svg);
  });

  test('pieces of curves have the requested length and start where the tangent says (property)', () => {
    const rnd = seededRandom(21);
    for (let i = 0; i < 60; i++) {
      const path = randomPath(rnd, i % 2 === 0);
      for (const c of path.contours()) {
        const a = rnd() * c.length;
        const b = a + rnd() * (c.length - a);
        const piece = c.extract(a, b);
        const [pc] = piece.contours();
        // A range this short may leave no measurable contour, in which case `pc` is undefined, so
        // the skip has to come before its length is read.
        if (b - a < 1e-9) continue;
        expect(Math.abs(pc.length - (b - a))).toBeLessThan(1e-6 * Math.max(1, c.length));
        const start = c.tangentAt(a);
        // The start is read from the text because a path does not expose its first point directly.
        const first = piece.toSvg().match(/^M(\S+) (\S+)/)!;
        expect(Number(first[1])).toBeCloseTo(start.x, 6);
        expect(Number(first[2])).toBeCloseTo(start.y, 6);
      }
    }
  });

  test('sampling a stroke in steps of 9 covers it with ceil(L / 9) pieces ending at its end', () => {
    const [c] = Path.fromSvg('M20 200 C 60 20 200 20 236 200').contours();
    const pieces = [];
    // The last step usually asks for more than is left, and `extract` lowers the end to the
    // contour's length.
    for (let d = 0; d < c.length; d += 9) pieces.push(c.extract(d, d + 9));
    expect(pieces.length).toBe(Math.ceil(c.length / 9));
    const last = pieces[pieces.length - 1].bounds();
    // A piece at most 9 long that ends at x = 236 cannot stray further than that, so both sides of
    // its box are checked. Its bottom is 200 because the curve's other control points all have
    // smaller y.
    expect(Math.max(Math.abs(last.right - 236), Math.abs(last.left - 236))).toBeLessThan(9);
    expect(last.bottom).toBeCloseTo(200, 9);
  });
});

describe('building and transforming', () => {
  test('transform returns a mapped copy and leaves the original alone', () => {
    const p = Path.fromSvg('M0 0 L10 0 L10 5 Z');
    const q = p.transform(Matrix.rotation(Math.PI / 2));
    expect(p.bounds()).toEqual({ left: 0, top: 0, right: 10, bottom: 5 });
    const bb = q.bounds();
    // The cosine of π/2 is not exactly 0 in floating point, so the box is rounded to nine decimals
    // before comparing. The quarter turn takes (x, y) to (−y, x), which makes the 10 by 5 box 5
    // wide and 10 high.
    expect([bb.left, bb.top, bb.right, bb.bottom].map((v) => Math.round(v * 1e9) / 1e9)).toEqual([
      -5, 0, 0, 10,
    ]);
    expect(q.contours()[0].length).toBeCloseTo(p.contours()[0].length, 9);
  });

  test('a shifted copy of a path already measured hit-tests and measures as one built anew', () => {
    const rnd = seededRandom(11);
    for (let n = 0; n < 20; n++) {
      const path = randomPath(rnd, true);
      // Worked out on the original before the shift (a point inside the box builds the edges): the
      // copy starts from those.
      const o = path.bounds();
      path.contains({ x: (o.left + o.right) / 2, y: (o.top + o.bottom) / 2 });
      const [dx, dy] = [rnd() * 200 - 100, rnd() * 200 - 100];
      // A pure translation takes the branch that shifts the cached bounds and edges instead of
      // dropping them. `fresh` is parsed from text and has to compute both itself, so a coordinate
      // shifted by the wrong amount shows up as a difference.
      const moved = path.transform(Matrix.translation(dx, dy));
      const fresh = Path.fromSvg(moved.toSvg());
      const b = moved.bounds();
      const f = fresh.bounds();
      for (const k of ['left', 'top', 'right', 'bottom'] as const) expect(b[k]).toBeCloseTo(f[k], 9);
      // A grid over the box: many points lie close beside the curves, where a wrong range shows.
      for (let i = 0; i <= 40; i++)
        for (let j = 0; j <= 40; j++) {
          const p = {
            x: f.left - 2 + (i / 40) * (f.right - f.left + 4),
            y: f.top - 2 + (j / 40) * (f.bottom - f.top + 4),
          };
          expect(moved.contains(p, 'nonzero')).toBe(fresh.contains(p, 'nonzero'));
          expect(moved.contains(p, 'evenodd')).toBe(fresh.contains(p, 'evenodd'));
        }
      // Unchanged by the copy's own use.
      expect(path.bounds()).toEqual(path.transform(Matrix.identity()).bounds());
    }
  });

  test('translationFrom finds the shift of a moved copy and refuses anything else', () => {
    const tail = Path.fromSvg('M0 0 L10 0 C12 3 12 7 10 10 L0 4 Z');
    // Each row is a label, the path to test, the path it is compared with, and the expected shift
    // or null. For the mirror, the first point moves by +10 in x and the second by −10, so no
    // single shift fits. Redrawing the same six points as lines only changes the command list, and
    // that alone is refused.
    const cases: [string, Path, Path, Point | null][] = [
      ['a moved copy', tail.transform(Matrix.translation(3.5, -2)), tail, { x: 3.5, y: -2 }],
      ['the path itself', tail, tail, { x: 0, y: 0 }],
      // A mirror keeps its box's size: only the points tell it from a shift.
      ['a mirror of it', tail.transform(new Matrix(-1, 0, 0, 1, 10, 0)), tail, null],
      ['a turn of it', tail.transform(Matrix.rotation(0.01)), tail, null],
      ['a scaled copy', tail.transform(Matrix.scale(1.001)), tail, null],
      [
        'the same points drawn as other commands',
        Path.fromSvg('M0 0 L10 0 L12 3 L12 7 L10 10 L0 4 Z'),
        tail,
        null,
      ],
      ['one point fewer', Path.fromSvg('M0 0 L10 0 C12 3 12 7 10 10 Z'), tail, null],
      ['two empty paths', new Path(), new Path(), { x: 0, y: 0 }],
    ];
    for (const [what, moved, from, shift] of cases) {
      const got = moved.translationFrom(from);
      if (shift === null) expect(got, what).toBeNull();
      else {
        expect(got, what).not.toBeNull();
        expect(got!.x, what).toBeCloseTo(shift.x, 9);
        expect(got!.y, what).toBeCloseTo(shift.y, 9);
      }
    }
  });

  test('addOval starts at the right middle, runs clockwise and closes', () => {
    const p = new Path().addOval({ left: 10, top: 20, right: 50, bottom: 40 });
    const [c] = p.contours();
    expect(c.closed).toBe(true);
    // The start is exact rather than close, since the move uses the rectangle's right edge and
    // middle height directly. The match ignores the heading.
    expect(c.tangentAt(0)).toMatchObject({ x: 50, y: 30 });
    // A quarter of the way round a clockwise oval is its bottom middle.
    const q = c.tangentAt(c.length / 4);
    expect(q.x).toBeCloseTo(30, 2);
    expect(q.y).toBeCloseTo(40, 2);
    expect(c.length).toBeCloseTo(ellipsePerimeter(20, 10), 2);
    expect(p.contains({ x: 30, y: 30 })).toBe(true);
    // The point is inside the bounding box but outside the ellipse: (19/20)² + (9/10)² is about
    // 1.71, above 1.
    expect(p.contains({ x: 11, y: 21 })).toBe(false);
  });

  test('addPath appends the other path shifted by the offset', () => {
    const p = Path.fromSvg('M0 0 L1 0').addPath(Path.fromSvg('M0 0 L0 2 Z'), { x: 5, y: 6 });
    expect(p.toSvg()).toBe('M0 0 L1 0 M5 6 L5 8 Z');
  });

  test('toPath2D replays the commands once and reuses the result until the path changes', () => {
    const calls: string[] = [];
    // Records each drawing call as text, so the test can see what was replayed without a real
    // canvas.
    class FakePath2D {
      moveTo = (x: number, y: number) => calls.push(`M${x},${y}`);
      lineTo = (x: number, y: number) => calls.push(`L${x},${y}`);
      bezierCurveTo = (...a: number[]) => calls.push(`C${a.join(',')}`);
      closePath = () => calls.push('Z');
    }
    vi.stubGlobal('Path2D', FakePath2D);
    try {
      const p = Path.fromSvg('M1 2 L3 4 Q 5 6 7 8 Z');
      const first = p.toPath2D();
      expect(p.toPath2D()).toBe(first);
      // Four entries after two calls show that the second call replayed nothing. The quadratic
      // arrives as a cubic whose control points lie two thirds of the way from each end to (5, 6):
      // 3 + 4/3 and 7 − 4/3 in x.
      expect(calls).toEqual([
        'M1,2',
        'L3,4',
        `C${[3 + 4 / 3, 4 + 4 / 3, 7 - 4 / 3, 8 - 4 / 3, 7, 8].join(',')}`,
        'Z',
      ]);
      p.lineTo(0, 0);
      expect(p.toPath2D()).not.toBe(first);
    } finally {
      // Runs even when an expectation fails, so the stub does not leak into later tests.
      vi.unstubAllGlobals();
    }
  });
});

// --- helpers for the property tests ---

function randomPath(rnd: () => number, closed = false): Path {
  // Coordinates lie between 0 and 200 with one decimal, which keeps the generated text short.
  const r = () => Math.round(rnd() * 2000) / 10;
  const parts = [`M${r()} ${r()}`];
  const n = 2 + Math.floor(rnd() * 5);
  // Adds 2 to 6 commands: about 30% lines, 40% cubics, 15% quadratics and 15% arcs. Arc radii
  // range from 5 to 105 and may be too small for their end points, so widening is covered too.
  for (let i = 0; i < n; i++) {
    const k = rnd();
    if (k < 0.3) parts.push(`L${r()} ${r()}`);
    else if (k < 0.7) parts.push(`C${r()} ${r()} ${r()} ${r()} ${r()} ${r()}`);
    else if (k < 0.85) parts.push(`Q${r()} ${r()} ${r()} ${r()}`);
    else
      parts.push(
        `A${5 + r() / 2} ${5 + r() / 2} ${Math.round(rnd() * 90)} ${rnd() < 0.5 ? 1 : 0} ${rnd() < 0.5 ? 1 : 0} ${r()} ${r()}`,
      );
  }
  if (closed) parts.push('Z');
  return Path.fromSvg(parts.join(' '));
}

/** Dense polygons of each contour of absolute path data made of M, L, C and Z (as toSvg writes it). */
function flatten(svg: string): Point[][] {
  const rings: Point[][] = [];
  let ring: Point[] = [];
  const tokens = svg.split(' ');
  let cur = { x: 0, y: 0 };
  for (let i = 0; i < tokens.length;) {
    const t = tokens[i];
    const cmd = t[0];
    // A close needs no point, because the functions that read a ring join its last point to its
    // first.
    if (cmd === 'Z') {
      i++;
      continue;
    }
    // `toSvg` glues the letter to the first number, as in `M1 2`, so a command takes up as many
    // tokens as it has numbers: six for `C`, two for `M` and `L`.
    const nums = [Number(t.slice(1))];
    const count = cmd === 'C' ? 6 : 2;
    for (let k = 1; k < count; k++) nums.push(Number(tokens[i + k]));
    i += count;
    if (cmd === 'M') {
      if (ring.length) rings.push(ring);
      ring = [{ x: nums[0], y: nums[1] }];
      cur = ring[0];
    } else if (cmd === 'L') {
      cur = { x: nums[0], y: nums[1] };
      ring.push(cur);
    } else {
      const c = [cur.x, cur.y, ...nums];
      // Starts at 1 because the curve's first point is already the last one in the ring.
      for (let s = 1; s <= 400; s++) ring.push(cubicAt(c, s / 400));
      cur = ring[ring.length - 1];
    }
  }
  if (ring.length) rings.push(ring);
  return rings;
}

function windingNumber(rings: Point[][], p: Point): number {
  let w = 0;
  for (const ring of rings) {
    for (let i = 0; i < ring.length; i++) {
      const a = ring[i];
      const b = ring[(i + 1) % ring.length];
      // Counts edges that cross the row to the right of p, +1 when y increases along the edge and
      // −1 when it decreases. The cross product gives the side without a division: for an edge
      // from (10, 0) to (10, 10) and p = (5, 5) it is 50, so the edge counts. Including only one
      // end in y makes a shared vertex count once and skips level edges.
      if (a.y <= p.y && b.y > p.y && (b.x - a.x) * (p.y - a.y) - (p.x - a.x) * (b.y - a.y) > 0) w++;
      else if (a.y > p.y && b.y <= p.y && (b.x - a.x) * (p.y - a.y) - (p.x - a.x) * (b.y - a.y) < 0) w--;
    }
  }
  return w;
}

function distanceToRings(rings: Point[][], p: Point): number {
  let best = Infinity;
  for (const ring of rings) {
    for (let i = 0; i < ring.length; i++) {
      const a = ring[i];
      const b = ring[(i + 1) % ring.length];
      const dx = b.x - a.x;
      const dy = b.y - a.y;
      const len2 = dx * dx + dy * dy;
      // Projects p onto the edge and clamps to its ends; a zero-length edge uses its start and so
      // avoids 0/0. For an edge from (0, 0) to (10, 0) and p = (13, 4), t is 1.3, clamped to 1,
      // and the distance is 5.
      const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((p.x - a.x) * dx + (p.y - a.y) * dy) / len2));
      best = Math.min(best, Math.hypot(a.x + t * dx - p.x, a.y + t * dy - p.y));
    }
  }
  return best;
}
