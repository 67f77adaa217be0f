// Pieces a child drags stay within reach: at least a third of a piece's width and of its height stay
// on the canvas, so a piece pushed to an edge can always be taken again.
import type { Rect } from '../platform/geometry';

/** The share of a piece's box, across and down, that stays on the canvas. */
export const IN_REACH = 1 / 3;

export interface Offset {
  dx: number;
  dy: number;
}

/** The union of some boxes; null for none. */
export function unionBox(boxes: Iterable<Rect>): Rect | null {
  let out: Rect | null = null;
  for (const b of boxes) {
    out = out
      ? {
          left: Math.min(out.left, b.left),
          top: Math.min(out.top, b.top),
          right: Math.max(out.right, b.right),
          bottom: Math.max(out.bottom, b.bottom),
        }
      : { ...b };
  }
  return out;
}

/** The nearest value to `v` in [lo, hi]; the middle when the range is empty. */
function clampTo(v: number, lo: number, hi: number): number {
  if (lo > hi) return (lo + hi) / 2;
  return Math.min(hi, Math.max(lo, v));
}

/**
 * The offset nearest to `want` that keeps a piece whose box is `box` (before the offset) within
 * reach on a canvas `width` × `height` whose top-left corner is the origin.
 */
export function offsetInReach(box: Rect, width: number, height: number, want: Offset): Offset {
  const keepX = (box.right - box.left) * IN_REACH;
  const keepY = (box.bottom - box.top) * IN_REACH;
  return {
    dx: clampTo(want.dx, keepX - box.right, width - keepX - box.left),
    dy: clampTo(want.dy, keepY - box.bottom, height - keepY - box.top),
  };
}
