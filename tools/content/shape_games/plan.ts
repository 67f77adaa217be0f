// Where things are on the drag games' canvases, worked out from the committed pictures themselves:
// the pieces, their outlines and the sudoku's cells at a given screen size. The browser tests and
// the screenshot script drag by these.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { DOMParser, type Element as XmlElement } from '@xmldom/xmldom';
import { Matrix, Path, type Point, type Rect } from '../../../src/platform/geometry';
import { PUBLIC, SHAPES_ASSET, SUDOKU_ASSET } from './build';

export type GameName = 'ShapeGamePage' | 'SudokuGamePage';

export interface Region {
  /** The group or element id the region belongs to. */
  id: string;
  path: Path;
  fill: string;
}

export interface Picture {
  width: number;
  height: number;
  regions: Region[];
}

const pictures = new Map<GameName, Picture>();

/** The regions of a picture with their group's id, in drawing order (paths only; markers as circles). */
export function picture(game: GameName): Picture {
  let p = pictures.get(game);
  if (p) return p;
  const text = readFileSync(join(PUBLIC, game === 'ShapeGamePage' ? SHAPES_ASSET : SUDOKU_ASSET), 'utf8');
  const root = new DOMParser().parseFromString(text, 'image/svg+xml').documentElement!;
  const [, , width, height] = root.getAttribute('viewBox')!.split(' ').map(Number);
  const regions: Region[] = [];
  const walk = (el: XmlElement, group: string) => {
    for (let c = el.firstChild; c; c = c.nextSibling) {
      if (c.nodeType !== 1) continue;
      const child = c as XmlElement;
      const id = child.getAttribute('id') ?? group;
      if (child.nodeName === 'g') walk(child, id);
      else if (child.nodeName === 'path')
        regions.push({ id, path: Path.fromSvg(child.getAttribute('d')!), fill: child.getAttribute('fill')! });
      else if (child.nodeName === 'circle' && id.endsWith('center')) {
        const [cx, cy, r] = ['cx', 'cy', 'r'].map((a) => Number(child.getAttribute(a)));
        const path = new Path().addOval({ left: cx - r, top: cy - r, right: cx + r, bottom: cy + r });
        regions.push({ id, path, fill: child.getAttribute('fill')! });
      }
    }
  };
  walk(root, '');
  p = { width, height, regions };
  pictures.set(game, p);
  return p;
}

export interface Screen {
  width: number;
  height: number;
}

/** The app's scale: the height less 10 fills the screen, unless the canvas is too narrow for it. */
export function scaleFor(game: GameName, screen: Screen): number {
  const p = picture(game);
  return Math.min((screen.height - 10) / p.height, (screen.width - 150 - 4) / p.width);
}

export const centreOf = (b: Rect): Point => ({ x: (b.left + b.right) / 2, y: (b.top + b.bottom) / 2 });

/** The first region of a group: a piece's body, an outline's grey edge, a cell's frame. */
export function firstRegion(game: GameName, id: string): Region {
  const r = picture(game).regions.find((x) => x.id === id);
  if (!r) throw new Error(`${game}: no region ${id}`);
  return r;
}

/** A group's first region as the canvas draws it at this screen size. */
export function onCanvas(game: GameName, id: string, screen: Screen): Path {
  const s = scaleFor(game, screen);
  return firstRegion(game, id).path.transform(Matrix.scale(s));
}

/** The sudoku's empty cells, in reading order. */
export function emptyCells(): string[] {
  const p = picture('SudokuGamePage');
  const cells = [...new Set(p.regions.map((r) => r.id).filter((id) => id.startsWith('cell')))];
  return cells.filter((id) => p.regions.filter((r) => r.id === id).length === 2);
}

/** Where a child drags the first `count` pieces: from each piece's centre to its place. */
export function dropPlan(
  game: GameName,
  screen: Screen,
  count: number,
): { id: string; from: Point; to: Point }[] {
  const out: { id: string; from: Point; to: Point }[] = [];
  const cells = emptyCells();
  for (let n = 1; n <= count; n++) {
    const id = `shape0${n}`;
    const from = centreOf(onCanvas(game, id, screen).bounds());
    const place = game === 'ShapeGamePage' ? `target0${n}` : cells[n - 1];
    const to = centreOf(onCanvas(game, place, screen).bounds());
    out.push({ id, from, to });
  }
  return out;
}
