// The goldfish of the cut-and-glue puzzle, drawn here from smooth curves and boolean operations:
// each piece is a list of filled polygons in the picture's units, first as the whole fish has it,
// then moved, turned or mirrored to where the puzzle starts.
import {
  type Pt,
  area,
  bounds,
  difference,
  dist,
  dropSpecks,
  flattenPath,
  intersect,
  penUnion,
  resample,
  union,
} from '../letters/geometry.ts';

export const WIDTH = 1100;
export const HEIGHT = 1000;

/** One filled region: its polygons (holes wind the other way) and its fill. */
export interface Shape {
  polys: Pt[][];
  fill: string;
}

export interface Piece {
  name: string;
  shapes: Shape[];
}

/** Where a piece starts: turned (degrees, clockwise on screen) and mirrored about its own centre, then moved. */
export interface Placement {
  turn: number;
  mirror?: 'horizontal' | 'vertical';
  /** The centre of the piece's bounds, in the scattered picture. */
  at: Pt;
}

const P = (x: number, y: number): Pt => ({ x, y });

/** A closed Catmull-Rom curve through the points, as path data of cubics. */
function smoothD(pts: Pt[], tension = 1): string {
  const n = pts.length;
  let d = `M${pts[0].x},${pts[0].y}`;
  for (let i = 0; i < n; i++) {
    const p0 = pts[(i - 1 + n) % n];
    const p1 = pts[i];
    const p2 = pts[(i + 1) % n];
    const p3 = pts[(i + 2) % n];
    const k = tension / 6;
    const c1 = P(p1.x + (p2.x - p0.x) * k, p1.y + (p2.y - p0.y) * k);
    const c2 = P(p2.x - (p3.x - p1.x) * k, p2.y - (p3.y - p1.y) * k);
    d += `C${c1.x},${c1.y} ${c2.x},${c2.y} ${p2.x},${p2.y}`;
  }
  return `${d}Z`;
}

/** The polygon of a closed path, about one unit between points. */
function polygon(d: string): Pt[] {
  const [line] = flattenPath(d, 1);
  const pts = line.pts;
  if (pts.length > 1 && dist(pts[0], pts[pts.length - 1]) < 1e-6) pts.pop();
  return pts;
}

const blob = (pts: Pt[], tension = 1): Pt[][] => [polygon(smoothD(pts, tension))];

function circle(c: Pt, r: number): Pt[][] {
  const n = Math.max(24, Math.round(r * 1.5));
  return [
    Array.from({ length: n }, (_, i) =>
      P(c.x + r * Math.cos((2 * Math.PI * i) / n), c.y + r * Math.sin((2 * Math.PI * i) / n)),
    ),
  ];
}

function ellipse(c: Pt, rx: number, ry: number): Pt[][] {
  const n = 96;
  return [
    Array.from({ length: n }, (_, i) =>
      P(c.x + rx * Math.cos((2 * Math.PI * i) / n), c.y + ry * Math.sin((2 * Math.PI * i) / n)),
    ),
  ];
}

/** A pointed leaf from a to b, widest (w) at its middle, bowed sideways by `bow` of its length. */
function lens(a: Pt, b: Pt, w: number, bow = 0): Pt[][] {
  const len = dist(a, b);
  const nx = -(b.y - a.y) / len;
  const ny = (b.x - a.x) / len;
  const m = P((a.x + b.x) / 2 + nx * bow * len, (a.y + b.y) / 2 + ny * bow * len);
  return blob(
    [a, P(m.x + (nx * w) / 2, m.y + (ny * w) / 2), b, P(m.x - (nx * w) / 2, m.y - (ny * w) / 2)],
    0.9,
  );
}

/** The region grown (or shrunk, for negative `by`) by a round pen. */
function grow(polys: Pt[][], by: number): Pt[][] {
  const rim = penUnion(
    polys.map((pts) => ({ pts, closed: true })),
    2 * Math.abs(by),
  );
  return by > 0 ? union(polys, rim) : difference(polys, rim);
}

const clean = (polys: Pt[][]) => dropSpecks(polys, 4);

// Fins are ribbed: thin darker rays from the base towards the edge, kept inside the fin.
function rays(fin: Pt[][], base: Pt, tips: Pt[], width: number, fill: string): Shape {
  const inside = grow(fin, -7);
  const all = tips.flatMap((t) => lens(base, t, width, 0.02));
  return { polys: clean(intersect(union(all, []), inside)), fill };
}

// Palette: orange body, fins from amber to coral so each piece can be told apart, dark rims as cut edges.
const C = {
  body: '#FF9800',
  belly: '#FFC046',
  scale: '#F57C00',
  gill: '#E65100',
  shine: '#FFE0B2',
  mouth: '#BF360C',
  bodyRim: '#D84315',
  tail: '#FF7043',
  tailRay: '#F4511E',
  tailRim: '#BF360C',
  dorsal: '#FFB300',
  dorsalRay: '#FB8C00',
  dorsalRim: '#E65100',
  anal: '#FFA726',
  analRay: '#F57C00',
  pelvic: '#FF8A65',
  pelvicRay: '#F4511E',
  pectoral: '#FFD54F',
  pectoralRay: '#FFA000',
  finRim: '#E65100',
  eyeRim: '#37474F',
  eyeWhite: '#FFFFFF',
  iris: '#212121',
  glint: '#FFFFFF',
  bubbleRim: '#4FC3F7',
  bubble: '#E1F5FE',
  outline: '#B0BEC5',
};

