import { SVGPathData } from 'svg-pathdata';
import type { SVGCommand } from 'svg-pathdata';
import {
  arcToCubics,
  cubicDerivative,
  cubicExtremaT,
  cubicLengthTable,
  cubicPoint,
  cubicTAtLength,
  ellipseCubics,
  subCubic,
} from './bezier';
import { Matrix } from './matrix';
import type { Point } from './matrix';

export type FillRule = 'nonzero' | 'evenodd';

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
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

const MOVE = 0;
const LINE = 1;
const CUBIC = 2;
const CLOSE = 3;

/** Points taken by each verb. */
const VERB_POINTS = [1, 1, 3, 0];

// A comma between a number and the next command letter, as the stroke table writes
// "M128.3,73.6,L128.3,240.1"; the path-data parser only takes whitespace there.
const COMMA_BEFORE_COMMAND = /([0-9.])[ \t\r\n]*,[ \t\r\n]*(?=[MmZzLlHhVvCcSsQqTtAa])/g;

/**
 * A 2-D path of moves, lines, cubic curves and closes. Quadratic curves and arcs become cubics.
 * Derived data (bounds, contours, the crossing edges for `contains`) is computed on first use
 * and kept until the path changes, so repeated hit tests and measurements are cheap.
 */
export class Path {
  private _verbs: number[] = [];
  private _pts: number[] = [];
  private _contourStart = -1; // index into _pts of the current contour's move point
  private _bounds: Rect | null = null;
  private _contours: Contour[] | null = null;
  private _edges: Float64Array | null = null;
  private _path2d: Path2D | null = null;

  /** Parses SVG path data; throws an Error when the data does not follow the path-data grammar. */
  static fromSvg(d: string): Path {
    let commands: SVGCommand[];
    try {
      commands = SVGPathData.parse(d.replace(COMMA_BEFORE_COMMAND, '$1 '));
    } catch (e) {
      throw new Error(
        `bad path data "${d.length > 60 ? d.slice(0, 60) + '…' : d}": ${(e as Error).message}`,
        {
          cause: e,
        },
      );
    }
    const path = new Path();
    appendSvgCommands(path, commands);
    return path;
  }

  get isEmpty(): boolean {
    return this._verbs.length === 0;
  }

  private _changed(): void {
    this._bounds = null;
    this._contours = null;
    this._edges = null;
    this._path2d = null;
  }

  private _injectMove(): void {
    const n = this._verbs.length;
    if (n === 0) {
      this.moveTo(0, 0);
    } else if (this._verbs[n - 1] === CLOSE) {
      this.moveTo(this._pts[this._contourStart], this._pts[this._contourStart + 1]);
    }
  }

  moveTo(x: number, y: number): this {
    const n = this._verbs.length;
    if (n > 0 && this._verbs[n - 1] === MOVE) {
      // A move straight after a move replaces it: the first one would start an empty contour.
      this._pts[this._pts.length - 2] = x;
      this._pts[this._pts.length - 1] = y;
    } else {
      this._verbs.push(MOVE);
      this._contourStart = this._pts.length;
      this._pts.push(x, y);
    }
    this._changed();
    return this;
  }

  lineTo(x: number, y: number): this {
    this._injectMove();
    this._verbs.push(LINE);
    this._pts.push(x, y);
    this._changed();
    return this;
  }

  cubicTo(x1: number, y1: number, x2: number, y2: number, x: number, y: number): this {
    this._injectMove();
    this._verbs.push(CUBIC);
    this._pts.push(x1, y1, x2, y2, x, y);
    this._changed();
    return this;
  }

  /** A quadratic curve, stored as the equivalent cubic. */
  quadTo(qx: number, qy: number, x: number, y: number): this {
    this._injectMove();
    const [px, py] = this.currentPoint();
    return this.cubicTo(
      px + (2 / 3) * (qx - px),
      py + (2 / 3) * (qy - py),
      x + (2 / 3) * (qx - x),
      y + (2 / 3) * (qy - y),
      x,
      y,
    );
  }

  close(): this {
    const n = this._verbs.length;
    if (n > 0 && this._verbs[n - 1] !== CLOSE) {
      this._verbs.push(CLOSE);
      this._changed();
    }
    return this;
  }

