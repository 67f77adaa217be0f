// An example word: shaped glyphs placed in the 512 × 256 box, centre-line strokes in writing order
// from the thinned glyphs, and outline pieces cut from the glyphs by the round pen along the strokes.
import { shapeStacked, shapeWord, type ShapedGlyph } from './font.ts';
import {
  type Pt,
  type Polyline,
  add,
  cubicsToD,
  difference,
  dist,
  dot,
  dropSpecks,
  fitWithCorners,
  flattenPath,
  intersect,
  lineD,
  mul,
  norm,
  penUnion,
  resample,
  sub,
  union,
  area,
  bounds,
} from './geometry.ts';
import { renderMask } from './raster.ts';
import {
  distanceField,
  extendEnds,
  findTrails,
  prune,
  skeletonGraph,
  trailPoints,
  zhangSuen,
} from './skeleton.ts';
import { outlineD, PEN } from './outline.ts';

/** Edits that bring a word's natural strokes to the table's count. Indices refer to the list as it stands. */
export type StrokeOp =
  | { split: number; at: number } // cut stroke `split` at this fraction of its length
  | { merge: number; into: number }; // append the contours of stroke `merge` to stroke `into`

export interface WordRecipe {
  text: string;
  ops?: StrokeOp[];
  /** letters (logical indices, spaces not counted) that share one outline piece */
  joinPieces?: number[][];
  /** each word of the text on a line of its own, so a long name fills the box as a short one does */
  stacked?: boolean;
}

const PX = 3;
const SPUR = 1.3; // side branches shorter than this many half-widths are thinning artefacts // pixels per unit for thinning
const BOX_W = 512;
const BOX_H = 256;
const MAX_SCALE = 0.23; // short words are not blown up past a size like letter 1's word
const LINE_GAP = 80; // font units of space between the ink of stacked lines

interface Letter {
  base: ShapedGlyph;
  marks: ShapedGlyph[];
}

interface Stroke {
  /** centre lines before fitting, or ready path data for dots */
  contours: ({ pts: Pt[] } | { d: string })[];
  letter: number;
}

function glyphPolys(g: ShapedGlyph, tf: (p: Pt) => Pt): Pt[][] {
  return flattenPath(g.path, 4)
    .filter((l) => l.pts.length > 2)
    .map((l) => l.pts.map(tf));
}

const polysD = (polys: Pt[][]) =>
  polys.map((pl) => `M${pl.map((p) => `${p.x.toFixed(2)},${p.y.toFixed(2)}`).join('L')}Z`).join('');

const isJoinedRight = (g: ShapedGlyph) => /\.(medi|fina)/.test(g.name);
const isJoinedLeft = (g: ShapedGlyph) => /\.(medi|init)/.test(g.name);
const hasUpright = (g: ShapedGlyph) => /^uni063[78]/.test(g.name);
const isDots = (g: ShapedGlyph) => /dot/i.test(g.name);

/** Smooths a trail's pixel path, keeping its ends and sharp turns in place. */
function smoothTrail(pts: Pt[]): Pt[] {
  const rs = resample(pts, 1);
  if (rs.length < 5) return rs;
  const k = 3;
  const pinned = new Set<number>([0, rs.length - 1]);
  for (let i = k; i < rs.length - k; i++) {
    const u = norm(sub(rs[i], rs[i - k]));
    const v = norm(sub(rs[i + k], rs[i]));
    if (dot(u, v) < Math.cos((70 * Math.PI) / 180)) pinned.add(i);
  }
  let cur = rs;
  for (let it = 0; it < 3; it++) {
    cur = cur.map((p, i) => {
      if (pinned.has(i)) return p;
      const a = cur[i - 1];
      const b = cur[i + 1];
      return { x: (a.x + 2 * p.x + b.x) / 4, y: (a.y + 2 * p.y + b.y) / 4 };
    });
  }
  return cur;
}

