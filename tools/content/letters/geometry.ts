// Plane geometry for the letter tool: flattening path data, round-pen and boolean operations
// (Clipper), cubic fitting of polylines and compact path-data output with one decimal.
import ClipperLib from 'clipper-lib';
import type { Paths } from 'clipper-lib';
import { SVGPathData } from 'svg-pathdata';

export interface Pt {
  x: number;
  y: number;
}
/**
 * When `closed` is set, the last point joins the first without being repeated. Rings that
 * flattenPath closes after drawing do end on a copy of their start, which adds only an edge of no
 * length.
 */
export interface Polyline {
  pts: Pt[];
  closed: boolean;
}
/** A cubic Bézier as its four points. */
export type Cubic = [Pt, Pt, Pt, Pt];

export const add = (a: Pt, b: Pt): Pt => ({ x: a.x + b.x, y: a.y + b.y });
export const sub = (a: Pt, b: Pt): Pt => ({ x: a.x - b.x, y: a.y - b.y });
export const mul = (a: Pt, k: number): Pt => ({ x: a.x * k, y: a.y * k });
export const dot = (a: Pt, b: Pt): number => a.x * b.x + a.y * b.y;
export const dist = (a: Pt, b: Pt): number => Math.hypot(a.x - b.x, a.y - b.y);
/**
 * A vector of almost no length gives (0, 0) rather than a division by zero, so the result is not
 * always of length 1.
 */
export const norm = (a: Pt): Pt => {
  const l = Math.hypot(a.x, a.y);
  return l > 1e-12 ? { x: a.x / l, y: a.y / l } : { x: 0, y: 0 };
};

export function bezierPoint(c: Cubic, t: number): Pt {
  const m = 1 - t;
  const a = m * m * m;
  const b = 3 * m * m * t;
  const d = 3 * m * t * t;
  const e = t * t * t;
  return {
    x: a * c[0].x + b * c[1].x + d * c[2].x + e * c[3].x,
    y: a * c[0].y + b * c[1].y + d * c[2].y + e * c[3].y,
  };
}

/**
 * The table writes straight strokes as "Mx,y,Lx,y"; the comma before the command letter is outside
 * the strict path grammar, so it is dropped before parsing.
 */
export const tolerant = (d: string) => d.replace(/,(?=\s*[A-Za-z])/g, '');

/** Flattens SVG path data into polylines, one per subpath, with points about `step` apart. */
export function flattenPath(d: string, step = 0.5): Polyline[] {
  // After these conversions only M, L, H, V, C and Z are left: smooth shorthands, quadratics and
  // arcs have all become plain or cubic commands. The switch below relies on that and throws on
  // anything else.
  const cmds = new SVGPathData(tolerant(d)).toAbs().normalizeST().qtToC().aToC().commands;
  const out: Polyline[] = [];
  let cur: Polyline | null = null;
  let p: Pt = { x: 0, y: 0 };
  let start: Pt = { x: 0, y: 0 };
  // Adds the points after p up to q, since p is already in the polyline. A length of 10 at step
  // 1.5 gives 7 equal parts. With no open subpath, as after a close, a new one begins at p.
  const lineTo = (q: Pt) => {
    if (!cur) {
      cur = { pts: [p], closed: false };
      out.push(cur);
    }
    const n = Math.max(1, Math.ceil(dist(p, q) / step));
    for (let i = 1; i <= n; i++)
      cur.pts.push({ x: p.x + ((q.x - p.x) * i) / n, y: p.y + ((q.y - p.y) * i) / n });
    p = q;
  };
  for (const c of cmds) {
    switch (c.type) {
      case SVGPathData.MOVE_TO:
        p = start = { x: c.x, y: c.y };
        cur = { pts: [p], closed: false };
        out.push(cur);
        break;
      case SVGPathData.LINE_TO:
        lineTo({ x: c.x, y: c.y });
        break;
      case SVGPathData.HORIZ_LINE_TO:
        lineTo({ x: c.x, y: p.y });
        break;
      case SVGPathData.VERT_LINE_TO:
        lineTo({ x: p.x, y: c.y });
        break;
      case SVGPathData.CURVE_TO: {
        const cub: Cubic = [p, { x: c.x1, y: c.y1 }, { x: c.x2, y: c.y2 }, { x: c.x, y: c.y }];
        // The control polygon is never shorter than the curve, so n steps are on average no longer
        // than `step`. They are even in t, not in length, so single gaps can differ.
        const approx = dist(cub[0], cub[1]) + dist(cub[1], cub[2]) + dist(cub[2], cub[3]);
        const n = Math.max(2, Math.ceil(approx / step));
        if (!cur) {
          cur = { pts: [p], closed: false };
          out.push(cur);
        }
        for (let i = 1; i <= n; i++) cur.pts.push(bezierPoint(cub, i / n));
        p = cub[3];
        break;
      }
      case SVGPathData.CLOSE_PATH:
        if (cur) {
          // The closing edge is drawn only when the pen is not already back at the start. Clearing
          // `cur` afterwards makes a drawing command that follows Z open a new subpath from that
          // start point, as SVG has it.
          if (dist(p, start) > 1e-9) lineTo(start);
          cur.closed = true;
        }
        p = start;
        cur = null;
        break;
      default:
        throw new Error(`unexpected path command ${c.type}`);
    }
  }
  return out.filter((l) => l.pts.length > 0);
}

