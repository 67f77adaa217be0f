// Draws the tracing area in letter units: the letter as a white shape with a thin black rim, the
// traced parts as thick pink lines, and a marker on the current target pointing to the next one.
import { cssColor } from './single_letter_painter';
import { LETTER_UNITS, type TraceGuide } from './trace_letter_state';
import { Path, type Point } from '../platform/geometry';

/** Colours, widths (letter units), caps and joins of each thing drawn. */
export const TRACE_PAINTS = {
  outlineEdge: { color: 0xff000000, width: 0.5, cap: 'butt', join: 'round' },
  outlineBody: { color: 0xffffffff },
  reachedLine: { color: 0xffe91e63, width: 15, cap: 'round', join: 'round' },
  targetRing: { color: 0xffce93d8, width: 5, cap: 'round', join: 'round', radius: 6 },
  targetDot: { color: 0xff9c27b0, width: 5, cap: 'round', join: 'round', radius: 2 },
  pointerLine: { color: 0xff9c27b0, width: 3, cap: 'butt', join: 'round' },
  // The guide: a pulsing ring and an arrow at a stroke's start, a glow where to go on, and the
  // stroke shown by a gliding marker that draws the pink line behind it.
  startRing: { color: 0xff43a047, width: 3, radius: 9, grow: 5 },
  arrow: { color: 0xff43a047, width: 5, from: 12, to: 34, head: 9 },
  glow: { color: 0xffffc107, radius: 18 },
  demoLine: { color: 0xffe91e63, width: 15, alpha: 0.5 },
  demoHead: { color: 0xff9c27b0, radius: 7, ring: 0xffffffff, ringWidth: 2.5 },
} as const;

const css = {
  edge: cssColor(TRACE_PAINTS.outlineEdge.color),
  body: cssColor(TRACE_PAINTS.outlineBody.color),
  reached: cssColor(TRACE_PAINTS.reachedLine.color),
  ring: cssColor(TRACE_PAINTS.targetRing.color),
  dot: cssColor(TRACE_PAINTS.targetDot.color),
  pointer: cssColor(TRACE_PAINTS.pointerLine.color),
  start: cssColor(TRACE_PAINTS.startRing.color),
  arrow: cssColor(TRACE_PAINTS.arrow.color),
  glow: cssColor(TRACE_PAINTS.glow.color),
  demo: cssColor(TRACE_PAINTS.demoLine.color),
  demoHead: cssColor(TRACE_PAINTS.demoHead.color),
  demoRing: cssColor(TRACE_PAINTS.demoHead.ring),
};

/** The point `share` (0 to 1) of the way along a polyline, and the points before it. */
export function polylineUpTo(points: readonly Point[], share: number): Point[] {
  if (points.length < 2 || share >= 1) return [...points];
  let total = 0;
  for (let i = 1; i < points.length; i++)
    total += Math.hypot(points[i].x - points[i - 1].x, points[i].y - points[i - 1].y);
  let left = Math.max(0, share) * total;
  const out: Point[] = [points[0]];
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1];
    const b = points[i];
    const l = Math.hypot(b.x - a.x, b.y - a.y);
    if (l >= left) {
      const k = l > 0 ? left / l : 0;
      out.push({ x: a.x + (b.x - a.x) * k, y: a.y + (b.y - a.y) * k });
      return out;
    }
    left -= l;
    out.push(b);
  }
  return out;
}

/** The polyline through the points: a move to the first, then a line to every point, the first included. */
export function convertPointsToPath(points: readonly Point[]): Path {
  const path = new Path();
  if (points.length === 0) return path;
  path.moveTo(points[0].x, points[0].y);
  for (const p of points) path.lineTo(p.x, p.y);
  return path;
}

// The stroke table never changes: each letter's outline is parsed once, keyed by its list.
const outlines = new WeakMap<readonly string[], Path2D | null>();

