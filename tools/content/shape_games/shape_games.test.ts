/*
 * Checks the two committed drag-game pictures in two ways: as text against what the generator
 * makes now, and as scenes read by the app's own parser. The scenes are loaded once before the
 * tests and shared, so tests must only read them. Most checks find regions by group id and rely on
 * drawing order, because a group's first region is its body, edge or frame and later regions lie
 * on top. The sudoku is also solved afresh from the colours in the picture, without using the
 * generator's solution table.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { DOMParser, type Element as XmlElement } from '@xmldom/xmldom';
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { getShapesXmlPaths, getSudokuXmlPaths } from '../../../src/helpers/parse_svg_image';
import { serveAssets } from '../../../src/helpers/__fixtures__/serve_assets';
import type { ParsedPath, ParsedPathsGame } from '../../../src/model/svg_drwable';
import { Matrix, type Path, type Rect } from '../../../src/platform/geometry';
import {
  CELL,
  COLOURS,
  PUBLIC,
  SHAPES_ASSET,
  SHAPE_PIECES,
  SUDOKU_ASSET,
  appCentre,
  shapesSvg,
  sudokuSvg,
} from './build';

const committed = (rel: string) => readFileSync(join(PUBLIC, rel), 'utf8');
const two = (n: number) => String(n).padStart(2, '0');
/**
 * Turns '#F44336' into 0xfff44336, the opaque colour number that parsed regions carry. The bitwise
 * or gives a signed result, here -769226; the shift by 0 makes it the unsigned 4294198070, without
 * which the comparisons would fail.
 */
const argb = (hex: string) => (0xff000000 | parseInt(hex.slice(1), 16)) >>> 0;

const centreOf = (b: Rect) => ({ x: (b.left + b.right) / 2, y: (b.top + b.bottom) / 2 });
const sizeOf = (b: Rect) => ({ w: b.right - b.left, h: b.bottom - b.top });
/**
 * The comparisons are strict, so boxes that merely share an edge do not overlap.
 */
const overlaps = (a: Rect, b: Rect) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/**
 * Gives the box round a whole group, so a face that stuck out of its body would count too. Needs
 * at least one path: an empty list would give infinite bounds.
 */
function unionBounds(paths: readonly ParsedPath[]): Rect {
  const bs = paths.map((p) => p.path.bounds());
  return {
    left: Math.min(...bs.map((b) => b.left)),
    top: Math.min(...bs.map((b) => b.top)),
    right: Math.max(...bs.map((b) => b.right)),
    bottom: Math.max(...bs.map((b) => b.bottom)),
  };
}

/** Points on a circle of radius r about c. */
const ring = (c: { x: number; y: number }, r: number, n = 32) =>
  Array.from({ length: n }, (_, i) => ({
    x: c.x + r * Math.cos((i / n) * 2 * Math.PI),
    y: c.y + r * Math.sin((i / n) * 2 * Math.PI),
  }));

/**
 * Filled in beforeAll, which runs after the describe bodies, so read it inside a test and not
 * while tests are being declared.
 */
let scenes: { shapes: ParsedPathsGame; sudoku: ParsedPathsGame };
beforeAll(async () => {
  serveAssets({ [SHAPES_ASSET]: committed(SHAPES_ASSET), [SUDOKU_ASSET]: committed(SUDOKU_ASSET) });
  scenes = { shapes: await getShapesXmlPaths(), sudoku: await getSudokuXmlPaths() };
  // Both reads are awaited first, so global stubs in place for loading are not removed halfway
  // through.
  vi.unstubAllGlobals();
});
afterEach(() => vi.unstubAllGlobals());

/**
 * The id must match exactly, so 'shape01' does not pick up its marker 'shape01center'. The result
 * keeps drawing order, which the destructuring in the tests depends on.
 */
const regions = (scene: ParsedPathsGame, id: string) => scene.paths.filter((p) => p.id === id);
/**
 * Gives the group's first region, or -1 when the id is absent. Since -1 would pass a "drawn
 * before" check, make sure the group exists first.
 */
const indexOf = (scene: ParsedPathsGame, id: string) => scene.paths.findIndex((p) => p.id === id);