/** Centre lines of one glyph, found by thinning its rendering. */
function glyphTrails(polys: Pt[][], g: ShapedGlyph, entry: Pt | null, exit: Pt | null): Pt[][] {
  const b = bounds(polys);
  const pad = 4;
  const x0 = Math.floor(b.left) - pad;
  const y0 = Math.floor(b.top) - pad;
  const w = Math.ceil(b.right) + pad - x0;
  const h = Math.ceil(b.bottom) + pad - y0;
  const local = polys.map((pl) => pl.map((p) => ({ x: p.x - x0, y: p.y - y0 })));
  const m = renderMask(`<path d="${polysD(local)}" fill="#000"/>`, w, h, PX);
  const df = distanceField(m);
  const sk = zhangSuen(m);
  const gr = skeletonGraph(sk, m, df);
  const keep = [entry, exit].filter((p): p is Pt => p !== null).map((p) => sub(p, { x: x0, y: y0 }));
  prune(gr, 3, SPUR, keep);
  extendEnds(gr, m, df, 1.2, 16);
  const toWord = (p: Pt) => ({ x: p.x + x0, y: p.y + y0 });
  const trails: Pt[][] = [];
  if (hasUpright(g)) {
    // ط and ظ: the upright is written on its own after the bowl, top down
    const leafs = gr.nodes
      .map((n, i) => ({ n, i }))
      .filter(({ i }) => gr.edges.filter((e) => e.a === i || e.b === i).length === 1);
    const top = leafs.sort((p, q) => p.n.p.y - q.n.p.y)[0];
    const e = gr.edges.find((x) => x.a === top.i || x.b === top.i)!;
    const pts = e.a === top.i ? e.pts : [...e.pts].reverse();
    gr.edges = gr.edges.filter((x) => x !== e);
    prune(gr, 3, SPUR, keep);
    const rest = findTrails(gr, {
      start: sub(entry ?? { x: b.right, y: b.top }, { x: x0, y: y0 }),
      end: exit ? sub(exit, { x: x0, y: y0 }) : undefined,
    });
    for (const t of rest) trails.push(trailPoints(gr, t).map(toWord));
    trails.push(pts.map(toWord));
    return trails;
  }
  const start = entry ?? { x: b.right, y: b.top };
  const found = findTrails(gr, {
    start: sub(start, { x: x0, y: y0 }),
    end: exit ? sub(exit, { x: x0, y: y0 }) : undefined,
  });
  for (const t of found) trails.push(trailPoints(gr, t).map(toWord));
  return trails;
}

/**
 * The font's dots at this size nearly touch (a unit or two apart, a pixel on a phone), so each dot
 * is drawn a little smaller about its own centre, and the gap opens while the dots stay in place.
 */
const DOT_SCALE = 0.82;
function apart(polys: Pt[][]): Pt[][] {
  return union(polys, [])
    .filter((p) => Math.abs(area(p)) > 4)
    .map((pl) => {
      const c = mul(
        pl.reduce((s, p) => add(s, p), { x: 0, y: 0 }),
        1 / pl.length,
      );
      return pl.map((p) => add(c, mul(sub(p, c), DOT_SCALE)));
    });
}

/** One short stroke per dot, along the dot's long axis, top to bottom; rows bottom first, right to left. */
function dotStrokes(polys: Pt[][]): string[] {
  const dots = union(polys, []).filter((p) => Math.abs(area(p)) > 4);
  const info = dots.map((pl) => {
    const c = mul(
      pl.reduce((s, p) => add(s, p), { x: 0, y: 0 }),
      1 / pl.length,
    );
    let sxx = 0;
    let syy = 0;
    let sxy = 0;
    for (const p of pl) {
      sxx += (p.x - c.x) ** 2;
      syy += (p.y - c.y) ** 2;
      sxy += (p.x - c.x) * (p.y - c.y);
    }
    const ang = 0.5 * Math.atan2(2 * sxy, sxx - syy);
    let axis = { x: Math.cos(ang), y: Math.sin(ang) };
    if (axis.y < 0 || (axis.y === 0 && axis.x > 0)) axis = mul(axis, -1);
    const proj = pl.map((p) => dot(sub(p, c), axis));
    const lo = Math.min(...proj);
    const hi = Math.max(...proj);
    const mid = (lo + hi) / 2;
    const half = Math.max(2, (hi - lo) / 2 - 9);
    const centre = add(c, mul(axis, mid));
    const b = bounds([pl]);
    return {
      a: add(centre, mul(axis, -half)),
      b: add(centre, mul(axis, half)),
      c: centre,
      h: b.bottom - b.top,
    };
  });
  info.sort((p, q) => {
    if (Math.abs(p.c.y - q.c.y) > 0.5 * Math.max(p.h, q.h)) return q.c.y - p.c.y;
    return q.c.x - p.c.x;
  });
  return info.map((i) => lineD(i.a, i.b));
}

function strokeToD(s: Stroke): string {
  return s.contours
    .map((c) => ('d' in c ? c.d : cubicsToD(fitWithCorners(c.pts, false, 1.0, 0.5, 3, 50), false)))
    .join('');
}

