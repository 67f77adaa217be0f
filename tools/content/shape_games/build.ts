// Makes the pictures of the two drag games: the shape game (six pieces and their grey outlines) and
// the colour sudoku (a 4 × 4 grid with given cells and a loose piece for every empty cell).
// Deterministic: same inputs, same bytes.
//   npx tsx tools/content/shape_games/build.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  faceParts,
  outlineD,
  polygonOutline,
  shapePolygon,
  shrink,
  type FacePart,
  type Outline,
  type ShapeKind,
} from './shapes';

export const ROOT = fileURLToPath(new URL('../../../', import.meta.url));
export const PUBLIC = join(ROOT, 'public');

export const SHAPES_ASSET = 'assets/shape_game/shapesgame.svg';
export const SUDOKU_ASSET = 'assets/sudoku/sudokuL2.svg';

const INK = '#263238';

/** Material Design 500 shades, bright and far apart. */
export const COLOURS = {
  red: '#F44336',
  blue: '#2196F3',
  green: '#4CAF50',
  amber: '#FFC107',
  pink: '#E91E63',
  purple: '#9C27B0',
} as const;
export type Colour = keyof typeof COLOURS;

/** One piece of the shape game: its kind, colour, outline slot and starting slot. */
export interface ShapePiece {
  kind: ShapeKind;
  colour: Colour;
  target: [number, number];
  start: [number, number];
}

export const SHAPE_SIZE = 240;
export const SHAPES_VIEW = { width: 1600, height: 1000 };

// Outlines on a board to the left in two columns; the pieces to the right, shuffled.
const TX = [220, 600];
const PX = [1010, 1390];
const ROWS = [180, 500, 820];

/** The pieces in id order: shape01 … shape06 and target01 … target06. */
export const SHAPE_PIECES: readonly ShapePiece[] = [
  { kind: 'circle', colour: 'red', target: [TX[0], ROWS[0]], start: [PX[1], ROWS[0]] },
  { kind: 'square', colour: 'blue', target: [TX[1], ROWS[0]], start: [PX[0], ROWS[2]] },
  { kind: 'triangle', colour: 'green', target: [TX[0], ROWS[1]], start: [PX[1], ROWS[1]] },
  { kind: 'star', colour: 'amber', target: [TX[1], ROWS[1]], start: [PX[0], ROWS[0]] },
  { kind: 'heart', colour: 'pink', target: [TX[0], ROWS[2]], start: [PX[1], ROWS[2]] },
  { kind: 'moon', colour: 'purple', target: [TX[1], ROWS[2]], start: [PX[0], ROWS[1]] },
];

const OUTLINE_EDGE = '#9E9E9E';
const OUTLINE_FILL = '#E0E0E0';
const OUTLINE_EDGE_WIDTH = 12;
const BOARD = '#FFF3E0';

const two = (n: number) => String(n).padStart(2, '0');

function el(kind: string, attrs: Record<string, number | string>, indent: string): string {
  const text = Object.entries(attrs)
    .map(([k, v]) => `${k}="${v}"`)
    .join(' ');
  return `${indent}<${kind} ${text}/>\n`;
}

function faceXml(parts: FacePart[], indent: string): string {
  return parts.map((p) => el(p.kind, { ...p.attrs, fill: p.fill }, indent)).join('');
}

/** A rectangle with round corners as path data (the reader does not read `rx` on a rect). */
export function roundRectD(x: number, y: number, w: number, h: number, r: number): string {
  return (
    `M${x + r} ${y}H${x + w - r}A${r} ${r} 0 0 1 ${x + w} ${y + r}V${y + h - r}` +
    `A${r} ${r} 0 0 1 ${x + w - r} ${y + h}H${x + r}A${r} ${r} 0 0 1 ${x} ${y + h - r}` +
    `V${y + r}A${r} ${r} 0 0 1 ${x + r} ${y}Z`
  );
}

interface KindArt {
  body: Outline;
  inner: Outline;
}

const artCache = new Map<string, KindArt>();

/** A kind's outline `size` across and the same outline shrunk by the grey edge. */
function kindArt(kind: ShapeKind, size: number): KindArt {
  const key = `${kind}:${size}`;
  let art = artCache.get(key);
  if (!art) {
    const poly = shapePolygon(kind, size);
    art = { body: polygonOutline(poly), inner: polygonOutline(shrink(poly, OUTLINE_EDGE_WIDTH)) };
    artCache.set(key, art);
  }
  return art;
}

/**
 * A loose piece: its reference-point marker first, hidden under the body drawn after it, then the body
 * and its face in a group named after the piece.
 */
function pieceXml(
  id: string,
  kind: ShapeKind,
  colour: Colour,
  size: number,
  [x, y]: [number, number],
  centre: (d: string) => { x: number; y: number },
): string {
  const d = outlineD(kindArt(kind, size).body, x, y);
  const c = centre(d);
  return (
    el('circle', { id: `${id}center`, cx: c.x, cy: c.y, r: 4, fill: COLOURS[colour] }, '  ') +
    `  <g id="${id}">\n` +
    el('path', { d, fill: COLOURS[colour] }, '    ') +
    faceXml(faceParts(kind, size, c.x, c.y, INK), '    ') +
    `  </g>\n`
  );
}

function svgDocument(view: { width: number; height: number }, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${view.width} ${view.height}">\n` +
    body +
    `</svg>\n`
  );
}

/**
 * The shape game's picture. `centre` gives the middle of a path's bounding box as the app computes
 * it, so that each marker sits exactly where the app will look for the piece's reference point.
 */
