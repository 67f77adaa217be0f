// The line a child follows, cut into an ordered row of target points, and the tolerance test of
// one finger position against a target. Shared by every screen that checks a traced line.
import type { Path, Point } from '../platform/geometry';

/**
 * One target list per contour of `path`, in order: the centre of the bounding box of each piece
 * of `step` units along the contour, starting at distance 0. A contour of length L gives
 * ceil(L / step) targets; contours of length 0 give none and are left out.
 */
export function sampleContours(path: Path, step: number): Point[][] {
  const out: Point[][] = [];
  for (const contour of path.contours()) {
    const targets: Point[] = [];
    for (let d = 0; d < contour.length; d += step) {
      const b = contour.extract(d, d + step).bounds();
      targets.push({ x: b.left + (b.right - b.left) / 2, y: b.top + (b.bottom - b.top) / 2 });
    }
    if (targets.length > 0) out.push(targets);
  }
  return out;
}

// Float noise of the centre's arithmetic must not push a position lying on the circle out of it.
const ON_CIRCLE = 1e-9;

/** Whether p lies within the circle of `diameter` around `centre`; the circle itself counts. */
export function insideCircle(p: Point, centre: Point, diameter: number): boolean {
  const dx = p.x - centre.x;
  const dy = p.y - centre.y;
  const r = diameter / 2;
  return dx * dx + dy * dy <= r * r + ON_CIRCLE * (1 + r * r);
}
