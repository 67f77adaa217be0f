/*
 * Runs the painter against a canvas that only records, then compares the recorded calls, their
 * order and their paint with what a given state has to produce. The paint helper fills each input
 * field with an empty default, so a case names just the state it is about. The last group compares
 * the computed trail bounds with strokes actually recorded, so a wider stroke or a larger marker
 * fails here if the bounds do not follow.
 */
import { describe, expect, it } from 'vitest';
import { ParsedPath } from '../model/svg_drwable';
import { Path, type Point } from '../platform/geometry';
import {
  LIGHT_PURPLE,
  PINK,
  PURPLE,
  PreTraceprePainter,
  RED,
  YELLOW,
  type Paint,
  type PainterCanvas,
  type PreTracePainterInput,
  trailBounds,
} from './pre_trace_painter';

type Op =
  | { op: 'path'; svg: string; paint: Paint }
  | { op: 'circle'; at: Point; r: number; paint: Paint }
  | { op: 'circles'; at: readonly Point[]; r: number; paint: Paint }
  | { op: 'line'; from: Point; to: Point; paint: Paint };

/** A canvas that writes down every call with the paint as it was at that moment. */
function recorder(): { canvas: PainterCanvas; ops: Op[] } {
  const ops: Op[] = [];
  // The painter changes one scene paint from region to region, so keeping the reference would make
  // every recorded region show the settings of the last one.
  const copy = (p: Readonly<Paint>): Paint => ({ ...p });
  return {
    ops,
    canvas: {
      drawPath: (path, paint) => ops.push({ op: 'path', svg: path.toSvg(), paint: copy(paint) }),
      drawCircle: (at, r, paint) => ops.push({ op: 'circle', at, r, paint: copy(paint) }),
      drawCircles: (at, r, paint) => ops.push({ op: 'circles', at: [...at], r, paint: copy(paint) }),
      drawLine: (from, to, paint) => ops.push({ op: 'line', from, to, paint: copy(paint) }),
    },
  };
}

/**
 * The input is spread last, so given fields replace the defaults. With the defaults alone nothing
 * is recorded: the scene and the trail return early and the ring loop has no lists to walk.
 */
function paint(input: Partial<PreTracePainterInput>): Op[] {
  const { canvas, ops } = recorder();
  new PreTraceprePainter({
    scenePaths: [],
    mazePoints: [],
    hitPoints: [],
    currentTarget: null,
    nextTarget: null,
    ...input,
  }).paint(canvas);
  return ops;
}

/**
 * The default triangle serves cases that look at the paint and not at the shape.
 */
const region = (color: number, id: string, d = 'M0 0L10 0L10 10Z') =>
  new ParsedPath(color, Path.fromSvg(d), id);
/**
 * Equal to the painter's TRANSPARENT_WHITE: a region in this colour switches the paint to stroke
 * and leaves the paint's colour as it was.
 */
const NONE = 0x00ffffff;
const GREEN = 0xff4caf50;
const BLUE = 0xff2196f3;

