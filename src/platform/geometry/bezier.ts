// Numeric helpers for cubic Bézier segments. A cubic is passed as its eight coordinates
// (x0, y0, x1, y1, x2, y2, x3, y3) in a plain array or typed array.

export type Cubic = ArrayLike<number>;

/** Gauss–Legendre nodes and weights on [−1, 1], computed once. */
const GL_N = 8;
const GL_X: number[] = [];
const GL_W: number[] = [];
(function legendre() {
  for (let i = 1; i <= GL_N; i++) {
    let x = Math.cos((Math.PI * (i - 0.25)) / (GL_N + 0.5));
    let dp = 0;
    for (let iter = 0; iter < 100; iter++) {
      let p0 = 1;
      let p1 = x;
      for (let k = 2; k <= GL_N; k++) {
        const pk = ((2 * k - 1) * x * p1 - (k - 1) * p0) / k;
        p0 = p1;
        p1 = pk;
      }
      dp = (GL_N * (x * p1 - p0)) / (x * x - 1);
      const dx = p1 / dp;
      x -= dx;
      if (Math.abs(dx) < 1e-16) break;
    }
    GL_X.push(x);
    GL_W.push(2 / ((1 - x * x) * dp * dp));
  }
})();

export function cubicPoint(c: Cubic, t: number): [number, number] {
  const mt = 1 - t;
  const a = mt * mt * mt;
  const b = 3 * mt * mt * t;
  const d = 3 * mt * t * t;
  const e = t * t * t;
  return [a * c[0] + b * c[2] + d * c[4] + e * c[6], a * c[1] + b * c[3] + d * c[5] + e * c[7]];
}

/** Derivative B'(t). */
export function cubicDerivative(c: Cubic, t: number): [number, number] {
  const mt = 1 - t;
  const a = 3 * mt * mt;
  const b = 6 * mt * t;
  const d = 3 * t * t;
  return [
    a * (c[2] - c[0]) + b * (c[4] - c[2]) + d * (c[6] - c[4]),
    a * (c[3] - c[1]) + b * (c[5] - c[3]) + d * (c[7] - c[5]),
  ];
}

function speed(c: Cubic, t: number): number {
  const [dx, dy] = cubicDerivative(c, t);
  return Math.hypot(dx, dy);
}

/** Arc length of the cubic between t0 and t1 by one Gauss–Legendre rule. */
export function cubicLengthGL(c: Cubic, t0: number, t1: number): number {
  const h = (t1 - t0) / 2;
  const m = (t1 + t0) / 2;
  let s = 0;
  for (let i = 0; i < GL_N; i++) s += GL_W[i] * speed(c, m + h * GL_X[i]);
  return s * h;
}

/**
 * Splits [0, 1] adaptively until the quadrature agrees with its halves, and returns the table of
 * breakpoints: ts[i] and the arc length from 0 to ts[i] in ls[i] (ts[0] = 0, ls[0] = 0).
 */
export function cubicLengthTable(c: Cubic): { ts: number[]; ls: number[] } {
  const ts = [0];
  const ls = [0];
  const scale = Math.max(
    Math.abs(c[2] - c[0]) + Math.abs(c[4] - c[2]) + Math.abs(c[6] - c[4]),
    Math.abs(c[3] - c[1]) + Math.abs(c[5] - c[3]) + Math.abs(c[7] - c[5]),
  );
  const tol = 1e-10 * Math.max(1, scale);
  let acc = 0;
  const step = (t0: number, t1: number, whole: number, depth: number): void => {
    const tm = (t0 + t1) / 2;
    const left = cubicLengthGL(c, t0, tm);
    const right = cubicLengthGL(c, tm, t1);
    // The leaf cap bounds the work on curves whose sums never settle (coordinates near overflow).
    if (depth >= 24 || ts.length > 4096 || (depth >= 2 && Math.abs(left + right - whole) <= tol)) {
      acc += left;
      ts.push(tm);
      ls.push(acc);
      acc += right;
      ts.push(t1);
      ls.push(acc);
      return;
    }
    step(t0, tm, left, depth + 1);
    step(tm, t1, right, depth + 1);
  };
  const whole = cubicLengthGL(c, 0, 1);
  if (!Number.isFinite(whole)) return { ts: [0, 1], ls: [0, whole] };
  step(0, 1, whole, 0);
  return { ts, ls };
}