export function shapesSvg(centre: (d: string) => { x: number; y: number }): string {
  let body = '  <g id="board">\n';
  body += el('path', { d: roundRectD(30, 30, 760, 940, 48), fill: BOARD }, '    ');
  body += '  </g>\n';
  SHAPE_PIECES.forEach((p, i) => {
    const art = kindArt(p.kind, SHAPE_SIZE);
    const [x, y] = p.target;
    body += `  <g id="target${two(i + 1)}">\n`;
    body += el('path', { d: outlineD(art.body, x, y), fill: OUTLINE_EDGE }, '    ');
    body += el('path', { d: outlineD(art.inner, x, y), fill: OUTLINE_FILL }, '    ');
    body += '  </g>\n';
  });
  SHAPE_PIECES.forEach((p, i) => {
    body += pieceXml(`shape${two(i + 1)}`, p.kind, p.colour, SHAPE_SIZE, p.start, centre);
  });
  return svgDocument(SHAPES_VIEW, body);
}

// The colour sudoku: four colours, each with its own shape, so a child who mixes up colours can go
// by the shape. Rows top to bottom; every row, column and 2 × 2 box holds each colour once.
export const SUDOKU_SYMBOLS: Record<string, { kind: ShapeKind; colour: Colour }> = {
  R: { kind: 'circle', colour: 'red' },
  Y: { kind: 'star', colour: 'amber' },
  B: { kind: 'square', colour: 'blue' },
  G: { kind: 'triangle', colour: 'green' },
};
export const SUDOKU_SOLUTION = ['RYBG', 'BGRY', 'YRGB', 'GBYR'];
/** Given cells: "x" is given, "." is empty. Each empty cell is decided by its row, column and box. */
export const SUDOKU_GIVEN = ['.x.x', 'x.x.', '.x.x', 'x.x.'];

export const SUDOKU_VIEW = { width: 1500, height: 1000 };
export const CELL = 200;
const CELL_OFFSETS = [0, 212, 440, 652]; // gaps of 12 inside a box, 40 between boxes
const GRID_LEFT = 60;
const GRID_TOP = 74;
export const SUDOKU_PIECE_SIZE = 140;
const CELL_EDGE = 8;
// The two colours of the 2 × 2 boxes (edge, fill), in a chequer.
const BOX_COLOURS = [
  ['#90CAF9', '#E3F2FD'],
  ['#FFCC80', '#FFF3E0'],
];
// The loose pieces lie in two columns right of the grid, in this order (shape01 …).
const TRAY_X = [1110, 1340];
const TRAY_ORDER = ['R', 'Y', 'B', 'G', 'G', 'R', 'Y', 'B'];

export const cellLeft = (c: number) => GRID_LEFT + CELL_OFFSETS[c];
export const cellTop = (r: number) => GRID_TOP + CELL_OFFSETS[r];

/** The symbols of the empty cells, which the loose pieces must fill. */
export function missingSymbols(): string[] {
  const out: string[] = [];
  SUDOKU_GIVEN.forEach((row, r) => {
    for (let c = 0; c < 4; c++) if (row[c] === '.') out.push(SUDOKU_SOLUTION[r][c]);
  });
  return out;
}

export function sudokuSvg(centre: (d: string) => { x: number; y: number }): string {
  let body = '';
  for (let r = 0; r < 4; r++) {
    for (let c = 0; c < 4; c++) {
      const [edge, fill] = BOX_COLOURS[(Math.floor(r / 2) + Math.floor(c / 2)) % 2];
      const x = cellLeft(c);
      const y = cellTop(r);
      body += `  <g id="cell${r + 1}${c + 1}">\n`;
      body += el('path', { d: roundRectD(x, y, CELL, CELL, 26), fill: edge }, '    ');
      body += el(
        'path',
        { d: roundRectD(x + CELL_EDGE, y + CELL_EDGE, CELL - 2 * CELL_EDGE, CELL - 2 * CELL_EDGE, 20), fill },
        '    ',
      );
      if (SUDOKU_GIVEN[r][c] === 'x') {
        const s = SUDOKU_SYMBOLS[SUDOKU_SOLUTION[r][c]];
        const d = outlineD(kindArt(s.kind, SUDOKU_PIECE_SIZE).body, x + CELL / 2, y + CELL / 2);
        const m = centre(d);
        body += el('path', { d, fill: COLOURS[s.colour] }, '    ');
        body += faceXml(faceParts(s.kind, SUDOKU_PIECE_SIZE, m.x, m.y, INK), '    ');
      }
      body += '  </g>\n';
    }
  }
  if ([...TRAY_ORDER].sort().join('') !== missingSymbols().sort().join(''))
    throw new Error('the loose pieces do not fill the empty cells');
  TRAY_ORDER.forEach((sym, i) => {
    const s = SUDOKU_SYMBOLS[sym];
    const at: [number, number] = [TRAY_X[i % 2], cellTop(Math.floor(i / 2)) + CELL / 2];
    body += pieceXml(`shape${two(i + 1)}`, s.kind, s.colour, SUDOKU_PIECE_SIZE, at, centre);
  });
  return svgDocument(SUDOKU_VIEW, body);
}

function write(rel: string, data: string): void {
  const file = join(PUBLIC, rel);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
}

export async function appCentre(): Promise<(d: string) => { x: number; y: number }> {
  // The app's own path type, so the markers agree with the bounds the games compute.
  const { Path } = await import('../../../src/platform/geometry');
  return (d: string) => {
    const b = Path.fromSvg(d).bounds();
    return { x: (b.left + b.right) / 2, y: (b.top + b.bottom) / 2 };
  };
}

export async function build(): Promise<void> {
  const centre = await appCentre();
  write(SHAPES_ASSET, shapesSvg(centre));
  write(SUDOKU_ASSET, sudokuSvg(centre));
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  await build();
  console.log(`wrote public/${SHAPES_ASSET} and public/${SUDOKU_ASSET}`);
}