// Clipper works on integers: hundredths of a unit.
const S = 100;
/**
 * Each trip through Clipper snaps points to a grid of 0.01: 1.236 goes in as 124 and comes back as
 * 1.24.
 */
const toPaths = (polys: Pt[][]): Paths =>
  polys.map((pl) => pl.map((q) => ({ X: Math.round(q.x * S), Y: Math.round(q.y * S) })));
const fromPaths = (paths: Paths): Pt[][] => paths.map((pl) => pl.map((q) => ({ x: q.X / S, y: q.Y / S })));

/** Union of a round pen of the given diameter dragged along each polyline (round caps and joins). */
export function penUnion(lines: Polyline[], diameter: number): Pt[][] {
  // The second argument lets round joins and caps stray one integer step, 0.01 of a unit, from a
  // true arc.
  const off = new ClipperLib.ClipperOffset(2, 0.01 * S);
  for (const l of lines) {
    // A closed line is inked along both sides of its edge, giving a band with a hole and not a
    // filled ring. The outset and inset of the colouring shapes add or subtract exactly that band.
    off.AddPaths(
      toPaths([l.pts]),
      ClipperLib.JoinType.jtRound,
      l.closed ? ClipperLib.EndType.etClosedLine : ClipperLib.EndType.etOpenRound,
    );
  }
  const sol: Paths = [];
  // The offset is the pen's radius in scaled units, so a diameter of 24 becomes 1200.
  off.Execute(sol, (diameter / 2) * S);
  return fromPaths(sol);
}

/**
 * Both operands are filled by the nonzero rule: overlapping rings of the same turning merge, and a
 * hole stays open only if it turns against the ring around it. Reversing a single ring can
 * therefore change the result.
 */
function clip(subject: Pt[][], other: Pt[][], type: number): Pt[][] {
  const c = new ClipperLib.Clipper();
  c.AddPaths(toPaths(subject), ClipperLib.PolyType.ptSubject, true);
  c.AddPaths(toPaths(other), ClipperLib.PolyType.ptClip, true);
  const sol: Paths = [];
  c.Execute(type, sol, ClipperLib.PolyFillType.pftNonZero, ClipperLib.PolyFillType.pftNonZero);
  return fromPaths(sol);
}
export const intersect = (a: Pt[][], b: Pt[][]) => clip(a, b, ClipperLib.ClipType.ctIntersection);
export const union = (a: Pt[][], b: Pt[][]) => clip(a, b, ClipperLib.ClipType.ctUnion);
export const difference = (a: Pt[][], b: Pt[][]) => clip(a, b, ClipperLib.ClipType.ctDifference);

/** The box around every point of `polys`. */
export function bounds(polys: readonly Pt[][]): { left: number; top: number; right: number; bottom: number } {
  // With no points the box stays inside out, left at Infinity and right at -Infinity, so callers
  // must expect that for an empty set.
  let [left, top, right, bottom] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const pl of polys)
    for (const p of pl) {
      left = Math.min(left, p.x);
      right = Math.max(right, p.x);
      top = Math.min(top, p.y);
      bottom = Math.max(bottom, p.y);
    }
  return { left, top, right, bottom };
}

