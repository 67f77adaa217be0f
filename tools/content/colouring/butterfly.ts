// The tap-to-fill butterfly: a white line drawing of many small regions. Each wing is cut by veins
// that fan out from the body into cells, with a band of cells along its edge and round spots on it.
import { Picture, type AreaSpec } from './picture.ts';
import {
  type Pt,
  type Shape,
  circle,
  difference,
  ellipse,
  fromPathData,
  inset,
  intersect,
  outset,
  place,
  shapeArea,
  stroke,
  unionAll,
} from './shapes.ts';

export const BUTTERFLY_WIDTH = 1200;
export const BUTTERFLY_HEIGHT = 1000;
const LINE = 12;
const MID = BUTTERFLY_WIDTH / 2;
/** Width of the band of cells along a wing's edge. */
const BAND = 78;
/** Smallest cell kept, in square units: about a fingertip on a phone. */
const MIN_CELL = 2500;

const mirrored = (s: Shape): Shape => place(s, { mirror: true, dx: BUTTERFLY_WIDTH });
const bothSides = (s: Shape): Shape[] => [s, mirrored(s)];

/** The part of the plane between two rays from `root` (degrees, clockwise from the right). */
function wedge(root: Pt, fromDeg: number, toDeg: number): Shape {
  const pts: Pt[] = [root];
  for (let a = fromDeg; a <= toDeg + 1e-9; a += (toDeg - fromDeg) / 8) {
    const r = (a * Math.PI) / 180;
    pts.push({ x: root.x + 3000 * Math.cos(r), y: root.y + 3000 * Math.sin(r) });
  }
  return [pts];
}

/** A wing's cells: the veins fan out from `root` at the given angles, and a band runs along the edge. */
function wingCells(name: string, wing: Shape, root: Pt, veins: number[]): AreaSpec[] {
  const inner = inset(wing, BAND);
  const band = difference(wing, inner);
  const cells: AreaSpec[] = [];
  for (let i = 0; i + 1 < veins.length; i++) {
    const w = wedge(root, veins[i], veins[i + 1]);
    cells.push({ name: `${name} edge ${i + 1}`, shape: intersect(band, w) });
    cells.push({ name: `${name} cell ${i + 1}`, shape: intersect(inner, w) });
  }
  // A vein that runs out along the edge leaves no inner cell, or only a sliver: no region for that.
  return cells.filter((c) => shapeArea(inset(c.shape, LINE / 2)) > MIN_CELL);
}

export function butterflyPicture(): Picture {
  const pic = new Picture(BUTTERFLY_WIDTH, BUTTERFLY_HEIGHT, LINE);

  // The right wings; the left ones are their mirror images.
  const upper = fromPathData(
    'M628,330C700,190 880,70 1065,88C1165,100 1178,205 1138,295C1095,390 1000,455 880,482C780,505 690,470 628,430Z',
  );
  const lower = fromPathData(
    'M628,462C720,470 865,495 935,578C1005,660 992,805 902,858C820,905 718,866 668,786C632,726 618,600 628,462Z',
  );
  const upperRoot = { x: 612, y: 420 };
  const lowerRoot = { x: 612, y: 470 };
  const upperVeins = [-80, -55, -34, -15, 4, 40];
  const lowerVeins = [-10, 22, 46, 70, 110];

  const lowerWings = bothSides(lower);
  pic.figure(
    'lower wings',
    unionAll(lowerWings),
    [
      wingCells('right lower wing', lower, lowerRoot, lowerVeins),
      wingCells('left lower wing', mirrored(lower), mirror(lowerRoot), lowerVeins.map(flipAngle).reverse()),
    ].flat(),
  );
  const upperWings = bothSides(upper);
  pic.figure(
    'upper wings',
    unionAll(upperWings),
    [
      wingCells('right upper wing', upper, upperRoot, upperVeins),
      wingCells('left upper wing', mirrored(upper), mirror(upperRoot), upperVeins.map(flipAngle).reverse()),
    ].flat(),
  );

  // Round spots on the wings.
  const spotsRight = [circle(1060, 175, 34), circle(985, 300, 30), circle(880, 760, 36)];
  const spots = spotsRight.flatMap(bothSides);
  pic.line('spots', outset(unionAll(spots), LINE / 2));
  spots.forEach((s, i) => pic.area(`spot ${i + 1}`, inset(s, LINE / 2)));

  // Antennae from behind the head, with round tips.
  const tips = bothSides(circle(760, 92, 34));
  const stalks = bothSides(stroke('M618,212C640,160 690,115 735,102', 4));
  pic.figure('antennae', unionAll([...tips, ...stalks]), [
    { name: 'right antenna tip', shape: tips[0] },
    { name: 'left antenna tip', shape: tips[1] },
  ]);

  // The body: a thorax and a long abdomen in four rings.
  const thorax = ellipse(MID, 388, 50, 92);
  const abdomen = ellipse(MID, 655, 42, 205);
  const ringEdges = [455, 560, 650, 740, 900];
  const rings = ringEdges.slice(0, -1).map((top, i) => {
    const bottom = ringEdges[i + 1];
    return fromPathData(
      `M${MID - 80},${top}Q${MID},${top + 24} ${MID + 80},${top}L${MID + 80},${bottom}Q${MID},${bottom + 24} ${MID - 80},${bottom}Z`,
    );
  });
  pic.figure('body', unionAll([thorax, abdomen]), [
    { name: 'thorax', shape: thorax },
    ...rings.map((r, i) => ({ name: `abdomen ring ${i + 1}`, shape: difference(r, thorax) })),
  ]);

  const head = circle(MID, 255, 62);
  pic.figure('head', head, [{ name: 'head', shape: head }]);
  const eyes = bothSides(ellipse(MID + 22, 245, 9, 13));
  const smile = stroke(`M${MID - 24},272Q${MID},292 ${MID + 24},272`, 8);
  pic.line('face', unionAll([...eyes, smile]));
  pic.detail('eye shine', unionAll(bothSides(circle(MID + 19, 240, 3.5))), '#ffffff');

  // Drawn a little high; centred top to bottom here.
  for (const e of pic.elements) e.shape = place(e.shape, { dy: 42 });
  return pic;
}

const mirror = (p: Pt): Pt => ({ x: BUTTERFLY_WIDTH - p.x, y: p.y });
/** A vein angle seen in the mirror; the pair is then read from the other end. */
const flipAngle = (deg: number): number => 180 - deg;
