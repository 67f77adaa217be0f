// Writing the pre-writing pictures in the scene reader's subset: filled `path`, `rect`, `circle` and
// `ellipse` elements with a plain `fill` colour, no strokes, styles, text or group transforms, and a
// line break as the root's first child (the reader starts after it).
import { emojiShapes } from '../animations/actors';
import { bounds, mapContours, type Shape, type Vec } from '../animations/svg_shapes';
import { penUnion, type Pt } from '../letters/geometry';
import { Path } from '../../../src/platform/geometry';

/** A number with at most two decimals, without trailing zeros. */
export function num(v: number): string {
  const r = Math.round(v * 100) / 100;
  return Object.is(r, -0) ? '0' : String(r);
}

const hex = (c: readonly number[]) => '#' + c.map((x) => x.toString(16).padStart(2, '0')).join('');

/** One `<path>` with a plain fill. */
export function filled(fill: string, d: string): string {
  return `<path fill="${fill}" d="${d}"/>`;
}

export function rect(fill: string, x: number, y: number, w: number, h: number): string {
  return `<rect fill="${fill}" x="${num(x)}" y="${num(y)}" width="${num(w)}" height="${num(h)}"/>`;
}

export function circle(fill: string, cx: number, cy: number, r: number): string {
  return `<circle fill="${fill}" cx="${num(cx)}" cy="${num(cy)}" r="${num(r)}"/>`;
}

export function ellipse(fill: string, cx: number, cy: number, rx: number, ry: number): string {
  return `<ellipse fill="${fill}" cx="${num(cx)}" cy="${num(cy)}" rx="${num(rx)}" ry="${num(ry)}"/>`;
}

/** A line to follow: no fill, so the screen draws it as a line and samples it into targets. */
export function followable(id: string, d: string): string {
  return `<path id="${id}" fill="none" d="${d}"/>`;
}

export interface Placement {
  /** Where the centre of the art's bounding box goes. */
  at: Vec;
  /** Units for the art's longer side. */
  size: number;
  /** Mirrored left to right (the emoji animals face left). */
  flip?: boolean;
  /** Turned clockwise, in degrees, after the mirror. */
  turn?: number;
}

function contourD(c: Shape['contours'][number]): string {
  const n = c.v.length;
  let d = `M${num(c.v[0][0])} ${num(c.v[0][1])}`;
  for (let k = 1; k <= n; k++) {
    const a = c.v[k - 1];
    const b = c.v[k % n];
    const o = c.o[k - 1];
    const i = c.i[k % n];
    const straight = o[0] === 0 && o[1] === 0 && i[0] === 0 && i[1] === 0;
    if (k === n && straight) break; // the close draws it
    d += straight
      ? `L${num(b[0])} ${num(b[1])}`
      : `C${num(a[0] + o[0])} ${num(a[1] + o[1])} ${num(b[0] + i[0])} ${num(b[1] + i[1])} ${num(b[0])} ${num(b[1])}`;
  }
  return d + 'Z';
}

/**
 * A Fluent Emoji Flat picture as filled paths, placed in the scene. The painter fills every region
 * with the non-zero rule and reads neither opacity nor fill rules, so art that needs them is refused.
 */
export function emojiArt(name: string, p: Placement): string {
  const art = emojiShapes(name);
  const b = bounds(art);
  const scale = p.size / Math.max(b.right - b.left, b.bottom - b.top);
  const cx = (b.left + b.right) / 2;
  const cy = (b.top + b.bottom) / 2;
  const a = ((p.turn ?? 0) * Math.PI) / 180;
  const cos = Math.cos(a);
  const sin = Math.sin(a);
  const place = ([x, y]: Vec): Vec => {
    const u = (p.flip ? cx - x : x - cx) * scale;
    const v = (y - cy) * scale;
    return [p.at[0] + u * cos - v * sin, p.at[1] + u * sin + v * cos];
  };
  return art
    .map((s) => {
      if (s.evenOdd || s.opacity !== 1) throw new Error(`${name}: a region needs even-odd fill or opacity`);
      const placed = mapContours(s, place);
      return filled(hex(s.color), placed.contours.map(contourD).join(''));
    })
    .join('\n');
}

/** Points along path data, about `step` apart, both ends included. */
export function alongPath(d: string, step = 2): Pt[] {
  const [contour] = Path.fromSvg(d).contours();
  const n = Math.max(1, Math.ceil(contour.length / step));
  const pts: Pt[] = [];
  for (let i = 0; i <= n; i++) {
    const t = contour.tangentAt((contour.length * i) / n);
    pts.push({ x: t.x, y: t.y });
  }
  return pts;
}

export function pathLength(d: string): number {
  return Path.fromSvg(d)
    .contours()
    .reduce((s, c) => s + c.length, 0);
}

/** A band of the given width along a line, round at both ends: the trail the child sees. */
export function band(fill: string, d: string, width: number): string {
  const polys = penUnion([{ pts: alongPath(d), closed: false }], width);
  const data = polys
    .map(
      (pl) =>
        'M' +
        simplify(pl, 0.2)
          .map((q) => `${num(q.x)} ${num(q.y)}`)
          .join('L') +
        'Z',
    )
    .join('');
  return filled(fill, data);
}

/** A round spot where a line starts: where the child puts a finger. */
export function startSpot(d: string, r: number, ring: string, centre: string): string[] {
  const t = Path.fromSvg(d).contours()[0].tangentAt(0);
  return [circle(ring, t.x, t.y, r), circle(centre, t.x, t.y, r * 0.45)];
}

/** Drops the points of a closed outline that lie within `tolerance` of the line through their neighbours. */
export function simplify(pts: Pt[], tolerance: number): Pt[] {
  const keep = (a: Pt, b: Pt, run: Pt[]): Pt[] => {
    let worst = -1;
    let at = -1;
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    const len = Math.hypot(dx, dy) || 1;
    run.forEach((q, i) => {
      const off = Math.abs((q.x - a.x) * dy - (q.y - a.y) * dx) / len;
      if (off > worst) [worst, at] = [off, i];
    });
    if (worst <= tolerance) return [];
    return [...keep(a, run[at], run.slice(0, at)), run[at], ...keep(run[at], b, run.slice(at + 1))];
  };
  // Split the ring at its first point and the point farthest from it.
  let far = 0;
  pts.forEach((q, i) => {
    if (Math.hypot(q.x - pts[0].x, q.y - pts[0].y) > Math.hypot(pts[far].x - pts[0].x, pts[far].y - pts[0].y))
      far = i;
  });
  const first = pts.slice(1, far);
  const second = pts.slice(far + 1);
  return [pts[0], ...keep(pts[0], pts[far], first), pts[far], ...keep(pts[far], pts[0], second)];
}

/** The document: the reader takes width and height from the viewBox and starts after the first line break. */
export function document(width: number, height: number, elements: string[]): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}">\n` +
    elements.join('\n') +
    '\n</svg>\n'
  );
}