/** The parameter t at which the arc length from 0 reaches `s`, given the table of `cubicLengthTable`. */
export function cubicTAtLength(c: Cubic, ts: number[], ls: number[], s: number): number {
  const n = ls.length - 1;
  if (s <= 0) return 0;
  if (s >= ls[n]) return 1;
  let lo = 0;
  let hi = n;
  while (hi - lo > 1) {
    const mid = (lo + hi) >> 1;
    if (ls[mid] <= s) lo = mid;
    else hi = mid;
  }
  const ta = ts[lo];
  const tb = ts[hi];
  const target = s - ls[lo];
  const span = ls[hi] - ls[lo];
  if (span <= 0) return ta;
  let a = ta;
  let b = tb;
  let t = ta + ((tb - ta) * target) / span;
  for (let i = 0; i < 30; i++) {
    const f = cubicLengthGL(c, ta, t) - target;
    if (Math.abs(f) < 1e-12 * Math.max(1, span)) break;
    if (f > 0) b = t;
    else a = t;
    const v = speed(c, t);
    let next = v > 0 ? t - f / v : NaN;
    if (!(next > a && next < b)) next = (a + b) / 2;
    if (next === t) break;
    t = next;
  }
  return t;
}

/** The part of the cubic between t0 and t1 (0 ≤ t0 ≤ t1 ≤ 1), as eight coordinates. */
export function subCubic(c: Cubic, t0: number, t1: number): number[] {
  let p = Array.from(c);
  if (t1 < 1) p = splitLeft(p, t1);
  if (t0 > 0) p = splitRight(p, t1 > 0 ? t0 / t1 : 0);
  return p;
}

function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

/** De Casteljau at t: the parts before and after, meeting exactly at the end points for t = 0 or 1. */
function splitAt(c: number[], t: number): [number[], number[]] {
  const [x0, y0, x1, y1, x2, y2, x3, y3] = c;
  const x01 = lerp(x0, x1, t), y01 = lerp(y0, y1, t); // prettier-ignore
  const x12 = lerp(x1, x2, t), y12 = lerp(y1, y2, t); // prettier-ignore
  const x23 = lerp(x2, x3, t), y23 = lerp(y2, y3, t); // prettier-ignore
  const xa = lerp(x01, x12, t), ya = lerp(y01, y12, t); // prettier-ignore
  const xb = lerp(x12, x23, t), yb = lerp(y12, y23, t); // prettier-ignore
  const [px, py] = t === 1 ? [x3, y3] : t === 0 ? [x0, y0] : [lerp(xa, xb, t), lerp(ya, yb, t)];
  return [
    [x0, y0, x01, y01, xa, ya, px, py],
    [px, py, xb, yb, x23, y23, x3, y3],
  ];
}

function splitLeft(c: number[], t: number): number[] {
  return splitAt(c, t)[0];
}

function splitRight(c: number[], t: number): number[] {
  return splitAt(c, t)[1];
}

/** Roots in (0, 1) of the derivative of one coordinate (offset 0 for x, 1 for y). */
export function cubicExtremaT(c: Cubic, axis: 0 | 1): number[] {
  const p0 = c[axis];
  const p1 = c[axis + 2];
  const p2 = c[axis + 4];
  const p3 = c[axis + 6];
  // B'(t)/3 = A t² + B t + C
  const A = -p0 + 3 * p1 - 3 * p2 + p3;
  const B = 2 * (p0 - 2 * p1 + p2);
  const C = p1 - p0;
  const out: number[] = [];
  const push = (t: number) => {
    if (t > 0 && t < 1) out.push(t);
  };
  const scale = Math.abs(A) + Math.abs(B) + Math.abs(C);
  if (scale === 0) return out;
  if (Math.abs(A) <= 1e-12 * scale) {
    if (B !== 0) push(-C / B);
    return out;
  }
  const disc = B * B - 4 * A * C;
  if (disc < 0) return out;
  if (disc === 0) {
    push(-B / (2 * A));
    return out;
  }
  // Numerically stable form of the quadratic formula.
  const q = -0.5 * (B + Math.sign(B || 1) * Math.sqrt(disc));
  const r1 = q / A;
  const r2 = C / q;
  push(Math.min(r1, r2));
  if (r1 !== r2) push(Math.max(r1, r2));
  return out;
}

