// A finger along a stroke as the tests move it: a position every few units along the stroke's
// centre line, held off it sideways, wobbling smoothly from side to side, or drawn backwards.
import { Path, type Point } from '../platform/geometry';

export interface FingerOptions {
  /** Units along the line between two finger events. */
  step: number;
  /** A steady distance to the left of the line (negative: to the right). */
  offset?: number;
  /** The wobble's greatest distance from the line. */
  wobble?: number;
  /** Units along the line of one wobble to either side and back. */
  wavelength?: number;
  /** From the line's end to its start. */
  reverse?: boolean;
}

/** A child's wobble: one swing to each side and back in this many units, some five along a long stroke. */
export const WOBBLE_WAVELENGTH = 48;

/** The finger's positions along every contour of the path data `d`, its ends included. */
export function fingerAlong(d: string, o: FingerOptions): Point[] {
  const out: Point[] = [];
  const wavelength = o.wavelength ?? WOBBLE_WAVELENGTH;
  for (const c of Path.fromSvg(d).contours()) {
    const at: number[] = [];
    for (let k = 0; k < c.length; k += o.step) at.push(k);
    at.push(c.length);
    if (o.reverse) at.reverse();
    for (const k of at) {
      const t = c.tangentAt(k);
      const walked = o.reverse ? c.length - k : k;
      const side = (o.offset ?? 0) + (o.wobble ?? 0) * Math.sin((2 * Math.PI * walked) / wavelength);
      // The left of the direction of travel, whichever way the finger goes.
      const angle = t.angle + (o.reverse ? Math.PI : 0);
      out.push({ x: t.x + side * Math.sin(angle), y: t.y - side * Math.cos(angle) });
    }
  }
  return out;
}

/** The height of a letter's drawn outline, in letter units. */
export function outlineHeight(outline: readonly string[]): number {
  const all = new Path();
  for (const d of outline) all.addPath(Path.fromSvg(d));
  const b = all.bounds();
  return b.bottom - b.top;
}
