// The outlines of the drag games' pieces and their faces, drawn from plain geometry: each outline
// is a closed polygon fitted with cubics, centred on its bounding box, so a piece and its grey outline
// share one path and a piece's reference point is the middle of its box.
import {
  bounds,
  difference,
  fitWithCorners,
  flattenPath,
  penUnion,
  union,
  type Cubic,
  type Pt,
} from '../letters/geometry';

export type ShapeKind = 'circle' | 'square' | 'triangle' | 'star' | 'heart' | 'moon';

/** An outline in tenths of a unit, whole numbers, so that moving it by whole units is exact. */
export type Outline = Cubic[];

const TAU = 2 * Math.PI;

function circlePts(cx: number, cy: number, r: number, n = 180): Pt[] {
  return Array.from({ length: n }, (_, i) => ({
    x: cx + r * Math.cos((i / n) * TAU),
    y: cy + r * Math.sin((i / n) * TAU),
  }));
}

/** The largest polygon of a boolean result (the operations can leave specks). */
function largest(polys: Pt[][]): Pt[] {
  let best: Pt[] = [];
  let bestArea = -1;
  for (const p of polys) {
    let a = 0;
    for (let i = 0; i < p.length; i++) {
      const q = p[(i + 1) % p.length];
      a += p[i].x * q.y - q.x * p[i].y;
    }
    if (Math.abs(a) > bestArea) {
      bestArea = Math.abs(a);
      best = p;
    }
  }
  return best;
}

/** The polygon grown by r, its convex corners rounded (a round pen run round its edge). */
function grow(poly: Pt[], r: number): Pt[] {
  return largest(union([poly], penUnion([{ pts: poly, closed: true }], 2 * r)));
}

/** The polygon shrunk by d: what is left after a round pen of width 2d runs round its edge. */
export function shrink(poly: Pt[], d: number): Pt[] {
  return largest(difference([poly], penUnion([{ pts: poly, closed: true }], 2 * d)));
}

/** The raw outline of a kind, in a box about 2 units across (any position, any size). */
function rawOutline(kind: ShapeKind): Pt[] {
  // Drawn 200 units across: the boolean operations round to hundredths of a unit.
  const k = 100;
  return rawUnitOutline(kind, k).map((p) => ({ x: p.x / k, y: p.y / k }));
}

function rawUnitOutline(kind: ShapeKind, k: number): Pt[] {
  const sc = (pts: Pt[]) => pts.map((p) => ({ x: p.x * k, y: p.y * k }));
  switch (kind) {
    case 'circle':
      return circlePts(0, 0, k, 240);
    case 'square': {
      const h = 0.78;
      return grow(
        sc([
          { x: -h, y: -h },
          { x: h, y: -h },
          { x: h, y: h },
          { x: -h, y: h },
        ]),
        0.22 * k,
      );
    }
    case 'triangle': {
      const core = [0, 1, 2].map((i) => {
        const a = -Math.PI / 2 + (i * TAU) / 3;
        return { x: 0.92 * Math.cos(a), y: 0.92 * Math.sin(a) };
      });
      return grow(sc(core), 0.16 * k);
    }
    case 'star': {
      const core: Pt[] = [];
      for (let i = 0; i < 10; i++) {
        const a = -Math.PI / 2 + (i * Math.PI) / 5;
        const r = i % 2 === 0 ? 0.92 : 0.42;
        core.push({ x: r * Math.cos(a), y: r * Math.sin(a) });
      }
      return grow(sc(core), 0.08 * k);
    }
    case 'heart': {
      // The classic heart curve (about 32 across), its tip slightly rounded.
      const n = 360;
      const pts = Array.from({ length: n }, (_, i) => {
        const t = (i / n) * TAU;
        return {
          x: (16 * Math.sin(t) ** 3) / 16,
          y: -(13 * Math.cos(t) - 5 * Math.cos(2 * t) - 2 * Math.cos(3 * t) - Math.cos(4 * t)) / 16,
        };
      });
      return grow(shrink(sc(pts), 0.07 * k), 0.07 * k);
    }
    case 'moon': {
      // A fat crescent opening to the upper right, horns rounded; the middle of its box lies in the
      // thick part, so the piece's reference point is on the piece.
      const c = largest(
        difference(
          [circlePts(0, 0, k, 360)],
          [circlePts(MOON_CUT.x * k, MOON_CUT.y * k, MOON_CUT.r * k, 360)],
        ),
      );
      return grow(shrink(c, 0.07 * k), 0.07 * k);
    }
  }
}

/** The circle cut out of the moon's disc (centre and radius, the disc's radius being 1). */
const MOON_CUT = { x: 0.7, y: -0.5, r: 0.62 };