/** A piece with its cut edge: the union of its shapes grown by `rim`, drawn first. */
function piece(name: string, rimFill: string, rim: number, shapes: Shape[]): Piece {
  const all = shapes.reduce<Pt[][]>((acc, s) => union(acc, s.polys), []);
  return { name, shapes: [{ polys: clean(grow(all, rim)), fill: rimFill }, ...shapes] };
}

// ---- the fish as a whole, facing right ------------------------------------------------------

const bodyPoly = blob([
  P(612, 478),
  P(598, 410),
  P(548, 362),
  P(470, 340),
  P(390, 348),
  P(322, 385),
  P(275, 440),
  P(275, 505),
  P(322, 562),
  P(400, 598),
  P(490, 602),
  P(560, 574),
  P(600, 530),
]);

const tailPoly = blob([
  P(305, 448),
  P(250, 398),
  P(198, 338),
  P(148, 296),
  P(106, 296),
  P(98, 340),
  P(126, 402),
  P(172, 472),
  P(126, 544),
  P(98, 606),
  P(106, 650),
  P(148, 650),
  P(198, 606),
  P(250, 546),
  P(305, 498),
]);

const dorsalPoly = blob([
  P(372, 372),
  P(384, 302),
  P(418, 258),
  P(470, 246),
  P(522, 266),
  P(556, 318),
  P(562, 372),
  P(470, 362),
]);

const analPoly = blob([
  P(300, 540),
  P(352, 572),
  P(368, 625),
  P(348, 676),
  P(306, 684),
  P(274, 642),
  P(268, 582),
]);

const pelvicPoly = blob([P(446, 584), P(506, 590), P(518, 640), P(498, 692), P(460, 698), P(438, 648)]);

const pectoralPoly = blob([
  P(546, 494),
  P(540, 528),
  P(508, 562),
  P(462, 578),
  P(450, 562),
  P(478, 526),
  P(512, 500),
]);

const EYE = P(545, 438);

function bodyPiece(): Piece {
  const inner = grow(bodyPoly, -4);
  const belly = intersect(bodyPoly, ellipse(P(445, 655), 215, 125));
  // Scales: crescents open towards the tail, in staggered rows behind the gill.
  const scales: Pt[][] = [];
  for (let row = 0; row < 5; row++) {
    const y = 392 + row * 46;
    for (let col = 0; col < 4; col++) {
      const x = 318 + col * 44 + (row % 2) * 22;
      scales.push(...difference(circle(P(x, y), 25), circle(P(x + 9, y), 25)));
    }
  }
  const gillArea = circle(P(560, 470), 98);
  const scaleField = difference(intersect(union(scales, []), grow(inner, -6)), gillArea);
  const gill = intersect(difference(gillArea, circle(P(574, 470), 96)), grow(inner, -10));
  const shine = lens(P(398, 372), P(512, 360), 14, -0.06);
  const mouth = lens(P(588, 500), P(611, 486), 9, 0.08);
  return piece('body', C.bodyRim, 5, [
    { polys: bodyPoly, fill: C.body },
    { polys: clean(belly), fill: C.belly },
    { polys: clean(scaleField), fill: C.scale },
    { polys: clean(gill), fill: C.gill },
    { polys: shine, fill: C.shine },
    { polys: mouth, fill: C.mouth },
  ]);
}

function tailPiece(): Piece {
  const base = P(300, 473);
  const tips = [P(130, 310), P(112, 356), P(150, 420), P(150, 526), P(112, 590), P(130, 636)];
  return piece('tail', C.tailRim, 5, [
    { polys: tailPoly, fill: C.tail },
    rays(tailPoly, base, tips, 12, C.tailRay),
  ]);
}

function dorsalPiece(): Piece {
  const base = P(470, 380);
  const tips = [P(396, 300), P(430, 266), P(472, 256), P(514, 272), P(546, 316)];
  return piece('dorsal fin', C.dorsalRim, 5, [
    { polys: dorsalPoly, fill: C.dorsal },
    rays(dorsalPoly, base, tips, 10, C.dorsalRay),
  ]);
}

function analPiece(): Piece {
  const base = P(300, 560);
  const tips = [P(352, 624), P(334, 668), P(298, 672), P(280, 632)];
  return piece('anal fin', C.finRim, 5, [
    { polys: analPoly, fill: C.anal },
    rays(analPoly, base, tips, 9, C.analRay),
  ]);
}

function pelvicPiece(): Piece {
  const base = P(478, 590);
  const tips = [P(506, 648), P(490, 686), P(462, 688), P(448, 650)];
  return piece('pelvic fin', C.finRim, 5, [
    { polys: pelvicPoly, fill: C.pelvic },
    rays(pelvicPoly, base, tips, 9, C.pelvicRay),
  ]);
}