/** Signed area (positive for clockwise on screen, y down). */
export function area(pl: Pt[]): number {
  // Sums the cross products of neighbouring points, the modulo supplying the closing edge. The
  // square (0,0), (10,0), (10,10), (0,10) sums to 200 and gives 100; listed backwards it gives
  // -100.
  let s = 0;
  for (let i = 0; i < pl.length; i++) {
    const a = pl[i];
    const b = pl[(i + 1) % pl.length];
    s += a.x * b.y - b.x * a.y;
  }
  return s / 2;
}
/**
 * Signs are kept so that holes subtract: an outer ring of 100 with a hole of -16 comes to 84.
 */
export const totalArea = (polys: Pt[][]) => polys.reduce((s, p) => s + area(p), 0);

/** Drops tiny islands and slivers that a boolean operation can leave behind. */
export function dropSpecks(polys: Pt[][], minArea: number): Pt[][] {
  // Size is judged without the sign, so a hole smaller than `minArea` is dropped too, which fills
  // it in.
  return polys.filter((p) => Math.abs(area(p)) >= minArea);
}

/** Resamples a polyline at even arc-length spacing, keeping both ends. */
export function resample(pts: Pt[], h: number, closed = false): Pt[] {
  const src = closed ? [...pts, pts[0]] : pts;
  let total = 0;
  for (let i = 1; i < src.length; i++) total += dist(src[i - 1], src[i]);
  if (total < 1e-9) return [src[0]];
  // The spacing is adjusted to fit a whole number of steps: length 10 with h = 3 gives 3 steps of
  // 3.33. An open line gets n + 1 points, a closed one n, because its last would repeat the first.
  const n = Math.max(1, Math.round(total / h));
  const stepLen = total / n;
  const out: Pt[] = [src[0]];
  let seg = 1;
  let segStart = 0;
  for (let k = 1; k < (closed ? n : n + 1); k++) {
    const target = k * stepLen;
    // Targets only grow, so the segment cursor never has to go back. Stopping at the last segment
    // keeps rounding in the sums from running past the end.
    while (seg < src.length - 1 && segStart + dist(src[seg - 1], src[seg]) < target) {
      segStart += dist(src[seg - 1], src[seg]);
      seg++;
    }
    const a = src[seg - 1];
    const b = src[seg];
    const l = dist(a, b);
    const t = l > 0 ? Math.min(1, (target - segStart) / l) : 0;
    out.push({ x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t });
  }
  // Puts the exact end point in place of the computed one, which may be off by rounding.
  if (!closed) out[out.length - 1] = src[src.length - 1];
  return out;
}

/** Indices of sharp corners of an evenly resampled polyline (turn above `minAngle` radians over ±k). */
export function findCorners(pts: Pt[], k: number, minAngle: number, closed: boolean): number[] {
  const n = pts.length;
  const ang: number[] = new Array(n).fill(0);
  for (let i = 0; i < n; i++) {
    // The first and last k points of an open line lack a neighbour on one side, so their turn
    // stays 0.
    if (!closed && (i < k || i >= n - k)) continue;
    const a = pts[(i - k + n) % n];
    const b = pts[i];
    const c = pts[(i + k) % n];
    const u = norm(sub(b, a));
    const v = norm(sub(c, b));
    // The turn between the chord arriving from k points back and the one leaving to k points
    // ahead: 0 is straight on, π is doubling back. The clamp is needed because rounding can push
    // the dot product just past 1, where acos gives NaN.
    ang[i] = Math.acos(Math.max(-1, Math.min(1, dot(u, v))));
  }
  const out: number[] = [];
  for (let i = 0; i < n; i++) {
    if (ang[i] < minAngle) continue;
    let isMax = true;
    for (let j = -k; j <= k && isMax; j++) {
      if (j === 0) continue;
      const q = closed ? (i + j + n) % n : i + j;
      if (q < 0 || q >= n) continue;
      // Only the sharpest point within ±k counts, so one rounded corner is not reported several
      // times. Of two equal turns the earlier wins. Indices come out in rising order, which
      // fitWithCorners needs for its cuts.
      if (ang[q] > ang[i] || (ang[q] === ang[i] && j < 0)) isMax = false;
    }
    if (isMax) out.push(i);
  }
  return out;
}