  /** The end point of the last command ((0, 0) on an empty path; the contour start after a close). */
  currentPoint(): [number, number] {
    const n = this._verbs.length;
    if (n === 0) return [0, 0];
    if (this._verbs[n - 1] === CLOSE)
      return [this._pts[this._contourStart], this._pts[this._contourStart + 1]];
    return [this._pts[this._pts.length - 2], this._pts[this._pts.length - 1]];
  }

  /** Adds a closed ellipse inscribed in `rect`, starting at its right middle and running clockwise. */
  addOval(rect: Rect): this {
    const cx = (rect.left + rect.right) / 2;
    const cy = (rect.top + rect.bottom) / 2;
    const rx = (rect.right - rect.left) / 2;
    const ry = (rect.bottom - rect.top) / 2;
    const out: number[] = [];
    ellipseCubics(cx, cy, rx, ry, 1, 0, 0, 2 * Math.PI, out);
    this.moveTo(rect.right, cy);
    for (let i = 0; i < out.length; i += 6) this.cubicTo(out[i], out[i + 1], out[i + 2], out[i + 3], out[i + 4], out[i + 5]); // prettier-ignore
    // The last piece ends where the oval started.
    this._pts[this._pts.length - 2] = rect.right;
    this._pts[this._pts.length - 1] = cy;
    return this.close();
  }

  /** Appends the contours of `path`, shifted by `offset`. */
  addPath(path: Path, offset: Point = { x: 0, y: 0 }): this {
    const { x: dx, y: dy } = offset;
    path._forEach((verb, p, i) => {
      if (verb === MOVE) this.moveTo(p[i] + dx, p[i + 1] + dy);
      else if (verb === LINE) this.lineTo(p[i] + dx, p[i + 1] + dy);
      else if (verb === CUBIC)
        this.cubicTo(p[i] + dx, p[i + 1] + dy, p[i + 2] + dx, p[i + 3] + dy, p[i + 4] + dx, p[i + 5] + dy); // prettier-ignore
      else this.close();
    });
    return this;
  }

  /** A copy with every point mapped by `m` (exact for lines and curves under an affine map). */
  transform(m: Matrix): Path {
    const out = new Path();
    out._verbs = this._verbs.slice();
    const pts = this._pts;
    const res = new Array<number>(pts.length);
    const { a, b, c, d, e, f } = m;
    for (let i = 0; i < pts.length; i += 2) {
      const x = pts[i];
      const y = pts[i + 1];
      res[i] = a * x + c * y + e;
      res[i + 1] = b * x + d * y + f;
    }
    out._pts = res;
    out._contourStart = this._contourStart;
    // A shift keeps what was worked out, shifted: a dragged piece is hit-tested again at once.
    if (a === 1 && b === 0 && c === 0 && d === 1) this._shiftDerived(out, e, f);
    return out;
  }

  private _shiftDerived(out: Path, dx: number, dy: number): void {
    const bb = this._bounds;
    if (bb)
      out._bounds = { left: bb.left + dx, top: bb.top + dy, right: bb.right + dx, bottom: bb.bottom + dy };
    const edges = this._edges;
    if (!edges) return;
    const shifted = new Float64Array(edges);
    for (let i = 0; i < shifted.length;) {
      shifted[i + 1] += dy;
      shifted[i + 2] += dy;
      if (shifted[i] === 0) {
        // line: kind, ymin, ymax, x0, y0, x1, y1
        shifted[i + 3] += dx;
        shifted[i + 4] += dy;
        shifted[i + 5] += dx;
        shifted[i + 6] += dy;
        i += 7;
      } else {
        // cubic: kind, ymin, ymax, xmin, xmax, dir, 8 coordinates
        shifted[i + 3] += dx;
        shifted[i + 4] += dx;
        for (let k = 6; k < 14; k += 2) {
          shifted[i + k] += dx;
          shifted[i + k + 1] += dy;
        }
        i += 14;
      }
    }
    out._edges = shifted;
  }

  /**
   * The shift that takes `from` onto this path when this path is `from` moved by a translation (the
   * same commands, every point shifted alike, within `tolerance`); null otherwise.
   */
  translationFrom(from: Path, tolerance = 1e-6): Point | null {
    const a = this._pts;
    const b = from._pts;
    if (a.length !== b.length || this._verbs.length !== from._verbs.length) return null;
    for (let k = 0; k < this._verbs.length; k++) if (this._verbs[k] !== from._verbs[k]) return null;
    if (a.length === 0) return { x: 0, y: 0 };
    const dx = a[0] - b[0];
    const dy = a[1] - b[1];
    for (let i = 2; i < a.length; i += 2) {
      if (Math.abs(a[i] - b[i] - dx) > tolerance || Math.abs(a[i + 1] - b[i + 1] - dy) > tolerance)
        return null;
    }
    return { x: dx, y: dy };
  }