function pectoralPiece(): Piece {
  const base = P(540, 500);
  const tips = [P(506, 552), P(472, 568), P(476, 536)];
  return piece('pectoral fin', C.finRim, 4, [
    { polys: pectoralPoly, fill: C.pectoral },
    rays(pectoralPoly, base, tips, 8, C.pectoralRay),
  ]);
}

function eyePiece(): Piece {
  return piece('eye', C.eyeRim, 4, [
    { polys: circle(EYE, 30), fill: C.eyeWhite },
    { polys: circle(P(EYE.x + 6, EYE.y + 3), 19), fill: C.iris },
    { polys: circle(P(EYE.x - 1, EYE.y - 5), 7), fill: C.glint },
  ]);
}

function bubbleShapes(c: Pt, r: number): Shape[] {
  return [
    { polys: circle(c, r + 4), fill: C.bubbleRim },
    { polys: circle(c, r), fill: C.bubble },
    {
      polys: lens(P(c.x - r * 0.55, c.y - r * 0.1), P(c.x - r * 0.05, c.y - r * 0.6), r * 0.22, 0.12),
      fill: C.glint,
    },
  ];
}

function bubblesPiece(): Piece {
  return {
    name: 'bubbles',
    shapes: [
      ...bubbleShapes(P(670, 446), 16),
      ...bubbleShapes(P(712, 380), 24),
      ...bubbleShapes(P(694, 302), 14),
    ],
  };
}

/** The fish's pieces as the whole fish has them, in drawing order (fins behind the body). */
export function wholeFish(): Piece[] {
  return [
    tailPiece(),
    dorsalPiece(),
    analPiece(),
    pelvicPiece(),
    bodyPiece(),
    pectoralPiece(),
    eyePiece(),
    bubblesPiece(),
  ];
}

/** Where each piece starts, by name: some only moved, some turned or mirrored so the buttons have work. */
export const placements: Record<string, Placement> = {
  tail: { turn: -90, at: P(250, 842) },
  'dorsal fin': { turn: 0, mirror: 'horizontal', at: P(190, 130) },
  'anal fin': { turn: 45, at: P(430, 128) },
  'pelvic fin': { turn: 0, mirror: 'vertical', at: P(560, 850) },
  body: { turn: 0, at: P(890, 560) },
  'pectoral fin': { turn: 90, at: P(620, 120) },
  eye: { turn: 0, at: P(790, 150) },
  bubbles: { turn: 0, at: P(995, 160) },
};

/** The map from the whole fish to the piece's start: turn and mirror about its centre, then move. */
export function placementMap(p: Piece, at: Placement): (q: Pt) => Pt {
  const b = bounds(p.shapes.flatMap((s) => s.polys));
  const c = P((b.left + b.right) / 2, (b.top + b.bottom) / 2);
  const a = (at.turn * Math.PI) / 180;
  const cos = Math.cos(a);
  const sin = Math.sin(a);
  return (q) => {
    let x = q.x - c.x;
    let y = q.y - c.y;
    if (at.mirror === 'horizontal') x = -x;
    if (at.mirror === 'vertical') y = -y;
    return P(at.at.x + x * cos - y * sin, at.at.y + x * sin + y * cos);
  };
}

export function mapPiece(p: Piece, f: (q: Pt) => Pt): Piece {
  // A mirror reverses the winding; the fill is non-zero, so holes stay holes either way.
  return { ...p, shapes: p.shapes.map((s) => ({ ...s, polys: s.polys.map((pl) => pl.map(f)) })) };
}

/**
 * The faint cut line of the whole fish: its silhouette grown a little and drawn as short dashes,
 * so the child sees where the pieces go and the inside stays free to tap through.
 */
export function outlinePiece(fish: Piece[]): Piece {
  const silhouette = fish
    .filter((p) => p.name !== 'bubbles')
    .reduce<Pt[][]>((acc, p) => union(acc, p.shapes[0].polys), []);
  const edge = clean(grow(silhouette, 10)).filter((pl) => Math.abs(area(pl)) > 1000);
  const dashes: Pt[][] = [];
  const DASH = 20;
  const GAP = 14;
  for (const ring of edge) {
    const pts = resample(ring, 2, true);
    const perDash = Math.round((DASH + GAP) / 2);
    const n = Math.floor(pts.length / perDash);
    for (let k = 0; k < n; k++) {
      const from = k * perDash;
      const run = Array.from({ length: Math.round(DASH / 2) + 1 }, (_, j) => pts[(from + j) % pts.length]);
      dashes.push(...penUnion([{ pts: run, closed: false }], 6));
    }
  }
  return { name: 'outline', shapes: [{ polys: dashes, fill: C.outline }] };
}

/** The puzzle as it starts: the cut line, then every piece at its start, in drawing order. */
export function scatteredPuzzle(): { outline: Piece; pieces: Piece[] } {
  const fish = wholeFish();
  return {
    outline: outlinePiece(fish),
    pieces: fish.map((p) => mapPiece(p, placementMap(p, placements[p.name]))),
  };
}