/** The polygon scaled so that its larger side is `size` and moved so that its box is centred on 0. */
function fitted(pts: Pt[], size: number): Pt[] {
  const b = bounds([pts]);
  const k = size / Math.max(b.right - b.left, b.bottom - b.top);
  const cx = (b.left + b.right) / 2;
  const cy = (b.top + b.bottom) / 2;
  return pts.map((p) => ({ x: (p.x - cx) * k, y: (p.y - cy) * k }));
}

/** Cubics with every point on the tenth-unit lattice. */
function onLattice(cubics: Cubic[]): Outline {
  const t = (p: Pt): Pt => ({ x: Math.round(p.x * 10), y: Math.round(p.y * 10) });
  return cubics.map((c) => [t(c[0]), t(c[1]), t(c[2]), t(c[3])] as Cubic);
}

/** A closed polygon as lattice cubics (smooth runs fitted, sharp corners kept). */
export function polygonOutline(pts: Pt[]): Outline {
  return onLattice(fitWithCorners(pts, true, 0.15, 0.5, 3, 35));
}

/** The polygon of a kind, `size` across, centred on 0. */
export function shapePolygon(kind: ShapeKind, size: number): Pt[] {
  return fitted(rawOutline(kind), size);
}

const tenths = (v: number): string => {
  const neg = v < 0;
  const a = Math.abs(v);
  const s = a % 10 === 0 ? String(a / 10) : `${Math.floor(a / 10)}.${a % 10}`;
  return neg ? `-${s}` : s;
};

/** Absolute path data of a lattice outline moved by whole units (dx, dy). */
export function outlineD(o: Outline, dx: number, dy: number): string {
  if (!Number.isInteger(dx) || !Number.isInteger(dy)) throw new Error('outlines move by whole units');
  const ox = dx * 10;
  const oy = dy * 10;
  const p = (q: Pt) => `${tenths(q.x + ox)} ${tenths(q.y + oy)}`;
  let d = `M${p(o[0][0])}`;
  for (const c of o) d += `C${p(c[1])} ${p(c[2])} ${p(c[3])}`;
  return `${d}Z`;
}

/** A polygon given in units (not on the lattice) as absolute path data, for the small face parts. */
export function polygonD(pts: Pt[]): string {
  return outlineD(polygonOutline(pts), 0, 0);
}

/** Flattens written path data back to polygons (for checks and face parts). */
export function dToPolygons(d: string): Pt[][] {
  return flattenPath(d, 0.5).map((l) => l.pts);
}

/** Where a face sits on each kind: its centre (relative to the box centre) and its size. */
const FACE: Record<ShapeKind, { x: number; y: number; scale: number }> = {
  circle: { x: 0, y: 0.02, scale: 1 },
  square: { x: 0, y: 0.02, scale: 1 },
  triangle: { x: 0, y: 0.14, scale: 0.78 },
  star: { x: 0, y: 0.05, scale: 0.62 },
  heart: { x: 0, y: -0.04, scale: 0.92 },
  moon: { x: -0.12, y: 0.1, scale: 0.7 },
};

export interface FacePart {
  kind: 'circle' | 'ellipse' | 'path';
  fill: string;
  attrs: Record<string, number | string>;
}

const round1 = (v: number) => Math.round(v * 10) / 10;

/**
 * A friendly face for a piece `size` across centred at (cx, cy): two eyes with pupils and a smile,
 * as filled shapes (the pictures have no strokes).
 */
export function faceParts(kind: ShapeKind, size: number, cx: number, cy: number, ink: string): FacePart[] {
  const f = FACE[kind];
  const u = (size / 2) * f.scale;
  const fx = cx + f.x * size;
  const fy = cy + f.y * size;
  const eye = (sx: number): FacePart[] => [
    {
      kind: 'ellipse',
      fill: '#FFFFFF',
      attrs: {
        cx: round1(fx + sx * 0.36 * u),
        cy: round1(fy - 0.2 * u),
        rx: round1(0.17 * u),
        ry: round1(0.21 * u),
      },
    },
    {
      kind: 'circle',
      fill: ink,
      attrs: { cx: round1(fx + sx * 0.36 * u + 0.03 * u), cy: round1(fy - 0.16 * u), r: round1(0.1 * u) },
    },
  ];
  // The smile: the band between two arcs below the eyes.
  const w = 0.42 * u;
  const top = fy + 0.16 * u;
  const smile: Pt[] = [];
  const n = 24;
  for (let i = 0; i <= n; i++) {
    const t = Math.PI * (i / n);
    smile.push({ x: fx - w * Math.cos(t), y: top + 0.34 * u * Math.sin(t) });
  }
  for (let i = n; i >= 0; i--) {
    const t = Math.PI * (i / n);
    smile.push({ x: fx - w * Math.cos(t), y: top + 0.1 * u + 0.12 * u * Math.sin(t) });
  }
  return [...eye(-1), ...eye(1), { kind: 'path', fill: ink, attrs: { d: polygonD(smile) } }];
}