// Cubic fitting after Philip J. Schneider, "An Algorithm for Automatically Fitting Digitized Curves".
function chordParams(pts: Pt[]): number[] {
  // Gives each point its share of the length travelled: points at 0, 3 and 10 along a line get 0,
  // 0.3 and 1. If all points coincide, the divisor 1 avoids 0/0.
  const u = [0];
  for (let i = 1; i < pts.length; i++) u.push(u[i - 1] + dist(pts[i], pts[i - 1]));
  const L = u[u.length - 1] || 1;
  return u.map((v) => v / L);
}

/**
 * Least-squares fit with the ends and both tangent directions fixed, leaving only the two handle
 * lengths to solve for. Both t1 and t2 are unit vectors pointing into the piece, so t2 runs
 * backwards from the end.
 */
function generateBezier(pts: Pt[], u: number[], t1: Pt, t2: Pt): Cubic {
  const p0 = pts[0];
  const p3 = pts[pts.length - 1];
  let c00 = 0;
  let c01 = 0;
  let c11 = 0;
  let x0 = 0;
  let x1 = 0;
  for (let i = 0; i < pts.length; i++) {
    const t = u[i];
    const m = 1 - t;
    const a1 = mul(t1, 3 * m * m * t);
    const a2 = mul(t2, 3 * m * t * t);
    c00 += dot(a1, a1);
    c01 += dot(a1, a2);
    c11 += dot(a2, a2);
    // What remains after a curve whose handles have no length is what the two handles must account
    // for.
    const tmp = sub(pts[i], bezierPoint([p0, p0, p3, p3], t));
    x0 += dot(a1, tmp);
    x1 += dot(a2, tmp);
  }
  const det = c00 * c11 - c01 * c01;
  let alpha1 = Math.abs(det) > 1e-12 ? (x0 * c11 - x1 * c01) / det : 0;
  let alpha2 = Math.abs(det) > 1e-12 ? (c00 * x1 - c01 * x0) / det : 0;
  const segLen = dist(p0, p3);
  const eps = 1e-6 * segLen;
  // A negative or tiny handle would reverse or lose the tangent, and one over twice the chord
  // tends to loop. Both are then set to a third of the chord, which also covers a system with no
  // usable determinant.
  if (alpha1 < eps || alpha2 < eps || alpha1 > segLen * 2 || alpha2 > segLen * 2) {
    alpha1 = alpha2 = segLen / 3;
  }
  return [p0, add(p0, mul(t1, alpha1)), add(p3, mul(t2, alpha2)), p3];
}

/**
 * One Newton step towards the t where the line from the curve to p stands at right angles to the
 * curve. The t given is kept when the slope is almost zero, and the result stays within 0 to 1.
 */
function newtonRoot(c: Cubic, p: Pt, t: number): number {
  const d1 = (tt: number): Pt => {
    const m = 1 - tt;
    return add(
      add(mul(sub(c[1], c[0]), 3 * m * m), mul(sub(c[2], c[1]), 6 * m * tt)),
      mul(sub(c[3], c[2]), 3 * tt * tt),
    );
  };
  const d2 = (tt: number): Pt =>
    add(
      mul(add(sub(c[2], mul(c[1], 2)), c[0]), 6 * (1 - tt)),
      mul(add(sub(c[3], mul(c[2], 2)), c[1]), 6 * tt),
    );
  const diff = sub(bezierPoint(c, t), p);
  const q1 = d1(t);
  const q2 = d2(t);
  const num = dot(diff, q1);
  const den = dot(q1, q1) + dot(diff, q2);
  if (Math.abs(den) < 1e-12) return t;
  return Math.max(0, Math.min(1, t - num / den));
}

/**
 * Measures each point against the curve at its own parameter, not at the nearest spot, which is
 * why newtonRoot can lower the error. The ends are skipped because the curve passes through them.
 */