describe('the pre-writing painter', () => {
  it('draws the regions with one paint that carries each setting on to the next region', () => {
    const ops = paint({
      scenePaths: [
        region(GREEN, 'Layer_1'),
        region(NONE, 'Layer_2'),
        region(BLUE, 'Layer_3'),
        region(NONE, 'Layer_rightPath'),
        region(GREEN, 'Layer_wrongPath'),
        region(NONE, 'tracePath'),
      ],
    });
    // Anything other than a path is kept as its bare name, so an unexpected circle or line breaks
    // the comparison instead of being dropped.
    const seen = ops.map((o) =>
      o.op === 'path' ? [o.paint.color, o.paint.style, o.paint.strokeWidth] : o.op,
    );
    expect(seen).toEqual([
      [GREEN, 'fill', 2],
      // No fill: outlined, in the colour the region before left.
      [GREEN, 'stroke', 2],
      // Outlined from now on, whatever the region's own colour.
      [BLUE, 'stroke', 2],
      [RED, 'stroke', 0.05],
      [YELLOW, 'stroke', 0.05],
      // A practice line keeps the hairline and the colour the wrong path left.
      [YELLOW, 'stroke', 0.05],
    ]);
    // The regions change only colour, style and width; cap and join must stay as newScenePaint set
    // them.
    for (const o of ops) if (o.op === 'path') expect([o.paint.cap, o.paint.join]).toEqual(['butt', 'miter']);
  });

  it('starts every repaint with a fresh pink filling paint', () => {
    // One painter paints twice on purpose. If the scene paint outlived a repaint, the second round
    // would begin with the blue left by the first, and the region without fill would be outlined
    // in blue, not pink.
    const painter = new PreTraceprePainter({
      scenePaths: [region(NONE, 'first'), region(BLUE, 'second')],
      mazePoints: [],
      hitPoints: [],
      currentTarget: null,
      nextTarget: null,
    });
    for (let i = 0; i < 2; i++) {
      const { canvas, ops } = recorder();
      painter.paint(canvas);
      expect(ops.map((o) => o.op === 'path' && [o.paint.color, o.paint.style])).toEqual([
        [PINK, 'stroke'],
        [BLUE, 'stroke'],
      ]);
    }
  });

  it('rings every target, and before the first target is reached draws no trail and no marker', () => {
    const a = [
      { x: 6, y: 0 },
      { x: 18, y: 0 },
    ];
    const b = [{ x: 6, y: 50 }];
    // Both targets are set while hitPoints is empty, so this shows that the trail step depends on
    // the reached targets and not on the current one.
    const ops = paint({ mazePoints: [a, b], currentTarget: a[0], nextTarget: a[1] });
    // The whole list is compared, so one extra call fails the case. Each line's targets arrive as
    // one drawCircles call.
    expect(ops).toEqual([
      {
        op: 'circles',
        at: a,
        r: 2,
        paint: expect.objectContaining({ color: PINK, style: 'stroke', strokeWidth: 1 }),
      },
      {
        op: 'circles',
        at: b,
        r: 2,
        paint: expect.objectContaining({ color: PINK, style: 'stroke', strokeWidth: 1 }),
      },
    ]);
  });

  it('draws the regions, then the rings, then the trail through every reached target and the marker on top', () => {
    const t = [
      { x: 6, y: 0 },
      { x: 18, y: 0 },
      { x: 30, y: 0 },
    ];
    // The current and the next target are the same point here. The pointer then has no length, but
    // the call is still made, because the painter only checks that a next target exists.
    const ops = paint({
      scenePaths: [region(GREEN, 'Layer_1')],
      mazePoints: [t],
      hitPoints: [t[0], t[1]],
      currentTarget: t[2],
      nextTarget: t[2],
    });
    expect(ops.map((o) => o.op)).toEqual(['path', 'circles', 'path', 'circle', 'circle', 'line']);
    // The two skipped entries are the region and the rings; the other four come from paintTrail in
    // drawing order.
    const [, , trail, ring, dot, pointer] = ops;
    // Moved to the first point, then a line to every point, the first included.
    expect(trail).toEqual({
      op: 'path',
      svg: 'M6 0 L6 0 L18 0',
      paint: expect.objectContaining({
        color: PINK,
        style: 'stroke',
        strokeWidth: 15,
        cap: 'round',
        join: 'round',
      }),
    });
    expect(ring).toEqual({
      op: 'circle',
      at: t[2],
      r: 6,
      paint: expect.objectContaining({ color: LIGHT_PURPLE, strokeWidth: 5 }),
    });
    expect(dot).toEqual({
      op: 'circle',
      at: t[2],
      r: 2,
      paint: expect.objectContaining({ color: PURPLE, strokeWidth: 5 }),
    });
    expect(pointer).toEqual({
      op: 'line',
      from: t[2],
      to: t[2],
      paint: expect.objectContaining({ color: PURPLE, strokeWidth: 3, cap: 'butt' }),
    });
  });
});

describe('the part of the drawing the trail can reach', () => {
  // The reach is the larger of 15 / 2 = 7.5 and 6 + 5 / 2 = 8.5, plus 1, so 9.5. For the target at
  // x 100 the edges 90.5 and 109.5 round outwards to 90 and 110, a width of 20. In the clipped
  // case the left edge 3 - 9.5 falls below 0 and becomes 0, the right edge 405 becomes 400, and
  // top 10 with bottom 200 gives a height of 190.
  it.each([
    ['no targets', [], null],
    ['one target', [[{ x: 100, y: 50 }]], { left: 90, top: 40, width: 20, height: 20 }],
    [
      'two lines, clipped to the drawing',
      [
        [
          { x: 3, y: 50 },
          { x: 100, y: 20 },
        ],
        [{ x: 395.5, y: 198 }],
      ],
      { left: 0, top: 10, width: 400, height: 190 },
    ],
  ])('%s', (_name, points, bounds) => {
    expect(trailBounds(points, 400, 200)).toEqual(bounds);
  });

  it('holds everything the trail and the marker draw around a target', () => {
    const t = { x: 100, y: 50 };
    const box = trailBounds([[t]], 400, 200)!;
    const ops = paint({ hitPoints: [t], currentTarget: t, nextTarget: t, mazePoints: [[t]] });
    for (const o of ops) {
      // Half of a stroke lies outside its outline: the marker ring reaches 6 + 2.5 = 8.5, the dot
      // 4.5 and the trail 7.5, all within the 10 pixels the box leaves on each side. The pointer
      // counts as 0 because it starts and ends on the target.
      const reach =
        o.op === 'circle' ? o.r + o.paint.strokeWidth / 2 : o.op === 'path' ? o.paint.strokeWidth / 2 : 0;
      expect(t.x - reach).toBeGreaterThanOrEqual(box.left);
      expect(t.y - reach).toBeGreaterThanOrEqual(box.top);
      expect(t.x + reach).toBeLessThanOrEqual(box.left + box.width);
      expect(t.y + reach).toBeLessThanOrEqual(box.top + box.height);
    }
  });
});
