// Which regions of a drag game's picture are drawn on their own layer. While a finger drags a
// piece only that piece's regions change, and only by a translation: the piece is drawn once on a
// layer of its own, which then just moves, while the regions drawn before and after it stay as they
// were drawn. Plain rules on the regions' outlines; the painter does the drawing.
import type { ParsedPath } from '../../model/svg_drwable';
import type { Path, Point, Rect } from '../../platform/geometry';

const EPS = 1e-6;

/** The union of the regions' boxes [from, to). */
export function boundsOf(regions: readonly ParsedPath[], from: number, to: number): Rect {
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (let i = from; i < to; i++) {
    const b = regions[i].path.bounds();
    left = Math.min(left, b.left);
    top = Math.min(top, b.top);
    right = Math.max(right, b.right);
    bottom = Math.max(bottom, b.bottom);
  }
  return { left, top, right, bottom };
}

export class LayerPlan {
  /** The regions [from, to) on the moving layer; null when every region is drawn in place. */
  active: [number, number] | null = null;
  private _paths: Path[] = [];
  private _colors: number[] = [];

  /**
   * A full paint: the regions that changed since the last one become the moving layer, unless
   * they are most of the picture (a new screen size), which is then drawn in place.
   */
  fullPaint(regions: readonly ParsedPath[]): [number, number] | null {
    const n = regions.length;
    if (this._paths.length !== n) {
      this.active = null;
    } else {
      let first = -1;
      let last = -1;
      for (let i = 0; i < n; i++) {
        if (regions[i].path !== this._paths[i] || regions[i].color !== this._colors[i]) {
          if (first < 0) first = i;
          last = i;
        }
      }
      if (first >= 0) this.active = last + 1 - first > n / 2 ? null : [first, last + 1];
    }
    this._paths = regions.map((r) => r.path);
    this._colors = regions.map((r) => r.color);
    return this.active;
  }

  /**
   * How far the moving layer's regions have moved since the last full paint, when that is all that
   * changed; null when the picture needs a full paint.
   */
  offset(regions: readonly ParsedPath[]): Point | null {
    const n = regions.length;
    if (this._paths.length !== n) return null;
    const [from, to] = this.active ?? [n, n];
    for (let i = 0; i < n; i++) {
      if (regions[i].color !== this._colors[i]) return null;
      if ((i < from || i >= to) && regions[i].path !== this._paths[i]) return null;
    }
    if (from === to) return { x: 0, y: 0 };
    let dx = 0;
    let dy = 0;
    for (let i = from; i < to; i++) {
      const now = regions[i].path.bounds();
      const then = this._paths[i].bounds();
      const ox = now.left - then.left;
      const oy = now.top - then.top;
      const sameSize =
        Math.abs(now.right - now.left - (then.right - then.left)) < EPS &&
        Math.abs(now.bottom - now.top - (then.bottom - then.top)) < EPS;
      if (!sameSize) return null;
      if (i === from) {
        dx = ox;
        dy = oy;
      } else if (Math.abs(ox - dx) > EPS || Math.abs(oy - dy) > EPS) {
        return null;
      }
    }
    return { x: dx, y: dy };
  }
}