  /**
   * The one shift that takes every path of `from` onto the path of `now` at the same place (each a
   * translation of it, all alike within `tolerance`); null when they differ in any other way.
   */
  static commonShift(now: readonly Path[], from: readonly Path[], tolerance = 1e-6): Point | null {
    if (now.length !== from.length) return null;
    let shift: Point | null = null;
    for (let k = 0; k < now.length; k++) {
      const s = now[k] === from[k] ? { x: 0, y: 0 } : now[k].translationFrom(from[k], tolerance);
      if (!s) return null;
      if (!shift) shift = s;
      else if (Math.abs(s.x - shift.x) > tolerance || Math.abs(s.y - shift.y) > tolerance) return null;
    }
    return shift ?? { x: 0, y: 0 };
  }

  clone(): Path {
    return this.transform(Matrix.identity());
  }

  /** Tight bounds: curve extrema, not control points. {0, 0, 0, 0} for an empty path. */
  bounds(): Rect {
    if (!this._bounds) this._bounds = this._computeBounds();
    return { ...this._bounds };
  }

  private _computeBounds(): Rect {
    if (this._verbs.length === 0) return { left: 0, top: 0, right: 0, bottom: 0 };
    let left = Infinity;
    let top = Infinity;
    let right = -Infinity;
    let bottom = -Infinity;
    const add = (x: number, y: number) => {
      if (x < left) left = x;
      if (x > right) right = x;
      if (y < top) top = y;
      if (y > bottom) bottom = y;
    };
    let px = 0;
    let py = 0;
    this._forEach((verb, p, i) => {
      if (verb === MOVE || verb === LINE) {
        add(p[i], p[i + 1]);
        px = p[i];
        py = p[i + 1];
      } else if (verb === CUBIC) {
        const c = [px, py, p[i], p[i + 1], p[i + 2], p[i + 3], p[i + 4], p[i + 5]];
        add(c[6], c[7]);
        for (const axis of [0, 1] as const) {
          for (const t of cubicExtremaT(c, axis)) {
            const [x, y] = cubicPoint(c, t);
            add(x, y);
          }
        }
        px = c[6];
        py = c[7];
      }
    });
    return { left, top, right, bottom };
  }

  /**
   * Whether `p` lies inside the filled path. Open contours are filled as if closed; points on the
   * outline count as inside.
   */
  contains(p: Point, fillRule: FillRule = 'nonzero'): boolean {
    const { x, y } = p;
    if (!this._rowCrossings(y, x, x)) return false;
    return insideRow(x, fillRule);
  }

  /**
   * `contains` for every point (x, y) with x in `xs`: one pass over the edges for the whole row,
   * where asking point by point walks them once a point.
   */
  containsRow(y: number, xs: readonly number[], fillRule: FillRule = 'nonzero'): boolean[] {
    let xlo = Infinity;
    let xhi = -Infinity;
    for (const x of xs) {
      if (x < xlo) xlo = x;
      if (x > xhi) xhi = x;
    }
    if (!this._rowCrossings(y, xlo, xhi)) return xs.map(() => false);
    const bb = this._bounds!;
    return xs.map((x) => x >= bb.left && x <= bb.right && insideRow(x, fillRule));
  }