function maxError(pts: Pt[], c: Cubic, u: number[]): [number, number] {
  let max = 0;
  let at = Math.floor(pts.length / 2);
  for (let i = 1; i < pts.length - 1; i++) {
    const d = dist(bezierPoint(c, u[i]), pts[i]);
    if (d > max) {
      max = d;
      at = i;
    }
  }
  return [max, at];
}

/**
 * `toward` only sets the direction. Looking as far as `reach` instead of at the next point keeps
 * small jitter out of the tangent.
 */
function tangentAt(pts: Pt[], from: number, toward: number, reach: number): Pt {
  const dir = toward > from ? 1 : -1;
  let j = from + dir;
  while (j + dir >= 0 && j + dir < pts.length && dist(pts[from], pts[j]) < reach) j += dir;
  return norm(sub(pts[j], pts[from]));
}

function fitPiece(pts: Pt[], t1: Pt, t2: Pt, tol: number, depth: number): Cubic[] {
  if (pts.length === 2) {
    const l = dist(pts[0], pts[1]) / 3;
    return [[pts[0], add(pts[0], mul(t1, l)), add(pts[1], mul(t2, l)), pts[1]]];
  }
  let u = chordParams(pts);
  let bez = generateBezier(pts, u, t1, t2);
  let [err, split] = maxError(pts, bez, u);
  if (err < tol) return [bez];
  // Moving the parameters only helps a near miss, so with a tolerance of 0.6 it is tried for
  // errors below 2.4. Anything worse goes straight to splitting.
  if (err < tol * 4) {
    for (let it = 0; it < 20; it++) {
      u = u.map((t, i) => newtonRoot(bez, pts[i], t));
      bez = generateBezier(pts, u, t1, t2);
      [err, split] = maxError(pts, bez, u);
      if (err < tol) return [bez];
    }
  }
  // The limits that end the recursion: here the curve is returned even though its error is still
  // not below `tol`.
  if (depth > 40 || pts.length < 4) return [bez];
  // Keeping the split off both ends leaves each half at least two points and makes both neighbours
  // on the next line exist.
  split = Math.max(1, Math.min(pts.length - 2, split));
  // This points backwards along the line, as the end tangent of the first half must. The second
  // half takes its negative, and both halves share the split point, so the joint is smooth.
  const tc = norm(sub(pts[split - 1], pts[split + 1]));
  return [
    ...fitPiece(pts.slice(0, split + 1), t1, tc, tol, depth + 1),
    ...fitPiece(pts.slice(split), mul(tc, -1), t2, tol, depth + 1),
  ];
}

/** Fits a smooth open polyline (no corners inside) with cubics within `tol` units. */
export function fitCubics(pts: Pt[], tol: number): Cubic[] {
  if (pts.length < 2) return [];
  // At most 3 units, and less on short pieces: ends 6 apart give 2.01.
  const reach = Math.min(3, dist(pts[0], pts[pts.length - 1]) / 3 + 0.01);
  const t1 = tangentAt(pts, 0, 1, reach);
  const t2 = tangentAt(pts, pts.length - 1, 0, reach);
  return fitPiece(pts, t1, t2, tol, 0);
}

/** Fits a polyline that may have corners: splits at corners, fits each smooth run. */
export function fitWithCorners(
  pts: Pt[],
  closed: boolean,
  tol: number,
  h = 0.5,
  reach = 1.5,
  cornerDeg = 40,
): Cubic[] {
  const rs = resample(pts, h, closed);
  // Even spacing is what lets a count of points stand for a length: reach 1.5 at h = 0.5 looks 3
  // points each way.
  const k = Math.max(2, Math.round(reach / h));
  const corners = findCorners(rs, k, (cornerDeg * Math.PI) / 180, closed);
  const runs: Pt[][] = [];
  if (closed) {
    let cuts = corners;
    // A ring without corners is cut at two opposite points, since a single run would start and end
    // at the same place and leave no chord to size the handles by. With one corner the second cut
    // goes half way round: of 40 points, corner 30 gives cuts 10 and 30.
    if (cuts.length === 0) cuts = [0, Math.floor(rs.length / 2)];
    else if (cuts.length === 1)
      cuts = [cuts[0], (cuts[0] + Math.floor(rs.length / 2)) % rs.length].sort((a, b) => a - b);
    for (let i = 0; i < cuts.length; i++) {
      const a = cuts[i];
      const b = cuts[(i + 1) % cuts.length];
      const run: Pt[] = [];
      // Walks round the ring past its end if need be. The point at b is included and also starts
      // the next run, so the fitted pieces meet.
      for (let j = a; ; j = (j + 1) % rs.length) {
        run.push(rs[j]);
        if (j === b && run.length > 1) break;
      }
      runs.push(run);
    }
  } else {
    const cuts = [0, ...corners, rs.length - 1];
    for (let i = 0; i + 1 < cuts.length; i++) runs.push(rs.slice(cuts[i], cuts[i + 1] + 1));
  }
  return runs.filter((r) => r.length >= 2).flatMap((r) => fitCubics(r, tol));
}

