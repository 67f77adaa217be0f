// An animation's picture at rest as a plain SVG document: every actor drawn where its layers put it
// before any motion, for looking at the pictures side by side without a player.
import type { Recipe } from './recipes';
import { bounds, type Contour, type Shape } from './svg_shapes';

/**
 * Two decimals keep the path data short, and Number drops the trailing zeros toFixed leaves, so
 * 12.00 is written as 12.
 */
const n = (v: number) => Number(v.toFixed(2));

/**
 * Every side becomes a cubic, straight ones too. The index wraps, so the last segment runs back to
 * the first vertex before the Z.
 */
function contourD(c: Contour): string {
  let d = `M${n(c.v[0][0])} ${n(c.v[0][1])}`;
  for (let k = 0; k < c.v.length; k++) {
    const a = c.v[k];
    const b = c.v[(k + 1) % c.v.length];
    const o = c.o[k];
    const i = c.i[(k + 1) % c.v.length];
    d += `C${n(a[0] + o[0])} ${n(a[1] + o[1])} ${n(b[0] + i[0])} ${n(b[1] + i[1])} ${n(b[0])} ${n(b[1])}`;
  }
  return d + 'Z';
}

function shapeSvg(s: Shape, map: (p: [number, number]) => [number, number]): string {
  // A tangent is an offset, so it is mapped as the difference of two mapped points; mapping it
  // directly would add the shift to it.
  const lin = (p: [number, number], t: [number, number]) => {
    const a = map(p);
    const b = map([p[0] + t[0], p[1] + t[1]]);
    return [b[0] - a[0], b[1] - a[1]] as [number, number];
  };
  const d = s.contours
    .map((c) =>
      contourD({
        v: c.v.map(map),
        i: c.i.map((t, k) => lin(c.v[k], t)),
        o: c.o.map((t, k) => lin(c.v[k], t)),
      }),
    )
    .join('');
  const rule = s.evenOdd ? ' fill-rule="evenodd"' : '';
  return `<path d="${d}" fill="rgb(${s.color.join(',')})" fill-opacity="${s.opacity}"${rule}/>`;
}

export function stillSvg(r: Recipe): string {
  let body = '';
  for (const a of r.actors()) {
    const b = bounds(a.art);
    // The longer side decides the scale: art 32 by 16 at size 64 gets a scale of 2 and is drawn 64
    // by 32, centred on the actor's position.
    const scale = a.size / Math.max(b.right - b.left, b.bottom - b.top);
    const c = [(b.left + b.right) / 2, (b.top + b.bottom) / 2];
    const map = ([x, y]: [number, number]): [number, number] => [
      (a.flip ? c[0] - x : x - c[0]) * scale + a.at[0],
      (y - c[1]) * scale + a.at[1],
    ];
    body += a.art.map((s) => shapeSvg(s, map)).join('');
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${r.w}" height="${r.h}" viewBox="0 0 ${r.w} ${r.h}">${body}</svg>`;
}
