// Draws the tracing area in letter units: the letter as a white shape with a thin black rim, the
// traced parts as thick pink lines, and a marker on the current target pointing to the next one.
import { cssColor } from './single_letter_painter';
import { LETTER_UNITS } from './trace_letter_state';
import { Path, type Point } from '../platform/geometry';

/** Colours, widths (letter units), caps and joins of each thing drawn. */
export const TRACE_PAINTS = {
  outlineEdge: { color: 0xff000000, width: 0.5, cap: 'butt', join: 'round' },
  outlineBody: { color: 0xffffffff },
  reachedLine: { color: 0xffe91e63, width: 15, cap: 'round', join: 'round' },
  targetRing: { color: 0xffce93d8, width: 5, cap: 'round', join: 'round', radius: 6 },
  targetDot: { color: 0xff9c27b0, width: 5, cap: 'round', join: 'round', radius: 2 },
  pointerLine: { color: 0xff9c27b0, width: 3, cap: 'butt', join: 'round' },
} as const;

const css = {
  edge: cssColor(TRACE_PAINTS.outlineEdge.color),
  body: cssColor(TRACE_PAINTS.outlineBody.color),
  reached: cssColor(TRACE_PAINTS.reachedLine.color),
  ring: cssColor(TRACE_PAINTS.targetRing.color),
  dot: cssColor(TRACE_PAINTS.targetDot.color),
  pointer: cssColor(TRACE_PAINTS.pointerLine.color),
};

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
}

export class TraceLetterPainter {
  constructor(readonly input: TraceLetterPainterInput) {}

  /** Paints onto a context already scaled to logical pixels; the canvas size is not consulted. */
  paint(ctx: CanvasRenderingContext2D): void {
    const { side, outline, reachedSamples, current, next } = this.input;
    const s = side / LETTER_UNITS;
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
    ctx.restore();
  }

  /** Every new painter paints. */
  shouldRepaint(): boolean {
    return true;
  }
}