// Output: absolute points are rounded to tenths first, so relative steps add up exactly.
const tenth = (v: number) => Math.round(v * 10);
/**
 * Prints whole tenths as a short decimal without floating-point tails: 125 gives 12.5, 120 gives
 * 12 and -5 gives -0.5.
 */
function num(t: number): string {
  if (t === 0) return '0';
  const neg = t < 0;
  const a = Math.abs(t);
  const s = a % 10 === 0 ? String(a / 10) : `${Math.floor(a / 10)}.${a % 10}`;
  return neg ? `-${s}` : s;
}
/**
 * A minus sign already separates two numbers, so the comma is left out before it: 10, -5, 20 gives
 * "1-0.5,2".
 */
function joinNums(ts: number[]): string {
  let s = '';
  ts.forEach((t, i) => {
    const n = num(t);
    s += i > 0 && !n.startsWith('-') ? `,${n}` : n;
  });
  return s;
}

function isStraight(c: Cubic): boolean {
  const ch = sub(c[3], c[0]);
  const L = Math.hypot(ch.x, ch.y);
  // Without a chord there is no direction to measure against, so only a curve whose handles also
  // stay near the point counts as straight. A real loop back to its start is kept.
  if (L < 1e-9) return dist(c[0], c[1]) < 0.15 && dist(c[0], c[2]) < 0.15;
  const off = (p: Pt) => Math.abs((p.x - c[0].x) * ch.y - (p.y - c[0].y) * ch.x) / L;
  const along = (p: Pt) => dot(sub(p, c[0]), ch) / (L * L);
  // The handles must lie close to the chord and also not reach out beyond its ends, or a line
  // would lose an overshoot.
  return off(c[1]) < 0.15 && off(c[2]) < 0.15 && along(c[1]) > -0.01 && along(c[2]) < 1.01;
}

/** One subpath as compact path data: "M" then relative "c"/"l" segments, optionally closed. */
export function cubicsToD(cubics: Cubic[], closed: boolean): string {
  if (cubics.length === 0) return '';
  let px = tenth(cubics[0][0].x);
  let py = tenth(cubics[0][0].y);
  const sx = px;
  const sy = py;
  let d = `M${joinNums([px, py])}`;
  cubics.forEach((c, i) => {
    const last = closed && i === cubics.length - 1;
    // The last segment of a closed path ends on the rounded start itself, so "z" has no leftover
    // gap to bridge.
    const ex = last ? sx : tenth(c[3].x);
    const ey = last ? sy : tenth(c[3].y);
    if (ex === px && ey === py && isStraight(c)) return;
    if (isStraight(c)) {
      // A straight last segment is not written, because the "z" draws the same line.
      if (!last) d += `l${joinNums([ex - px, ey - py])}`;
    } else {
      // All three points are relative to the rounded end of the previous segment, so rounding does
      // not build up: x from 1.04 to 2.06 is 10 to 21 tenths, written as 1.1.
      d += `c${joinNums([tenth(c[1].x) - px, tenth(c[1].y) - py, tenth(c[2].x) - px, tenth(c[2].y) - py, ex - px, ey - py])}`;
    }
    px = ex;
    py = ey;
  });
  return closed ? `${d}z` : d;
}

/** A straight stroke, "Mx,yLx,y" (without the comma before "L", so strict parsers take it too). */
export function lineD(a: Pt, b: Pt): string {
  return `M${joinNums([tenth(a.x), tenth(a.y)])}L${joinNums([tenth(b.x), tenth(b.y)])}`;
}