  /**
   * Where the row at `y` crosses the edges that matter to points with x in [xlo, xhi], into the
   * shared `ROW` scratch; false when no such point can be inside (an empty path, a row or points
   * outside the box).
   */
  private _rowCrossings(y: number, xlo: number, xhi: number): boolean {
    if (this._verbs.length === 0 || !(y === y)) return false;
    const bb = this._bounds ?? (this._bounds = this._computeBounds());
    if (y < bb.top || y > bb.bottom) return false;
    xlo = Math.max(xlo, bb.left);
    xhi = Math.min(xhi, bb.right);
    if (!(xlo <= xhi)) return false;
    const edges = this._edges ?? (this._edges = this._buildEdges());
    ROW.crossings.length = 0;
    ROW.level.length = 0;
    for (let i = 0; i < edges.length;) {
      const kind = edges[i];
      const ymin = edges[i + 1];
      const ymax = edges[i + 2];
      if (kind === 0) {
        // line: kind, ymin, ymax, x0, y0, x1, y1
        if (y >= ymin && y <= ymax) {
          const x0 = edges[i + 3], y0 = edges[i + 4], x1 = edges[i + 5], y1 = edges[i + 6]; // prettier-ignore
          if (y0 === y1) ROW.level.push(Math.min(x0, x1), Math.max(x0, x1));
          else ROW.crossings.push(x0 + ((y - y0) * (x1 - x0)) / (y1 - y0), y < ymax ? (y1 > y0 ? 1 : -1) : 0);
        }
        i += 7;
      } else {
        // y-monotonic cubic: kind, ymin, ymax, xmin, xmax, dir, 8 coordinates. One wholly right of
        // the points crosses right of each, one wholly left of them crosses none: neither needs
        // the crossing worked out.
        if (y >= ymin && y <= ymax) {
          const dir = y < ymax ? edges[i + 5] : 0;
          if (edges[i + 3] > xhi) ROW.crossings.push(Infinity, dir);
          else if (edges[i + 4] >= xlo)
            ROW.crossings.push(monotonicCubicXAtY(edges, i + 6, y, edges[i + 5]), dir);
        }
        i += 14;
      }
    }
    return true;
  }

  // Edges for the crossing count: lines, and cubics cut at their y extrema so that each piece is
  // monotonic in y, each with its y range (and x range for cubics) for quick rejection. Every contour
  // is closed by a line back to its start.
  private _buildEdges(): Float64Array {
    const out: number[] = [];
    const addLine = (x0: number, y0: number, x1: number, y1: number) => {
      out.push(0, Math.min(y0, y1), Math.max(y0, y1), x0, y0, x1, y1);
    };
    let sx = 0, sy = 0, px = 0, py = 0; // prettier-ignore
    let open = false;
    const closeContour = () => {
      if (open && (px !== sx || py !== sy)) addLine(px, py, sx, sy);
      open = false;
    };
    this._forEach((verb, p, i) => {
      if (verb === MOVE) {
        closeContour();
        sx = px = p[i];
        sy = py = p[i + 1];
        open = true;
      } else if (verb === LINE) {
        addLine(px, py, p[i], p[i + 1]);
        px = p[i];
        py = p[i + 1];
      } else if (verb === CUBIC) {
        const c = [px, py, p[i], p[i + 1], p[i + 2], p[i + 3], p[i + 4], p[i + 5]];
        const ts = cubicExtremaT(c, 1).sort((a, b) => a - b);
        let t0 = 0;
        let ex = c[0];
        let ey = c[1];
        for (const t1 of [...ts, 1]) {
          if (t1 - t0 > 1e-12) {
            const piece = subCubic(c, t0, t1);
            // Neighbouring pieces must meet exactly, or a crossing at their joint may count twice.
            piece[0] = ex;
            piece[1] = ey;
            if (t1 === 1) {
              piece[6] = c[6];
              piece[7] = c[7];
            }
            ex = piece[6];
            ey = piece[7];
            if (piece[1] !== piece[7]) {
              const dir = piece[7] > piece[1] ? 1 : -1;
              out.push(
                1,
                Math.min(piece[1], piece[7]),
                Math.max(piece[1], piece[7]),
                Math.min(piece[0], piece[2], piece[4], piece[6]),
                Math.max(piece[0], piece[2], piece[4], piece[6]),
                dir,
                ...piece,
              );
            }
          }
          t0 = t1;
        }
        px = c[6];
        py = c[7];
      } else {
        closeContour();
        px = sx;
        py = sy;
        open = true;
      }
    });
    closeContour();
    return Float64Array.from(out);
  }

  /** The contours with a length above 0, in order. Contours are measured as drawn, not forced closed. */
  contours(): Contour[] {
    if (!this._contours) this._contours = this._buildContours();
    return this._contours.slice();
  }