function outlinePath(entries: readonly string[]): Path2D | null {
  if (outlines.has(entries)) return outlines.get(entries)!;
  const all = new Path();
  for (const d of entries) {
    try {
      all.addPath(Path.fromSvg(d));
    } catch (e) {
      console.debug('an outline entry that does not parse is not drawn', e);
    }
  }
  const result = all.isEmpty ? null : all.toPath2D();
  outlines.set(entries, result);
  return result;
}

export interface TraceLetterPainterInput {
  /** Side of the tracing area in logical pixels: the 256 letter units fill it. */
  side: number;
  outline: readonly string[];
  reachedSamples: readonly (readonly Point[])[];
  current: Point | null;
  next: Point | null;
  guide?: TraceGuide;
}

export class TraceLetterPainter {
  constructor(readonly input: TraceLetterPainterInput) {}

  /** Paints onto a context already scaled to logical pixels; the canvas size is not consulted. */
  paint(ctx: CanvasRenderingContext2D): void {
    this.paintLetter(ctx);
    this.paintGuide(ctx);
  }

  /** What changes only as the child traces: the white letter with its rim, and the pink lines. */
  paintLetter(ctx: CanvasRenderingContext2D): void {
    const { outline, reachedSamples } = this.input;
    const s = this.scale;
    if (!(s > 0)) return;
    ctx.save();
    ctx.scale(s, s);
    const shape = outlinePath(outline);
    if (shape) {
      // The fill covers the inner half of the edge: a thin black rim stays outside the white letter.
      ctx.strokeStyle = css.edge;
      ctx.lineWidth = TRACE_PAINTS.outlineEdge.width;
      ctx.lineCap = TRACE_PAINTS.outlineEdge.cap;
      ctx.lineJoin = TRACE_PAINTS.outlineEdge.join;
      ctx.stroke(shape);
      ctx.fillStyle = css.body;
      ctx.fill(shape);
    }
    ctx.strokeStyle = css.reached;
    ctx.lineWidth = TRACE_PAINTS.reachedLine.width;
    ctx.lineCap = TRACE_PAINTS.reachedLine.cap;
    ctx.lineJoin = TRACE_PAINTS.reachedLine.join;
    for (const list of reachedSamples) {
      // One reached target is a zero-length segment: a round dot with the round caps.
      if (list.length > 0) ctx.stroke(convertPointsToPath(list).toPath2D());
    }
    ctx.restore();
  }

  /** What moves over the letter: the halos, the stroke shown, the marker and the arrow. */
  paintGuide(ctx: CanvasRenderingContext2D): void {
    const { current, next, guide } = this.input;
    const s = this.scale;
    if (!(s > 0)) return;
    ctx.save();
    ctx.scale(s, s);
    if (guide && current) this.paintHalos(ctx, guide, current);
    if (guide?.demo) this.paintDemo(ctx, guide.demo);
    if (current) {
      ctx.lineCap = 'round';
      ctx.lineJoin = 'round';
      ctx.lineWidth = TRACE_PAINTS.targetRing.width;
      ctx.strokeStyle = css.ring;
      ctx.beginPath();
      ctx.arc(current.x, current.y, TRACE_PAINTS.targetRing.radius, 0, 2 * Math.PI);
      ctx.stroke();
      ctx.lineWidth = TRACE_PAINTS.targetDot.width;
      ctx.strokeStyle = css.dot;
      ctx.beginPath();
      ctx.arc(current.x, current.y, TRACE_PAINTS.targetDot.radius, 0, 2 * Math.PI);
      ctx.stroke();
      const to = next ?? current;
      ctx.lineWidth = TRACE_PAINTS.pointerLine.width;
      ctx.lineCap = TRACE_PAINTS.pointerLine.cap;
      ctx.lineJoin = TRACE_PAINTS.pointerLine.join;
      ctx.strokeStyle = css.pointer;
      ctx.beginPath();
      ctx.moveTo(current.x, current.y);
      ctx.lineTo(to.x, to.y);
      ctx.stroke();
    }
    if (guide?.start && guide.arrowTo) this.paintArrow(ctx, guide.start, guide.arrowTo);
    ctx.restore();
  }

