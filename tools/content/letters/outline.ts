// Outlines as the round pen's trace: closed shapes written as fitted cubics. Dots are drawn as
// printed dots instead, each a small rounded diamond of its own.
import {
  type Pt,
  add,
  cubicsToD,
  dist,
  dropSpecks,
  fitWithCorners,
  flattenPath,
  mul,
  penUnion,
  sub,
  union,
} from './geometry.ts';

/**
 * Pen diameter of the outlines. The painter strokes with width 24, so a pen a little narrower
 * leaves no rim of the outline uncovered once the fitted curves and the rounding have moved it.
 */
export const PEN = 23.4;

/**
 * The pen of a letter's body, a shade narrower than the word's: its dots are now small shapes that
 * the painted strokes fill whole, so the body's thin unpainted rim would weigh more in the letter.
 */
const LETTER_PEN = 23.2;

/** A stroke no longer than this is a dot: the table draws each dot as one short stroke. */
export const DOT_STROKE = 20;

/**
 * A dot's half-widths along its stroke and across it, and the radius of its rounded corners. The
 * font's dots are diamonds a little taller than wide with softened corners; these keep the stroke
 * well inside and leave a clear gap between dots set 29 units apart, as in ت, ث and ش.
 */
const DOT_ALONG = 15;
const DOT_ACROSS = 11.6;
const DOT_CORNER = 3.5;

export function outlineD(polys: Pt[][]): string {
  return polys
    .filter((p) => p.length > 2)
    .map((p) => cubicsToD(fitWithCorners(p, true, 0.5, 0.4, 1.2, 40), true))
    .join('');
}

function length(d: string): number {
  return flattenPath(d, 0.5).reduce(
    (s, l) => s + l.pts.slice(1).reduce((t, p, i) => t + dist(l.pts[i], p), 0),
    0,
  );
}

export const isDotStroke = (d: string): boolean => length(d) <= DOT_STROKE;

/** A printed dot around a dot's stroke: a diamond with rounded corners, centred on it, long along it. */
function dotShape(d: string): Pt[] {
  const pts = flattenPath(d, 0.5).flatMap((l) => l.pts);
  const a = pts[0];
  const b = pts[pts.length - 1];
  const c = mul(add(a, b), 0.5);
  const l = dist(a, b);
  const along = l > 0 ? mul(sub(b, a), 1 / l) : { x: 0, y: 1 };
  const across = { x: -along.y, y: along.x };
  const at = (u: number, v: number) => add(c, add(mul(across, u), mul(along, v)));
  // the diamond's corners, drawn in by the corner radius, then each rounded by an arc
  const [u0, v0] = [DOT_ACROSS - DOT_CORNER, DOT_ALONG - DOT_CORNER];
  const corners: [number, number][] = [
    [u0, 0],
    [0, v0],
    [-u0, 0],
    [0, -v0],
  ];
  const out: Pt[] = [];
  corners.forEach(([u, v], k) => {
    const [pu, pv] = corners[(k + 3) % 4];
    const [nu, nv] = corners[(k + 1) % 4];
    // outward normals of the edges before and after this corner
    const from = Math.atan2(-(u - pu), v - pv);
    let to = Math.atan2(-(nu - u), nv - v);
    if (to < from) to += 2 * Math.PI;
    for (let t = from; t <= to + 1e-9; t += (to - from) / 12)
      out.push(at(u + DOT_CORNER * Math.cos(t), v + DOT_CORNER * Math.sin(t)));
  });
  return out;
}

/** A letter's outline: its body strokes drawn with the round pen, then each dot on its own. */
export function letterOutlineFromStrokes(strokes: readonly string[]): string {
  const body = strokes.filter((d) => !isDotStroke(d)).flatMap((d) => flattenPath(d, 0.5));
  const dots = strokes.filter(isDotStroke).map((d) => union([dotShape(d)], []));
  return outlineD([...dropSpecks(penUnion(body, LETTER_PEN), 1), ...dots.flat()]);
}