  private _buildContours(): Contour[] {
    const out: Contour[] = [];
    let segs: Segment[] = [];
    let sx = 0, sy = 0, px = 0, py = 0; // prettier-ignore
    const finish = (closed: boolean) => {
      if (closed && (px !== sx || py !== sy)) segs.push(lineSegment(px, py, sx, sy));
      // Segments with non-finite coordinates or lengths cannot be measured and are left out.
      const kept = segs.filter((s) => s.length > 0 && Number.isFinite(s.length));
      if (kept.length > 0) out.push(new Contour(kept, closed));
      segs = [];
    };
    let started = false;
    this._forEach((verb, p, i) => {
      if (verb === MOVE) {
        if (started) finish(false);
        sx = px = p[i];
        sy = py = p[i + 1];
        started = true;
      } else if (verb === LINE) {
        segs.push(lineSegment(px, py, p[i], p[i + 1]));
        px = p[i];
        py = p[i + 1];
      } else if (verb === CUBIC) {
        segs.push(cubicSegment([px, py, p[i], p[i + 1], p[i + 2], p[i + 3], p[i + 4], p[i + 5]]));
        px = p[i + 4];
        py = p[i + 5];
      } else {
        finish(true);
        px = sx;
        py = sy;
        started = false;
      }
    });
    if (started) finish(false);
    return out;
  }

  /** SVG path data with absolute commands; `Path.fromSvg(p.toSvg())` gives back the same path. */
  toSvg(): string {
    const parts: string[] = [];
    this._forEach((verb, p, i) => {
      if (verb === MOVE) parts.push(`M${p[i]} ${p[i + 1]}`);
      else if (verb === LINE) parts.push(`L${p[i]} ${p[i + 1]}`);
      else if (verb === CUBIC)
        parts.push(`C${p[i]} ${p[i + 1]} ${p[i + 2]} ${p[i + 3]} ${p[i + 4]} ${p[i + 5]}`);
      else parts.push('Z');
    });
    return parts.join(' ');
  }

  /** A browser Path2D for drawing; made on first call and kept until the path changes. */
  toPath2D(): Path2D {
    if (this._path2d) return this._path2d;
    const p2 = new Path2D();
    this._forEach((verb, p, i) => {
      if (verb === MOVE) p2.moveTo(p[i], p[i + 1]);
      else if (verb === LINE) p2.lineTo(p[i], p[i + 1]);
      else if (verb === CUBIC) p2.bezierCurveTo(p[i], p[i + 1], p[i + 2], p[i + 3], p[i + 4], p[i + 5]);
      else p2.closePath();
    });
    this._path2d = p2;
    return p2;
  }

  /** Calls `fn` for every verb with the point array and the index of the verb's first coordinate. */
  private _forEach(fn: (verb: number, pts: number[], i: number) => void): void {
    const verbs = this._verbs;
    const pts = this._pts;
    let i = 0;
    for (let k = 0; k < verbs.length; k++) {
      const v = verbs[k];
      fn(v, pts, i);
      i += 2 * VERB_POINTS[v];
    }
  }
}

/** x of the y-monotonic cubic stored at `edges[o..o+7]` where it crosses height y. */
/** The crossings of the row last walked: (x, direction counted) pairs and level lines' spans. */
const ROW = { crossings: [] as number[], level: [] as number[] };

/** Whether `x` on the row last walked is inside; a point on an edge is. */
function insideRow(x: number, fillRule: FillRule): boolean {
  const { crossings, level } = ROW;
  for (let j = 0; j < level.length; j += 2) if (x >= level[j] && x <= level[j + 1]) return true;
  let winding = 0;
  for (let j = 0; j < crossings.length; j += 2) {
    const xi = crossings[j];
    if (Math.abs(xi - x) <= 1e-9 * (1 + Math.abs(x))) return true;
    if (xi > x) winding += crossings[j + 1];
  }
  return fillRule === 'evenodd' ? (winding & 1) !== 0 : winding !== 0;
}

function monotonicCubicXAtY(edges: Float64Array, o: number, y: number, dir: number): number {
  const y0 = edges[o + 1], y1 = edges[o + 3], y2 = edges[o + 5], y3 = edges[o + 7]; // prettier-ignore
  let lo = 0;
  let hi = 1;
  let t = (y - y0) / (y3 - y0);
  for (let iter = 0; iter < 60; iter++) {
    const mt = 1 - t;
    const yt = mt * mt * mt * y0 + 3 * mt * mt * t * y1 + 3 * mt * t * t * y2 + t * t * t * y3;
    const f = (yt - y) * dir; // increasing in t
    if (f === 0) break;
    if (f > 0) hi = t;
    else lo = t;
    const dy = (3 * mt * mt * (y1 - y0) + 6 * mt * t * (y2 - y1) + 3 * t * t * (y3 - y2)) * dir;
    let next = dy > 0 ? t - f / dy : NaN;
    if (!(next > lo && next < hi)) next = (lo + hi) / 2;
    if (Math.abs(next - t) < 1e-14) {
      t = next;
      break;
    }
    t = next;
  }
  const mt = 1 - t;
  return (
    mt * mt * mt * edges[o] +
    3 * mt * mt * t * edges[o + 2] +
    3 * mt * t * t * edges[o + 4] +
    t * t * t * edges[o + 6]
  );
}