  private get scale(): number {
    return this.input.side / LETTER_UNITS;
  }

  /** Under the marker: the glow where to go on, and the ring that pulses at a stroke's start. */
  private paintHalos(ctx: CanvasRenderingContext2D, guide: TraceGuide, current: Point): void {
    if (guide.glow > 0) {
      ctx.globalAlpha = 0.7 * guide.glow;
      ctx.fillStyle = css.glow;
      ctx.beginPath();
      ctx.arc(current.x, current.y, TRACE_PAINTS.glow.radius * (1.3 - 0.3 * guide.glow), 0, 2 * Math.PI);
      ctx.fill();
      ctx.globalAlpha = 1;
    }
    if (guide.start) {
      const { radius, grow, width } = TRACE_PAINTS.startRing;
      const wave = 0.5 - 0.5 * Math.cos(2 * Math.PI * guide.pulse);
      ctx.globalAlpha = 1 - 0.6 * wave;
      ctx.strokeStyle = css.start;
      ctx.lineWidth = width;
      ctx.beginPath();
      ctx.arc(guide.start.x, guide.start.y, radius + grow * wave, 0, 2 * Math.PI);
      ctx.stroke();
      ctx.globalAlpha = 1;
    }
  }

  /** The shown stroke: a translucent pink line up to the gliding marker. */
  private paintDemo(ctx: CanvasRenderingContext2D, demo: NonNullable<TraceGuide['demo']>): void {
    const drawn = polylineUpTo(demo.points, demo.head);
    if (drawn.length === 0 || demo.alpha <= 0) return;
    ctx.globalAlpha = TRACE_PAINTS.demoLine.alpha * demo.alpha;
    ctx.strokeStyle = css.demo;
    ctx.lineWidth = TRACE_PAINTS.demoLine.width;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.stroke(convertPointsToPath(drawn).toPath2D());
    const head = drawn[drawn.length - 1];
    ctx.globalAlpha = demo.alpha;
    ctx.fillStyle = css.demoHead;
    ctx.strokeStyle = css.demoRing;
    ctx.lineWidth = TRACE_PAINTS.demoHead.ringWidth;
    ctx.beginPath();
    ctx.arc(head.x, head.y, TRACE_PAINTS.demoHead.radius, 0, 2 * Math.PI);
    ctx.fill();
    ctx.stroke();
    ctx.globalAlpha = 1;
  }

  /** An arrow beside the start, pointing the way the stroke goes. */
  private paintArrow(ctx: CanvasRenderingContext2D, start: Point, toward: Point): void {
    const { from, to, head, width } = TRACE_PAINTS.arrow;
    const l = Math.hypot(toward.x - start.x, toward.y - start.y);
    if (!(l > 0)) return;
    const ux = (toward.x - start.x) / l;
    const uy = (toward.y - start.y) / l;
    const tip = { x: start.x + ux * to, y: start.y + uy * to };
    ctx.strokeStyle = css.arrow;
    ctx.fillStyle = css.arrow;
    ctx.lineWidth = width;
    ctx.lineCap = 'round';
    ctx.beginPath();
    ctx.moveTo(start.x + ux * from, start.y + uy * from);
    ctx.lineTo(tip.x - ux * head * 0.6, tip.y - uy * head * 0.6);
    ctx.stroke();
    ctx.beginPath();
    ctx.moveTo(tip.x, tip.y);
    ctx.lineTo(tip.x - ux * head - uy * head * 0.6, tip.y - uy * head + ux * head * 0.6);
    ctx.lineTo(tip.x - ux * head + uy * head * 0.6, tip.y - uy * head - ux * head * 0.6);
    ctx.closePath();
    ctx.fill();
  }

  /** Every new painter paints. */
  shouldRepaint(): boolean {
    return true;
  }
}
