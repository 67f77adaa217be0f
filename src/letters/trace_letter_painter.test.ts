/*
 * Paints with TraceLetterPainter onto a fake 2-D context and checks the recorded draws: their
 * order, colour, width, opacity and geometry. The fake Path2D notes its calls as short strings,
 * the fake context does the same for its own path, and a stroke or fill records the paint in force
 * at that moment. The global Path2D has to be replaced before anything is painted, which the
 * file-level hooks do. The helpers convertPointsToPath and polylineUpTo are checked directly on
 * their output.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  TraceLetterPainter,
  convertPointsToPath,
  polylineUpTo,
  type TraceLetterPainterInput,
} from './trace_letter_painter';
import type { TraceGuide } from './trace_letter_state';
import type { Point } from '../platform/geometry';

/** Path2D as the painter builds it: the calls in order. */
class RecordingPath2D {
  readonly ops: string[] = [];
  moveTo(x: number, y: number) {
    this.ops.push(`M${x},${y}`);
  }
  lineTo(x: number, y: number) {
    this.ops.push(`L${x},${y}`);
  }
  /**
   * Control points are dropped: a curve shows only as C, so two different curves record alike.
   */
  bezierCurveTo() {
    this.ops.push('C');
  }
  closePath() {
    this.ops.push('Z');
  }
}

interface Draw {
  op: 'stroke' | 'fill';
  style: string;
  width: number;
  cap: string;
  /** The path drawn: its Path2D calls, or the context's own path for circles and lines. */
  path: string[];
  scale: number;
  alpha: number;
}

/** A 2-D context that records what is drawn, with the paint in force at each draw. */
function recordingContext() {
  const draws: Draw[] = [];
  let current: string[] = [];
  let scale = 1;
  const stack: number[] = [];
  const ctx = {
    strokeStyle: '',
    fillStyle: '',
    lineWidth: 1,
    lineCap: 'butt',
    lineJoin: 'miter',
    globalAlpha: 1,
    closePath: () => current.push('Z'),
    // Only the scale goes on the stack. After restore, styles, widths and globalAlpha keep the
    // values last assigned, so a recorded draw carries what was set most recently.
    save: () => stack.push(scale),
    restore: () => (scale = stack.pop() ?? 1),
    scale: (x: number) => (scale *= x),
    // A new array, not an emptied one. With the copy taken in stroke and fill, draws already
    // recorded keep their path when later calls extend or reset the current one.
    beginPath: () => (current = []),
    moveTo: (x: number, y: number) => current.push(`M${x},${y}`),
    lineTo: (x: number, y: number) => current.push(`L${x},${y}`),
    arc: (x: number, y: number, r: number) => current.push(`O${x},${y},${r}`),
    stroke: (p?: RecordingPath2D) =>
      draws.push({
        op: 'stroke',
        style: ctx.strokeStyle,
        width: ctx.lineWidth,
        cap: ctx.lineCap,
        path: p ? p.ops : [...current],
        scale,
        alpha: ctx.globalAlpha,
      }),
    fill: (p?: RecordingPath2D) =>
      draws.push({
        op: 'fill',
        style: ctx.fillStyle,
        width: 0,
        cap: '',
        path: p ? p.ops : [...current],
        scale,
        alpha: ctx.globalAlpha,
      }),
  };
  return { ctx: ctx as unknown as CanvasRenderingContext2D, draws };
}

const PINK = 'rgba(233, 30, 99, 1)';
const LIGHT_PURPLE = 'rgba(206, 147, 216, 1)';
const PURPLE = 'rgba(156, 39, 176, 1)';

/**
 * The defaults put the marker at (100, 50), pointing to (100, 59). `input` is spread last, so a
 * test overrides just what it names, and an explicit null replaces a default point.
 */
function paint(input: Partial<TraceLetterPainterInput>) {
  const { ctx, draws } = recordingContext();
  new TraceLetterPainter({
    side: 512,
    outline: ['M10,10h50v50h-50z'],
    reachedSamples: [],
    current: { x: 100, y: 50 },
    next: { x: 100, y: 59 },
    ...input,
  }).paint(ctx);
  return draws;
}

const g = globalThis as { Path2D?: unknown };
/**
 * Read at load, before beforeAll swaps the global. It is no spy, so restoreAllMocks would leave it
 * replaced; afterAll assigns it back by hand.
 */