interface Segment {
  kind: 'line' | 'cubic';
  /** x0, y0, x1, y1 for a line; the eight coordinates for a cubic. */
  c: number[];
  length: number;
  /** For cubics: the arc-length table of `cubicLengthTable`. */
  ts?: number[];
  ls?: number[];
}

function lineSegment(x0: number, y0: number, x1: number, y1: number): Segment {
  return { kind: 'line', c: [x0, y0, x1, y1], length: Math.hypot(x1 - x0, y1 - y0) };
}

function cubicSegment(c: number[]): Segment {
  const { ts, ls } = cubicLengthTable(c);
  return { kind: 'cubic', c, length: ls[ls.length - 1], ts, ls };
}

/** A point on a contour and the direction of travel there (radians, screen coordinates). */
export interface Tangent {
  x: number;
  y: number;
  angle: number;
}

/** One measured contour of a path: a run of segments from one move to the next. */
export class Contour {
  readonly length: number;
  private readonly _starts: number[];

  constructor(
    private readonly _segs: Segment[],
    /** Whether the contour ends with a close command (its closing line is part of the length). */
    readonly closed: boolean,
  ) {
    let acc = 0;
    this._starts = _segs.map((s) => {
      const start = acc;
      acc += s.length;
      return start;
    });
    this.length = acc;
  }

  // The segment holding distance d and the parameter there. On a joint, `atEnd` picks the end of
  // the earlier segment rather than the start of the later one.
  private _locate(d: number, atEnd = false): { index: number; t: number } {
    const starts = this._starts;
    let lo = 0;
    let hi = starts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (starts[mid] < d || (!atEnd && starts[mid] === d)) lo = mid;
      else hi = mid - 1;
    }
    const seg = this._segs[lo];
    const local = Math.min(seg.length, Math.max(0, d - starts[lo]));
    const t = seg.kind === 'line' ? local / seg.length : cubicTAtLength(seg.c, seg.ts!, seg.ls!, local);
    return { index: lo, t };
  }

  /** The point at distance d along the contour (d clamped to [0, length]) and the heading there. */
  tangentAt(d: number): Tangent {
    const dist = Math.min(this.length, Math.max(0, d));
    const { index, t } = this._locate(dist);
    const seg = this._segs[index];
    if (seg.kind === 'line') {
      const [x0, y0, x1, y1] = seg.c;
      return { x: x0 + (x1 - x0) * t, y: y0 + (y1 - y0) * t, angle: Math.atan2(y1 - y0, x1 - x0) };
    }
    const [x, y] = cubicPoint(seg.c, t);
    let [dx, dy] = cubicDerivative(seg.c, t);
    if (dx === 0 && dy === 0) {
      // At a cusp or a collapsed control point, look a little further along.
      [dx, dy] = cubicDerivative(seg.c, t < 0.5 ? t + 1e-6 : t - 1e-6);
    }
    return { x, y, angle: Math.atan2(dy, dx) };
  }

  /**
   * The piece of the contour between the distances `from` and `to`, as a new path starting with a
   * move. `from` is raised to 0 and `to` lowered to the length; an empty path when from > to.
   */
  extract(from: number, to: number): Path {
    const out = new Path();
    const start = Math.max(0, from);
    const end = Math.min(this.length, to);
    if (!(start <= end)) return out;
    const a = this._locate(start);
    const b = this._locate(end, true);
    const p0 = this.tangentAt(start);
    out.moveTo(p0.x, p0.y);
    if (start === end) {
      out.lineTo(p0.x, p0.y);
      return out;
    }
    for (let k = a.index; k <= b.index; k++) {
      const seg = this._segs[k];
      const t0 = k === a.index ? a.t : 0;
      const t1 = k === b.index ? b.t : 1;
      if (seg.kind === 'line') {
        const [x0, y0, x1, y1] = seg.c;
        out.lineTo(x0 + (x1 - x0) * t1, y0 + (y1 - y0) * t1);
      } else {
        const c = subCubic(seg.c, t0, t1);
        out.cubicTo(c[2], c[3], c[4], c[5], c[6], c[7]);
      }
    }
    return out;
  }
}