/**
 * Cubic pieces approximating the elliptical arc of the SVG endpoint form, from (x1, y1) to (x2, y2).
 * Each piece spans at most 22.5°, which keeps its length within 4e-8 of the true arc length.
 * Returns the control points as flat groups of six (c1x, c1y, c2x, c2y, x, y); empty when the
 * endpoints coincide; a single straight piece when a radius is 0.
 */
export function arcToCubics(
  x1: number,
  y1: number,
  rxIn: number,
  ryIn: number,
  xAxisRotationDeg: number,
  largeArc: boolean,
  sweep: boolean,
  x2: number,
  y2: number,
): number[] {
  if (x1 === x2 && y1 === y2) return [];
  let rx = Math.abs(rxIn);
  let ry = Math.abs(ryIn);
  if (rx === 0 || ry === 0) return [x1, y1, x2, y2, x2, y2];
  const phi = ((xAxisRotationDeg % 360) * Math.PI) / 180;
  const cosPhi = Math.cos(phi);
  const sinPhi = Math.sin(phi);
  const dx2 = (x1 - x2) / 2;
  const dy2 = (y1 - y2) / 2;
  const x1p = cosPhi * dx2 + sinPhi * dy2;
  const y1p = -sinPhi * dx2 + cosPhi * dy2;
  // Radii too small to reach the end point are scaled up just enough.
  const lambda = (x1p * x1p) / (rx * rx) + (y1p * y1p) / (ry * ry);
  if (lambda > 1) {
    const s = Math.sqrt(lambda);
    rx *= s;
    ry *= s;
  }
  const rx2 = rx * rx;
  const ry2 = ry * ry;
  const num = rx2 * ry2 - rx2 * y1p * y1p - ry2 * x1p * x1p;
  const den = rx2 * y1p * y1p + ry2 * x1p * x1p;
  let coef = den === 0 ? 0 : Math.sqrt(Math.max(0, num / den));
  if (largeArc === sweep) coef = -coef;
  const cxp = (coef * rx * y1p) / ry;
  const cyp = (-coef * ry * x1p) / rx;
  const cx = cosPhi * cxp - sinPhi * cyp + (x1 + x2) / 2;
  const cy = sinPhi * cxp + cosPhi * cyp + (y1 + y2) / 2;
  const ux = (x1p - cxp) / rx;
  const uy = (y1p - cyp) / ry;
  const vx = (-x1p - cxp) / rx;
  const vy = (-y1p - cyp) / ry;
  const theta1 = Math.atan2(uy, ux);
  let delta = Math.atan2(ux * vy - uy * vx, ux * vx + uy * vy);
  if (!sweep && delta > 0) delta -= 2 * Math.PI;
  else if (sweep && delta < 0) delta += 2 * Math.PI;
  const out: number[] = [];
  ellipseCubics(cx, cy, rx, ry, cosPhi, sinPhi, theta1, delta, out);
  // Land exactly on the requested end point.
  out[out.length - 2] = x2;
  out[out.length - 1] = y2;
  return out;
}

/** Widest angle one cubic of an arc spans. */
const MAX_ARC_PIECE = Math.PI / 8;

/**
 * Appends the cubics of the ellipse arc (centre, radii, axis rotation as cos/sin) from angle `start`
 * over `sweep` radians (positive: increasing angle, clockwise on a y-down screen).
 */
export function ellipseCubics(
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  cosPhi: number,
  sinPhi: number,
  start: number,
  sweep: number,
  out: number[],
): void {
  const n = Math.max(1, Math.ceil(Math.abs(sweep) / MAX_ARC_PIECE - 1e-9));
  const step = sweep / n;
  const k = (4 / 3) * Math.tan(step / 4);
  const map = (ex: number, ey: number): [number, number] => [
    cx + rx * ex * cosPhi - ry * ey * sinPhi,
    cy + rx * ex * sinPhi + ry * ey * cosPhi,
  ];
  let a = start;
  for (let i = 0; i < n; i++) {
    const b = i === n - 1 ? start + sweep : a + step;
    const ca = Math.cos(a), sa = Math.sin(a); // prettier-ignore
    const cb = Math.cos(b), sb = Math.sin(b); // prettier-ignore
    const c1 = map(ca - k * sa, sa + k * ca);
    const c2 = map(cb + k * sb, sb - k * cb);
    const p = map(cb, sb);
    out.push(c1[0], c1[1], c2[0], c2[1], p[0], p[1]);
    a = b;
  }
}
