// Measuring the stroke table as the presentation paints it: strokes width 24 with round caps and
// joins, clipped to the outline. Rasterises with resvg at 4 pixels per unit.
import { Resvg } from '@resvg/resvg-js';
import { SVGPathData } from 'svg-pathdata';

const PX = 4; // raster pixels per unit
export const OUTLINE_COMMANDS = new Set('MCcSsHhVvLlZz');
export const STROKE_COMMANDS = new Set('MLlCchVvZ');
// The straight-stroke form "Mx,y,Lx,y" puts a comma before a command letter, which strict parsers refuse.
export const STRAIGHT_WITH_COMMA = /^M[\d.]+,[\d.]+,L[\d.]+,[\d.]+$/;

export function parse(d: string): SVGPathData {
  return new SVGPathData(STRAIGHT_WITH_COMMA.test(d) ? d.replace(',L', 'L') : d);
}

interface Pt {
  x: number;
  y: number;
}

/** Points every `step` units along each subpath of `d`. */
export function samples(d: string, step: number): Pt[][] {
  const cmds = parse(d).toAbs().normalizeHVZ(false).normalizeST().qtToC().aToC().commands;
  const out: Pt[][] = [];
  let cur: Pt[] = [];
  let p: Pt = { x: 0, y: 0 };
  let start = p;
  let carry = 0;
  const walk = (pts: Pt[]) => {
    for (let i = 1; i < pts.length; i++) {
      const a = pts[i - 1];
      const b = pts[i];
      const l = Math.hypot(b.x - a.x, b.y - a.y);
      let t = step - carry;
      while (t <= l) {
        cur.push({ x: a.x + ((b.x - a.x) * t) / l, y: a.y + ((b.y - a.y) * t) / l });
        t += step;
      }
      carry = l - (t - step);
    }
  };
  for (const c of cmds) {
    if (c.type === SVGPathData.MOVE_TO) {
      if (cur.length) out.push(cur);
      p = start = { x: c.x, y: c.y };
      cur = [p];
      carry = 0;
    } else if (c.type === SVGPathData.LINE_TO) {
      walk([p, { x: c.x, y: c.y }]);
      p = { x: c.x, y: c.y };
    } else if (c.type === SVGPathData.CURVE_TO) {
      const pts: Pt[] = [];
      for (let i = 0; i <= 200; i++) {
        const t = i / 200;
        const m = 1 - t;
        pts.push({
          x: m * m * m * p.x + 3 * m * m * t * c.x1 + 3 * m * t * t * c.x2 + t * t * t * c.x,
          y: m * m * m * p.y + 3 * m * m * t * c.y1 + 3 * m * t * t * c.y2 + t * t * t * c.y,
        });
      }
      walk(pts);
      p = { x: c.x, y: c.y };
    } else if (c.type === SVGPathData.CLOSE_PATH) {
      walk([p, start]);
      p = start;
    }
  }
  if (cur.length) out.push(cur);
  return out;
}

/** Pixels (at PX per unit) covered by the given SVG elements, at least half covered counting as covered. */
function raster(body: string, w: number, h: number): Uint8Array {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w * PX}" height="${h * PX}" viewBox="0 0 ${w} ${h}">` +
    `<rect width="${w}" height="${h}" fill="#fff"/>${body}</svg>`;
  const px = new Resvg(svg).render().pixels;
  const out = new Uint8Array(w * h * PX * PX);
  for (let i = 0; i < out.length; i++) out[i] = px[i * 4] < 128 ? 1 : 0;
  return out;
}
const count = (m: Uint8Array) => m.reduce((s, v) => s + v, 0);
const straight = (d: string) => (STRAIGHT_WITH_COMMA.test(d) ? d.replace(',L', 'L') : d);

export interface Measure {
  fill: number;
  enclosure: number;
  evenOddArea: number;
  nonZeroArea: number;
}

/** Measures strokes against their outline as the presentation paints them: width 24, round, clipped. */
export function measure(
  outline: readonly string[],
  strokes: readonly string[],
  w: number,
  h: number,
): Measure {
  const o = outline.join('');
  const inside = raster(`<path d="${o}" fill="#000"/>`, w, h);
  const evenOdd = raster(`<path d="${o}" fill="#000" fill-rule="evenodd"/>`, w, h);
  const lines = strokes
    .map(
      (d) =>
        `<path d="${straight(d)}" fill="none" stroke="#000" stroke-width="24" stroke-linecap="round" stroke-linejoin="round"/>`,
    )
    .join('');
  const painted = raster(
    `<clipPath id="o"><path d="${o}"/></clipPath><g clip-path="url(#o)">${lines}</g>`,
    w,
    h,
  );
  let pts = 0;
  let inPts = 0;
  for (const d of strokes)
    for (const sub of samples(d, 1))
      for (const p of sub) {
        pts++;
        const x = Math.floor(p.x * PX);
        const y = Math.floor(p.y * PX);
        if (x >= 0 && y >= 0 && x < w * PX && y < h * PX && inside[y * w * PX + x]) inPts++;
      }
  const area = count(inside);
  return {
    fill: count(painted) / area,
    enclosure: inPts / pts,
    evenOddArea: count(evenOdd),
    nonZeroArea: area,
  };
}