const had = g.Path2D;
beforeAll(() => {
  g.Path2D = RecordingPath2D;
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterAll(() => {
  g.Path2D = had;
  vi.restoreAllMocks();
});

describe('convertPointsToPath', () => {
  it.each<[string, Point[], string]>([
    ['no points: an empty path', [], ''],
    ['one point: a zero-length segment', [{ x: 3, y: 4 }], 'M3 4 L3 4'],
    [
      'a line to every point, the first included',
      [
        { x: 0, y: 0 },
        { x: 5, y: 1 },
        { x: 9, y: 9 },
      ],
      'M0 0 L0 0 L5 1 L9 9',
    ],
  ])('%s', (_name, points, svg) => {
    expect(convertPointsToPath(points).toSvg()).toBe(svg);
  });
});

describe('TraceLetterPainter', () => {
  it('before any target is reached: the letter, then only the marker on the first target', () => {
    const draws = paint({});
    // The first two draws are the letter, stroked then filled; the other three are the marker:
    // outer circle, inner circle and pointer line. The scale of 2 expected below is 512 / 256.
    expect(draws.map((d) => [d.op, d.style, d.width])).toEqual([
      ['stroke', 'rgba(0, 0, 0, 1)', 0.5],
      ['fill', 'rgba(255, 255, 255, 1)', 0],
      ['stroke', LIGHT_PURPLE, 5],
      ['stroke', PURPLE, 5],
      ['stroke', PURPLE, 3],
    ]);
    // Everything in letter units on a canvas scaled by side / 256.
    expect(new Set(draws.map((d) => d.scale))).toEqual(new Set([2]));
    // The marker sits on the target itself, not on the shifted tolerance centre.
    expect(draws.slice(2).map((d) => d.path)).toEqual([['O100,50,6'], ['O100,50,2'], ['M100,50', 'L100,59']]);
    expect(draws[4].cap).toBe('butt');
  });

  it('each stroke with reached targets is one thick round pink line; empty lists draw nothing', () => {
    const draws = paint({
      reachedSamples: [
        [
          { x: 1, y: 2 },
          { x: 1, y: 11 },
        ],
        [],
        [{ x: 40, y: 40 }],
      ],
    });
    const pink = draws.filter((d) => d.style === PINK);
    expect(pink.map((d) => [d.width, d.cap, d.path])).toEqual([
      [15, 'round', ['M1,2', 'L1,2', 'L1,11']],
      // A single target: a zero-length segment, which the round caps draw as a dot.
      [15, 'round', ['M40,40', 'L40,40']],
    ]);
    // Drawn over the letter, under the marker.
    const order = draws.map((d) => d.style);
    // First white before first pink, and last pink before first light purple: together they place
    // every pink line between the letter and the marker.
    expect(order.indexOf(PINK)).toBeGreaterThan(order.indexOf('rgba(255, 255, 255, 1)'));
    expect(order.lastIndexOf(PINK)).toBeLessThan(order.indexOf(LIGHT_PURPLE));
  });

  it('at the end of a stroke the pointer line has no length', () => {
    const draws = paint({ next: { x: 100, y: 50 } });
    expect(draws.at(-1)!.path).toEqual(['M100,50', 'L100,50']);
  });

  // A plain paint makes 5 draws, 2 for the letter and 3 for the marker, so each count tells which
  // part is left.
  it.each<[string, Partial<TraceLetterPainterInput>, number]>([
    ['no targets: the letter alone', { current: null, next: null }, 2],
    ['an outline that does not parse: the marker alone', { outline: ['oops'] }, 3],
    ['an area of no size: nothing', { side: 0 }, 0],
  ])('%s', (_name, input, count) => {
    expect(paint(input)).toHaveLength(count);
  });
});

describe('the guide as drawn', () => {
  const GREEN = 'rgba(67, 160, 71, 1)';
  const AMBER = 'rgba(255, 193, 7, 1)';
  const none: TraceGuide = { start: null, arrowTo: null, pulse: 0, glow: 0, demo: null };
  const guided = (g: Partial<TraceGuide>) => paint({ guide: { ...none, ...g } });

  it('nothing of the guide when it shows nothing', () => {
    expect(guided({}).map((d) => d.style)).toEqual(paint({}).map((d) => d.style));
  });

  it("a stroke's start: a green ring that pulses under the marker, and an arrow along the stroke after it", () => {
    const start = { x: 100, y: 50 };
    const still = guided({ start, arrowTo: { x: 100, y: 80 }, pulse: 0 });
    const half = guided({ start, arrowTo: { x: 100, y: 80 }, pulse: 0.5 });
    // The arrow's shaft is a green stroke too, but its path begins with M; the O picks out the
    // ring.
    const ring = (draws: Draw[]) =>
      draws.find((d) => d.style === GREEN && d.op === 'stroke' && d.path[0].startsWith('O'))!;
    // The pulse: the ring grows and fades, and comes back.
    expect(ring(still).path).toEqual(['O100,50,9']);
    // Half a pulse adds 5 to the radius, from 9 to 14.
    expect(ring(half).path).toEqual(['O100,50,14']);
    expect(ring(half).alpha).toBeLessThan(ring(still).alpha);
    const order = still.map((d) => d.style);
    expect(order.indexOf(GREEN)).toBeLessThan(order.indexOf(LIGHT_PURPLE));
    // The arrow points down the stroke, from beside the marker: a shaft and a filled head at 34 units.
    const arrow = still.filter((d) => d.style === GREEN).slice(1);
    expect(arrow.map((d) => d.op)).toEqual(['stroke', 'fill']);
    // The stroke runs straight down from (100, 50), so the shaft starts 12 units on, at y 62. The
    // head's first point is at 50 + 34 = 84, beyond the arrowTo point at y 80.
    expect(arrow[0].path[0]).toBe('M100,62');
    expect(arrow[1].path[0]).toBe('M100,84');
    // The last green draw is the arrowhead, which lies over the marker, while the ring lies under
    // it.
    expect(order.lastIndexOf(GREEN)).toBeGreaterThan(order.lastIndexOf(PURPLE));
  });

  // Each row is a glow and the opacity expected for it, glow × 0.7, so 0.5 gives 0.35.
  it.each([
    [1, 0.7],
    [0.5, 0.35],
  ])('a glow of %d: an amber disc at the marker, %d opaque, under it', (glow, alpha) => {
    const draws = guided({ glow });
    const disc = draws.find((d) => d.style === AMBER)!;
    expect(disc.op).toBe('fill');
    expect(disc.alpha).toBeCloseTo(alpha, 9);
    expect(disc.path[0]).toMatch(/^O100,50,/);
    expect(draws.indexOf(disc)).toBeLessThan(draws.findIndex((d) => d.style === LIGHT_PURPLE));
  });

  it('the stroke shown: a see-through pink line up to the gliding marker, fading with it', () => {
    const points = [
      { x: 0, y: 0 },
      { x: 0, y: 10 },
      { x: 10, y: 10 },
    ];
    const draws = guided({ demo: { points, head: 0.75, alpha: 0.5 } });
    const line = draws.find((d) => d.style === PINK)!;
    // The points span 20 units, so a head of 0.75 is 15 along: the first piece takes 10 and the
    // remaining 5 reach (5, 10).
    expect(line.path).toEqual(['M0,0', 'L0,0', 'L0,10', 'L5,10']);
    // The line gets half the demo's alpha, 0.5 × 0.5 = 0.25, while the head below has the full
    // 0.5.
    expect(line.alpha).toBeCloseTo(0.25, 9);
    // The marker is purple too but only stroked, so a purple fill picks out the gliding head.
    const head = draws.find((d) => d.op === 'fill' && d.style === PURPLE)!;
    expect(head.path).toEqual(['O5,10,7']);
    expect(head.alpha).toBe(0.5);
    // Faded out: nothing drawn of it.
    expect(guided({ demo: { points, head: 1, alpha: 0 } }).filter((d) => d.style === PINK)).toEqual([]);
  });

  it.each<[string, number, Point[]]>([
    [
      'the start',
      0,
      [
        { x: 0, y: 0 },
        { x: 0, y: 0 },
      ],
    ],
    [
      'a third of the way, inside the first piece',
      1 / 3,
      [
        { x: 0, y: 0 },
        { x: 0, y: 10 },
      ],
    ],
    [
      'at the corner',
      0.5,
      [
        { x: 0, y: 0 },
        { x: 0, y: 15 },
      ],
    ],
    [
      'past the corner',
      0.9,
      [
        { x: 0, y: 0 },
        { x: 0, y: 15 },
        { x: 12, y: 15 },
      ],
    ],
    [
      'the whole way',
      1,
      [
        { x: 0, y: 0 },
        { x: 0, y: 15 },
        { x: 15, y: 15 },
      ],
    ],
  ])('a polyline cut at %s', (_name, share, expected) => {
    // Two pieces of 15 make 30 in all: a third is 10 down the first, and 0.9 is 27, so 12 along
    // the second. At 0.5 the cut falls on the corner, which must appear once.
    const cut = polylineUpTo(
      [
        { x: 0, y: 0 },
        { x: 0, y: 15 },
        { x: 15, y: 15 },
      ],
      share,
    );
    // The loop below walks `cut` alone, so without this check a cut with too few points would
    // pass.
    expect(cut.length).toBe(expected.length);
    cut.forEach((p, i) => {
      expect(p.x).toBeCloseTo(expected[i].x, 9);
      expect(p.y).toBeCloseTo(expected[i].y, 9);
    });
  });
});
