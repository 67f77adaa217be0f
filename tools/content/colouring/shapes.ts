// Filled shapes for the colouring pictures, as polygon sets (y down): primitives, booleans, offsets and
// compact path data. The booleans, the round pen and the curve fitting are the letter tool's.
import {
  type Pt,
  cubicsToD,
  difference,
  dropSpecks,
  fitWithCorners,
  flattenPath,
  intersect,
  penUnion,
  union,
} from '../letters/geometry.ts';

export type { Pt };
/** A filled shape: outer rings and holes of opposite turning, as the booleans return them. */
export type Shape = Pt[][];

export { difference, intersect, union };

const rad = (deg: number) => (deg * Math.PI) / 180;

/** An ellipse centred at (cx, cy), turned by `deg` degrees (clockwise on screen). */
export function ellipse(cx: number, cy: number, rx: number, ry: number, deg = 0): Shape {
  const n = Math.max(48, Math.ceil((2 * Math.PI * Math.max(rx, ry)) / 3));
  const c = Math.cos(rad(deg));
  const s = Math.sin(rad(deg));
  const pts: Pt[] = [];
  for (let i = 0; i < n; i++) {
    const t = (2 * Math.PI * i) / n;
    const x = rx * Math.cos(t);
    const y = ry * Math.sin(t);
    pts.push({ x: cx + x * c - y * s, y: cy + x * s + y * c });
  }
  return [pts];
}

export const circle = (cx: number, cy: number, r: number): Shape => ellipse(cx, cy, r, r);

/** A closed shape given as SVG path data (curves flattened finely). */
export function fromPathData(d: string): Shape {
  return flattenPath(d, 1.5).map((l) => l.pts);
}

/** The trace of a round pen of diameter `width` along open path data. */
export function stroke(d: string, width: number): Shape {
  return penUnion(flattenPath(d, 1.5), width);
}

export const unionAll = (shapes: Shape[]): Shape => shapes.reduce((a, b) => union(a, b), [] as Shape);

/** The shape grown by `by` on every side (round corners). */
export function outset(shape: Shape, by: number): Shape {
  const rim = penUnion(
    shape.map((pts) => ({ pts, closed: true })),
    2 * by,
  );
  return union(shape, rim);
}

/** The shape shrunk by `by` on every side. */
export function inset(shape: Shape, by: number): Shape {
  const rim = penUnion(
    shape.map((pts) => ({ pts, closed: true })),
    2 * by,
  );
  return dropSpecks(difference(shape, rim), 4);
}

export interface Placement {
  /** Mirror left to right first (about x = 0). */
  mirror?: boolean;
  scale?: number;
  /** Then turn about (0, 0), degrees clockwise on screen. */
  turn?: number;
  /** Then move. */
  dx?: number;
  dy?: number;
}

/** Maps every point: mirror, scale and turn about (0, 0), then move. */
export function place(
  shape: Shape,
  { mirror = false, scale = 1, turn = 0, dx = 0, dy = 0 }: Placement,
): Shape {
  const c = Math.cos(rad(turn)) * scale;
  const s = Math.sin(rad(turn)) * scale;
  const flip = mirror ? -1 : 1;
  // A mirrored ring turns the other way; reversing keeps outer rings and holes as they were.
  return shape.map((ring) => {
    const out = ring.map((p) => {
      const x = p.x * flip;
      return { x: x * c - p.y * s + dx, y: x * s + p.y * c + dy };
    });
    return mirror ? out.reverse() : out;
  });
}

/** Path data of a shape, fitted with cubics to within `tol` units. */
export function shapeD(shape: Shape, tol = 0.6): string {
  return shape
    .filter((p) => p.length > 2)
    .map((p) => cubicsToD(fitWithCorners(p, true, tol, 2, 6, 50), true))
    .join('');
}

function ringContains(ring: Pt[], p: Pt): boolean {
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const a = ring[i];
    const b = ring[j];
    if (a.y > p.y !== b.y > p.y && p.x < ((b.x - a.x) * (p.y - a.y)) / (b.y - a.y) + a.x) inside = !inside;
  }
  return inside;
}

/** Even-odd containment; the booleans never leave overlapping rings, so that is the shape's inside. */
export function contains(shape: Shape, p: Pt): boolean {
  let n = 0;
  for (const ring of shape) if (ringContains(ring, p)) n++;
  return n % 2 === 1;
}

function segmentDistance(p: Pt, a: Pt, b: Pt): number {
  const vx = b.x - a.x;
  const vy = b.y - a.y;
  const l2 = vx * vx + vy * vy;
  const t = l2 > 0 ? Math.max(0, Math.min(1, ((p.x - a.x) * vx + (p.y - a.y) * vy) / l2)) : 0;
  return Math.hypot(p.x - a.x - t * vx, p.y - a.y - t * vy);
}

/** Distance from p to the shape's edge. */
export function edgeDistance(shape: Shape, p: Pt): number {
  let d = Infinity;
  for (const ring of shape)
    for (let i = 0; i < ring.length; i++)
      d = Math.min(d, segmentDistance(p, ring[i], ring[(i + 1) % ring.length]));
  return d;
}

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export function bounds(shape: Shape): Box {
  const b = { left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity };
  for (const ring of shape)
    for (const p of ring) {
      b.left = Math.min(b.left, p.x);
      b.right = Math.max(b.right, p.x);
      b.top = Math.min(b.top, p.y);
      b.bottom = Math.max(b.bottom, p.y);
    }
  return b;
}

/** The inside point farthest from the edge, and that distance: a grid search refined around the best cell. */
export function deepestPoint(shape: Shape): { p: Pt; r: number } {
  const b = bounds(shape);
  let best = { p: { x: (b.left + b.right) / 2, y: (b.top + b.bottom) / 2 }, r: -1 };
  let step = Math.max(b.right - b.left, b.bottom - b.top) / 48;
  let box = b;
  for (let round = 0; round < 4; round++) {
    for (let y = box.top; y <= box.bottom; y += step)
      for (let x = box.left; x <= box.right; x += step) {
        const p = { x, y };
        if (!contains(shape, p)) continue;
        const r = edgeDistance(shape, p);
        if (r > best.r) best = { p, r };
      }
    box = { left: best.p.x - step, right: best.p.x + step, top: best.p.y - step, bottom: best.p.y + step };
    step /= 6;
  }
  return best;
}

/** Area of a shape (holes subtracted). */
export function shapeArea(shape: Shape): number {
  let s = 0;
  for (const ring of shape) {
    let a = 0;
    for (let i = 0; i < ring.length; i++) {
      const p = ring[i];
      const q = ring[(i + 1) % ring.length];
      a += p.x * q.y - q.x * p.y;
    }
    s += a / 2;
  }
  return Math.abs(s);
}