describe.each([
  ['shape game', SHAPES_ASSET, shapesSvg],
  ['colour sudoku', SUDOKU_ASSET, sudokuSvg],
] as const)('the %s picture', (_name, asset, make) => {
  test('is what the script makes', async () => {
    // Compares the full text, so a change to the generator or to the app's bounds calculation that
    // alters the output fails here until the pictures are built again.
    expect(committed(asset)).toBe(make(await appCentre()));
  });

  test('keeps to what the scene reader reads: filled shapes and groups, whitespace first', () => {
    const doc = new DOMParser().parseFromString(committed(asset), 'image/svg+xml');
    const root = doc.documentElement!;
    // Node type 3 is text and 1 is an element.
    expect(root.firstChild?.nodeType).toBe(3);
    expect(root.firstChild?.nodeValue?.trim()).toBe('');
    // Attributes outside these lists fail, such as a stroke or a transform. An ellipse takes no id
    // here, since the faces' ellipses get theirs from the group around them.
    const allowed: Record<string, string[]> = {
      g: ['id'],
      path: ['id', 'd', 'fill'],
      circle: ['id', 'cx', 'cy', 'r', 'fill'],
      ellipse: ['cx', 'cy', 'rx', 'ry', 'fill'],
    };
    const seen = new Set<string>();
    const walk = (el: XmlElement) => {
      for (let c = el.firstChild; c; c = c.nextSibling) {
        if (c.nodeType === 3) expect(c.nodeValue?.trim()).toBe('');
        if (c.nodeType !== 1) continue;
        const child = c as XmlElement;
        const names = Array.from(child.attributes).map((a) => a.name);
        expect(allowed[child.nodeName], child.nodeName).toBeDefined();
        expect(names.filter((n) => !allowed[child.nodeName].includes(n))).toEqual([]);
        if (child.nodeName !== 'g') expect(child.getAttribute('fill')).toMatch(/^#[0-9A-F]{6}$/);
        seen.add(child.nodeName);
        walk(child);
      }
    };
    walk(root);
    // Requires all four element kinds to turn up, so the walk cannot pass by visiting nothing.
    expect([...seen].sort()).toEqual(['circle', 'ellipse', 'g', 'path']);
  });

  test('every loose piece has its marker at the middle of its box, hidden under the piece', () => {
    const scene = asset === SHAPES_ASSET ? scenes.shapes : scenes.sudoku;
    // The body and face parts share one id, so the set reduces them to one entry per piece. The
    // pattern ends after two digits and so leaves out the markers.
    const pieces = [...new Set(scene.paths.map((p) => p.id).filter((id) => /^shape\d\d$/.test(id)))];
    expect(pieces.length).toBe(asset === SHAPES_ASSET ? 6 : 8);
    for (const id of pieces) {
      const [marker, ...more] = regions(scene, `${id}center`);
      expect(more).toEqual([]);
      const [body, ...face] = regions(scene, id);
      // Two eyes of two parts each, plus the smile: 2 × 2 + 1 = 5.
      expect(face.length).toBe(5);
      // Drawn before the body, so a finger on it always lands on the piece.
      expect(indexOf(scene, `${id}center`)).toBe(indexOf(scene, id) - 1);
      const m = centreOf(marker.path.bounds());
      const c = centreOf(body.path.bounds());
      expect(Math.hypot(m.x - c.x, m.y - c.y)).toBeLessThan(1e-9);
      // The marker's radius is 4, so a ring of radius 5 tests for a unit of cover around it.
      for (const p of ring(m, 5)) expect(body.path.contains(p)).toBe(true);
      expect(marker.color).toBe(body.color);
      // The face lies on the piece.
      for (const part of face) {
        const b = part.path.bounds();
        // Corners of a part's box lie outside a round part such as an eye, so this asks for
        // slightly more room than the part itself takes.
        for (const corner of [
          { x: b.left, y: b.top },
          { x: b.right, y: b.bottom },
        ])
          expect(body.path.contains(corner)).toBe(true);
      }
    }
  });

  test('no region is left nameless or named only "center"', () => {
    const scene = asset === SHAPES_ASSET ? scenes.shapes : scenes.sudoku;
    // 'null' is what a missing id becomes when it is turned into text. Comparing the filtered list
    // with an empty one shows the offending regions on failure.
    expect(scene.paths.filter((p) => p.id === '' || p.id === 'center' || p.id === 'null')).toEqual([]);
  });
});

describe('the shape game picture', () => {
  test('has six pieces of clearly different outlines and an outline of the same size for each', () => {
    const scene = scenes.shapes;
    expect(scene.size).toEqual({ width: 1600, height: 1000 });
    const bodies = SHAPE_PIECES.map((_, i) => regions(scene, `shape${two(i + 1)}`)[0]);
    expect(new Set(bodies.map((b) => b.color)).size).toBe(6);
    expect(bodies.map((b) => b.color)).toEqual(SHAPE_PIECES.map((p) => argb(COLOURS[p.colour])));
    SHAPE_PIECES.forEach((_, i) => {
      // The order matters: the grey edge is drawn first and the smaller light fill over it.
      const [edge, fill, ...more] = regions(scene, `target${two(i + 1)}`);
      expect(more).toEqual([]);
      expect([edge.color, fill.color]).toEqual([0xff9e9e9e, 0xffe0e0e0]);
      const body = bodies[i].path;
      const size = sizeOf(body.bounds());
      const t = sizeOf(edge.path.bounds());
      expect(Math.abs(size.w - t.w) + Math.abs(size.h - t.h)).toBeLessThan(1e-9);
      // Moved by the snap, the piece covers its outline exactly: test points agree both ways.
      const tc = centreOf(edge.path.bounds());
      const pc = centreOf(body.bounds());
      const moved = body.transform(Matrix.translation(tc.x - pc.x, tc.y - pc.y));
      const b = edge.path.bounds();
      let checked = 0;
      // Starting 3 in from the box keeps samples off its border. A box 240 by 240 gives 27 × 27 =
      // 729 points.
      for (let x = b.left + 3; x < b.right; x += 9) {
        for (let y = b.top + 3; y < b.bottom; y += 9) {
          expect(moved.contains({ x, y })).toBe(edge.path.contains({ x, y }));
          checked++;
        }
      }
      // Guards against an empty or tiny box, for which the loops would compare almost nothing and
      // still pass.
      expect(checked).toBeGreaterThan(400);
      // The light fill sits inside the grey edge, an edge's width in from it.
      for (const p of ring(centreOf(fill.path.bounds()), 3)) expect(edge.path.contains(p)).toBe(true);
    });
    // Outlines of different kinds differ where it counts: no two cover each other when centred.
    const shapes = bodies.map((b) => centred(b.path));
    // Compares each of the 15 pairs once. The circle and the rounded square, for example, differ
    // over roughly 0.2 of the box, well above the limit of 0.08.
    for (let i = 0; i < 6; i++)
      for (let j = i + 1; j < 6; j++) expect(disagreement(shapes[i], shapes[j])).toBeGreaterThan(0.08);
  });

  test('spreads the pieces and the outlines apart, all inside the picture', () => {
    const scene = scenes.shapes;
    const boxes = [
      ...SHAPE_PIECES.map((_, i) => unionBounds(regions(scene, `shape${two(i + 1)}`))),
      ...SHAPE_PIECES.map((_, i) => unionBounds(regions(scene, `target${two(i + 1)}`))),
    ];
    for (const b of boxes) {
      expect(b.left).toBeGreaterThan(0);
      expect(b.top).toBeGreaterThan(0);
      expect(b.right).toBeLessThan(scene.size.width);
      expect(b.bottom).toBeLessThan(scene.size.height);
    }
    // Pieces and outlines are in one list, so this also proves that no piece starts on top of an
    // outline.
    for (let i = 0; i < boxes.length; i++)
      for (let j = i + 1; j < boxes.length; j++) expect(overlaps(boxes[i], boxes[j])).toBe(false);
    // Outlines are drawn first, so a piece let go on its outline lies on top of it.
    const lastTarget = Math.max(...SHAPE_PIECES.map((_, i) => indexOf(scene, `target${two(i + 1)}`) + 1));
    // The + 1 above steps from an outline's edge to its fill, the last region of the group, so
    // whole outlines must come before the first marker.
    expect(lastTarget).toBeLessThan(indexOf(scene, 'shape01center'));
  });
});

describe('the colour sudoku picture', () => {
  // Ids count rows and columns from 1, in reading order: i = 6 gives row 2, column 3, so 'cell23'.
  const cellIds = Array.from({ length: 16 }, (_, i) => `cell${Math.floor(i / 4) + 1}${(i % 4) + 1}`);

  test('draws a 4 × 4 grid of separate cells before every piece', () => {
    const scene = scenes.sudoku;
    const firstPiece = indexOf(scene, 'shape01center');
    const cellBoxes = cellIds.map((id) => {
      const rs = regions(scene, id);
      // An empty cell has a frame and a fill. A given cell adds a body and five face parts, making
      // 8.
      expect(rs.length === 2 || rs.length === 8).toBe(true);
      expect(indexOf(scene, id)).toBeLessThan(firstPiece);
      const b = rs[0].path.bounds();
      expect(sizeOf(b)).toEqual({ w: CELL, h: CELL });
      return b;
    });
    // Nothing is drawn under the grid: the first region under a finger on a cell is that cell.
    expect(indexOf(scene, cellIds[0])).toBe(0);
    for (let i = 0; i < 16; i++)
      for (let j = i + 1; j < 16; j++) expect(overlaps(cellBoxes[i], cellBoxes[j])).toBe(false);
    // Rows and columns line up.
    for (let r = 0; r < 4; r++)
      for (let c = 0; c < 4; c++) {
        expect(cellBoxes[r * 4 + c].top).toBe(cellBoxes[r * 4].top);
        expect(cellBoxes[r * 4 + c].left).toBe(cellBoxes[c].left);
      }
  });

  test('is a puzzle with one solution, and the loose pieces are exactly what the empty cells need', () => {
    const scene = scenes.sudoku;
    // Region 2 follows the frame and the fill, so it is the given piece's body and its colour
    // stands for the symbol; null marks an empty cell.
    const grid: (number | null)[] = cellIds.map((id) => {
      const rs = regions(scene, id);
      return rs.length > 2 ? rs[2].color : null;
    });
    // The solver tries just these colours, so all four must appear among the given cells.
    const colours = [...new Set(grid.filter((c): c is number => c !== null))];
    expect(colours.length).toBe(4);
    const solutions = solve(grid, colours);
    expect(solutions.length).toBe(1);
    // Both lists use the same default sort, so equal lists mean the same colours in the same
    // numbers, duplicates included.
    const needed = solutions[0].filter((_, i) => grid[i] === null).sort();
    const pieces = Array.from({ length: 8 }, (_, i) => regions(scene, `shape${two(i + 1)}`)[0]);
    expect(pieces.map((p) => p.color).sort()).toEqual(needed);
    // Each piece fits inside a cell's coloured middle and lies beside the grid, clear of it.
    const gridRight = Math.max(...cellIds.map((id) => regions(scene, id)[0].path.bounds().right));
    // The fill is 200 - 2 × 8 = 184 across, so a piece must stay under 164; the pieces are made
    // 140 across.
    const middle = sizeOf(regions(scene, cellIds[0])[1].path.bounds());
    for (const p of pieces) {
      const b = unionBounds(regions(scene, p.id));
      expect(sizeOf(b).w).toBeLessThan(middle.w - 20);
      expect(sizeOf(b).h).toBeLessThan(middle.h - 20);
      expect(b.left).toBeGreaterThan(gridRight + 40);
      expect(b.right).toBeLessThan(scene.size.width);
    }
  });
});

/** Every completion of a 4 × 4 grid (2 × 2 boxes) with each colour once per row, column and box. */
function solve(grid: readonly (number | null)[], colours: readonly number[]): number[][] {
  const out: number[][] = [];
  // A working copy: grid must stay unchanged, as it tells given cells from those being tried.
  const cells = [...grid];
  const fits = (i: number, c: number) => {
    const r = Math.floor(i / 4);
    const col = i % 4;
    for (let k = 0; k < 16; k++) {
      // Skips the cell itself, so a given can be tested where it already stands.
      if (k === i || cells[k] !== c) continue;
      const kr = Math.floor(k / 4);
      const kc = k % 4;
      // Halving and rounding down names the box. Cells 3 and 6 share neither row nor column, yet
      // both fall in box (0, 1), so they may not share a colour.
      const sameBox = Math.floor(kr / 2) === Math.floor(r / 2) && Math.floor(kc / 2) === Math.floor(col / 2);
      if (kr === r || kc === col || sameBox) return false;
    }
    return true;
  };
  const step = (i: number) => {
    if (i === 16) {
      // Copies the grid, since the search goes on changing cells after a solution is found.
      out.push(cells.map((c) => c!));
      return;
    }
    // Givens are checked too, so givens that contradict each other yield no solutions.
    if (grid[i] !== null) {
      if (fits(i, grid[i]!)) step(i + 1);
      return;
    }
    for (const c of colours) {
      if (!fits(i, c)) continue;
      cells[i] = c;
      step(i + 1);
      // Clears the trial colour; left behind, it would make fits reject colours for earlier cells
      // once the search backs up.
      cells[i] = null;
    }
  };
  step(0);
  return out;
}

/** The path moved so that its box is centred on 0 and scaled to 1 across. */
function centred(p: Path): Path {
  const b = p.bounds();
  const c = centreOf(b);
  // Scaling by the longer side keeps the proportions, so a wide outline still differs from a tall
  // one.
  const k = 1 / Math.max(b.right - b.left, b.bottom - b.top);
  return p.transform(Matrix.scale(k).multiply(Matrix.translation(-c.x, -c.y)));
}

/** The share of grid points inside exactly one of the two centred outlines. */
function disagreement(a: Path, b: Path): number {
  let differ = 0;
  let n = 0;
  for (let x = -0.5; x <= 0.5; x += 0.02)
    for (let y = -0.5; y <= 0.5; y += 0.02) {
      n++;
      if (a.contains({ x, y }) !== b.contains({ x, y })) differ++;
    }
  // Points outside both outlines count in n as well, so this is a share of the whole unit square
  // and not of the shapes' own area.
  return differ / n;
}
