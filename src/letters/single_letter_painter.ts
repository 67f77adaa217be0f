// Draws a letter or a word from the stroke table: the outline, then the strokes in colour,
// clipped to the outline, the running stroke drawn up to its share of each contour's length.
import { Path } from '../platform/geometry';

export const strokePalette: readonly number[] = [
  0xffe91e63, 0xff03a9f4, 0xffffeb3b, 0xff9c27b0, 0xff00bcd4, 0xfff44336, 0xff2196f3, 0xffff5722, 0xff009688,
  0xff673ab7, 0xff3f51b5, 0xff4caf50, 0xff8bc34a, 0xffcddc39, 0xffffeb3b, 0xffffc107, 0xffff9800, 0xff795548,
  0xff9e9e9e, 0xff607d8b, 0xff000000,
];

export function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a})`;
}

interface Prepared {
  whole: Path2D;
  contours: { path: Path2D; length: number }[];
}

// The stroke table never changes, so each entry is parsed once for the life of the page.
const prepared = new Map<string, Prepared | null>();
// Keyed by the record's list itself, so a frame does no string work to find it.
const outlines = new WeakMap<readonly string[], Path2D | null>();
const paletteCss = strokePalette.map(cssColor);

function prepareStroke(d: string): Prepared | null {
  if (prepared.has(d)) return prepared.get(d)!;
  let result: Prepared | null;
  try {
    const path = Path.fromSvg(d);
    result = {
      whole: path.toPath2D(),
      contours: path.contours().map((c) => ({ path: c.extract(0, c.length).toPath2D(), length: c.length })),
    };
  } catch {
    // An entry that does not parse is drawn as nothing.
    result = null;
  }
  prepared.set(d, result);
  return result;
}

function prepareOutline(entries: readonly string[]): Path2D | null {
  if (outlines.has(entries)) return outlines.get(entries)!;
  const all = new Path();
  for (const d of entries) {
    try {
      all.addPath(Path.fromSvg(d));
    } catch {
      // skipped
    }
  }
  const result = all.isEmpty ? null : all.toPath2D();
  outlines.set(entries, result);
  return result;
}

export interface SingleLetterPainterInput {
  /** Progress of the running stroke, 0 to 1. */
  progress: number;
  /** Size parameter: 512 table units map to d pixels. */
  d: number;
  /** Strokes below this index are complete; the one at it runs; later ones are not drawn. */
  count: number;
  outline: readonly string[];
  strokes: readonly string[];
}

/** Paints onto a context already scaled to CSS pixels. */
export function paintSingleLetter(ctx: CanvasRenderingContext2D, input: SingleLetterPainterInput): void {
  const { progress, d, count, outline, strokes } = input;
  ctx.save();
  ctx.scale(d / 512, d / 512);
  const shape = prepareOutline(outline);
  if (shape) {
    ctx.lineJoin = 'round';
    ctx.strokeStyle = '#000';
    ctx.lineWidth = 0.5;
    ctx.stroke(shape);
    ctx.clip(shape);
    ctx.fillStyle = '#fff';
    ctx.fill(shape);
  }
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  for (let i = 0; i < strokes.length && i < strokePalette.length; i++) {
    if (i > count) break;
    const stroke = prepareStroke(strokes[i]);
    if (!stroke) continue;
    ctx.strokeStyle = paletteCss[i];
    if (i < count) {
      ctx.lineWidth = 24;
      ctx.setLineDash([]);
      ctx.stroke(stroke.whole);
    } else {
      ctx.lineWidth = 22;
      for (const c of stroke.contours) {
        const drawn = Math.max(0, Math.min(1, progress)) * c.length;
        if (drawn <= 0) continue;
        ctx.setLineDash([drawn, c.length + 48]);
        ctx.lineDashOffset = 0;
        ctx.stroke(c.path);
      }
      ctx.setLineDash([]);
    }
  }
  ctx.restore();
}