/** Replays parsed SVG commands onto `path`, resolving relative, shorthand and arc commands. */
function appendSvgCommands(path: Path, commands: SVGCommand[]): void {
  let cx = 0,
    cy = 0; // current point  // prettier-ignore
  let sx = 0,
    sy = 0; // subpath start  // prettier-ignore
  let lastCubicCtrl: [number, number] | null = null;
  let lastQuadCtrl: [number, number] | null = null;
  for (const cmd of commands) {
    let nextCubic: [number, number] | null = null;
    let nextQuad: [number, number] | null = null;
    switch (cmd.type) {
      case SVGPathData.MOVE_TO: {
        const x = cmd.relative ? cx + cmd.x : cmd.x;
        const y = cmd.relative ? cy + cmd.y : cmd.y;
        path.moveTo(x, y);
        cx = sx = x;
        cy = sy = y;
        break;
      }
      case SVGPathData.CLOSE_PATH:
        path.close();
        cx = sx;
        cy = sy;
        break;
      case SVGPathData.HORIZ_LINE_TO:
        cx = cmd.relative ? cx + cmd.x : cmd.x;
        path.lineTo(cx, cy);
        break;
      case SVGPathData.VERT_LINE_TO:
        cy = cmd.relative ? cy + cmd.y : cmd.y;
        path.lineTo(cx, cy);
        break;
      case SVGPathData.LINE_TO:
        cx = cmd.relative ? cx + cmd.x : cmd.x;
        cy = cmd.relative ? cy + cmd.y : cmd.y;
        path.lineTo(cx, cy);
        break;
      case SVGPathData.CURVE_TO:
      case SVGPathData.SMOOTH_CURVE_TO: {
        const ox = cmd.relative ? cx : 0;
        const oy = cmd.relative ? cy : 0;
        let x1: number;
        let y1: number;
        if (cmd.type === SVGPathData.CURVE_TO) {
          x1 = ox + cmd.x1;
          y1 = oy + cmd.y1;
        } else if (lastCubicCtrl) {
          x1 = 2 * cx - lastCubicCtrl[0];
          y1 = 2 * cy - lastCubicCtrl[1];
        } else {
          x1 = cx;
          y1 = cy;
        }
        const x2 = ox + cmd.x2;
        const y2 = oy + cmd.y2;
        const x = ox + cmd.x;
        const y = oy + cmd.y;
        path.cubicTo(x1, y1, x2, y2, x, y);
        nextCubic = [x2, y2];
        cx = x;
        cy = y;
        break;
      }
      case SVGPathData.QUAD_TO:
      case SVGPathData.SMOOTH_QUAD_TO: {
        const ox = cmd.relative ? cx : 0;
        const oy = cmd.relative ? cy : 0;
        let qx: number;
        let qy: number;
        if (cmd.type === SVGPathData.QUAD_TO) {
          qx = ox + cmd.x1;
          qy = oy + cmd.y1;
        } else if (lastQuadCtrl) {
          qx = 2 * cx - lastQuadCtrl[0];
          qy = 2 * cy - lastQuadCtrl[1];
        } else {
          qx = cx;
          qy = cy;
        }
        const x = ox + cmd.x;
        const y = oy + cmd.y;
        path.quadTo(qx, qy, x, y);
        nextQuad = [qx, qy];
        cx = x;
        cy = y;
        break;
      }
      case SVGPathData.ARC: {
        const x = cmd.relative ? cx + cmd.x : cmd.x;
        const y = cmd.relative ? cy + cmd.y : cmd.y;
        const cs = arcToCubics(
          cx,
          cy,
          cmd.rX,
          cmd.rY,
          cmd.xRot,
          cmd.lArcFlag === 1,
          cmd.sweepFlag === 1,
          x,
          y,
        );
        for (let i = 0; i < cs.length; i += 6) path.cubicTo(cs[i], cs[i + 1], cs[i + 2], cs[i + 3], cs[i + 4], cs[i + 5]); // prettier-ignore
        cx = x;
        cy = y;
        break;
      }
    }
    lastCubicCtrl = nextCubic;
    lastQuadCtrl = nextQuad;
  }
}