function splitAt(pts: Pt[], f: number): [Pt[], Pt[]] {
  let total = 0;
  for (let i = 1; i < pts.length; i++) total += dist(pts[i - 1], pts[i]);
  let acc = 0;
  for (let i = 1; i < pts.length; i++) {
    acc += dist(pts[i - 1], pts[i]);
    if (acc >= f * total) return [pts.slice(0, i + 1), pts.slice(i)];
  }
  return [pts, [pts[pts.length - 1]]];
}

export interface WordResult {
  outline: string[];
  strokes: string[];
  glyphs: Pt[][];
}

export function buildWord(recipe: WordRecipe): WordResult {
  const shaped = (recipe.stacked ? shapeStacked(recipe.text, LINE_GAP) : shapeWord(recipe.text)).filter(
    (g) => g.path.length > 0,
  );
  const letters: Letter[] = [];
  for (const g of shaped) {
    const owner = letters.find((l) => l.base.cluster === g.cluster);
    if (g.isMark && owner) owner.marks.push(g);
    else letters.push({ base: g, marks: [] });
  }
  // place the word's ink in the box
  const all = shaped.flatMap((g) => glyphPolys(g, (p) => ({ x: p.x, y: -p.y })));
  const bb = bounds(all);
  const s = Math.min(MAX_SCALE, (BOX_W - 36) / (bb.right - bb.left), (BOX_H - 24) / (bb.bottom - bb.top));
  const ox = BOX_W / 2 - (s * (bb.left + bb.right)) / 2;
  const oy = BOX_H / 2 - (s * (bb.top + bb.bottom)) / 2;
  const tf = (p: Pt): Pt => ({ x: ox + s * p.x, y: oy - s * p.y });
  // middle of the font's joining stroke on the glyph's line
  const joinY = (g: ShapedGlyph) => oy - s * (g.baseline + 68);

  const strokes: Stroke[] = [];
  const letterPolys: Pt[][][] = [];
  letters.forEach((l, li) => {
    const polys = glyphPolys(l.base, tf);
    const entry = isJoinedRight(l.base)
      ? { x: ox + s * (l.base.x + l.base.advance), y: joinY(l.base) }
      : null;
    const exit = isJoinedLeft(l.base) ? { x: ox + s * l.base.x, y: joinY(l.base) } : null;
    for (const t of glyphTrails(polys, l.base, entry, exit))
      strokes.push({ contours: [{ pts: smoothTrail(t) }], letter: li });
    const mine = [...polys];
    for (const mk of l.marks) {
      const mp = glyphPolys(mk, tf);
      mine.push(...(isDots(mk) ? apart(mp) : mp));
      if (isDots(mk)) for (const d of dotStrokes(mp)) strokes.push({ contours: [{ d }], letter: li });
      else
        for (const t of glyphTrails(mp, mk, null, null))
          strokes.push({ contours: [{ pts: smoothTrail(t) }], letter: li });
    }
    letterPolys.push(mine);
  });
  for (const op of recipe.ops ?? []) {
    if ('split' in op) {
      const st = strokes[op.split];
      const c = st.contours[0];
      if (st.contours.length !== 1 || !('pts' in c))
        throw new Error(`${recipe.text}: cannot split stroke ${op.split}`);
      const [p, q] = splitAt(c.pts, op.at);
      strokes.splice(
        op.split,
        1,
        { contours: [{ pts: p }], letter: st.letter },
        { contours: [{ pts: q }], letter: st.letter },
      );
    } else {
      const [moved] = strokes.splice(op.merge, 1);
      const into = op.into > op.merge ? op.into - 1 : op.into;
      strokes[into].contours.push(...moved.contours);
    }
  }
  const strokeDs = strokes.map(strokeToD);

  // outline: the glyphs, cut to what the round pen along the strokes covers
  const lines: Polyline[] = strokeDs.flatMap((d) => flattenPath(d, 0.5));
  const pen = penUnion(lines, PEN);
  const groups: number[][] = [];
  letters.forEach((_, i) => {
    const g = recipe.joinPieces?.find((j) => j.includes(i));
    if (g && g[0] !== i) return;
    groups.push(g ?? [i]);
  });
  let taken: Pt[][] = [];
  const outline: string[] = [];
  for (const grp of groups) {
    const region = union(
      grp.flatMap((i) => letterPolys[i]),
      [],
    );
    const own = taken.length ? difference(region, taken) : region;
    taken = union(taken, region);
    const piece = dropSpecks(intersect(own, pen), 1);
    outline.push(outlineD(piece));
  }
  return { outline, strokes: strokeDs, glyphs: all.map((pl) => pl.map((p) => tf({ x: p.x, y: -p.y }))) };
}
