// Reads the picture assets into scenes: the picture's size and one record per drawable element
// with its fill, its outline and an identifier the games address it by. Only a small SVG subset is
// understood (path, rect, polygon, circle, ellipse, polyline in the practice pictures, g; fill, id,
// transform with translate and rotate). The identifiers follow the traversal exactly as below,
// because the games find their pieces by them.

import type { Element as XmlElement, Node as XmlNode } from '@xmldom/xmldom';
import { loadTextAsset } from '../platform/assets';
import { Matrix, Path } from '../platform/geometry';
import type { Point } from '../platform/geometry';
import {
  ParsedPath,
  ParsedPathsGame,
  SVGPath,
  SVGPathsGame,
  fishGame,
  shapeGame,
  sudokuGame,
} from '../model/svg_drwable';
import type { SceneSize } from '../model/svg_drwable';
import { colorFromString, parseDecimal } from './helpers';

const ELEMENT_NODE = 1;

/** Pictures whose elements become `ParsedPath` records; they differ in naming and accepted kinds. */
type Variant = 'layers' | 'groups' | 'preTrace' | 'practice';

/** Scene of coloured regions named "Layer_" + the number of the visited element. */
export function getXmlPaths(asset: string): Promise<ParsedPathsGame> {
  return readParsed(asset, 'layers');
}

/** The shape game's scene; regions named by the group or the "shape"/"target" element they belong to. */
export function getShapesXmlPaths(asset: string = shapeGame.assets[0]): Promise<ParsedPathsGame> {
  return readParsed(asset, 'groups');
}

/** The colour sudoku's scene, named like the shape game's. */
export function getSudokuXmlPaths(asset: string = sudokuGame.assets[0]): Promise<ParsedPathsGame> {
  return readParsed(asset, 'groups');
}

/** The pre-trace scene: paths named "Layer_" + their id, other shapes "Layer_" + their number. */
export function getPreTraceXmlPaths(asset: string): Promise<ParsedPathsGame> {
  return readParsed(asset, 'preTrace');
}

/** The pre-trace practice scene: regions named by their id; open polylines are read too. */
export function getPreTracePracticeXmlPaths(asset: string): Promise<ParsedPathsGame> {
  return readParsed(asset, 'practice');
}

/**
 * The cut-and-glue picture, outlines kept as path-data text and named "Layer_" + the number of groups
 * seen so far. Every top-level child node (whitespace included) starts a fresh pass over the elements
 * after it, so elements in a later top-level node are read once per node before it.
 */
export async function loadSvgImage(asset: string = fishGame.assets[0]): Promise<SVGPathsGame> {
  const root = await loadRoot(asset);
  const size = sceneSize(root, asset);
  const records: SVGPath[] = [];
  let groups = 0;
  const starts = Array.from(childNodes(root));
  for (const start of starts) {
    visitFollowing(start, (el) => {
      guarded(asset, el, () => {
        if (el.nodeName === 'g') {
          groups++;
          return;
        }
        const d = outlineText(el, false);
        if (d === null) return;
        records.push(new SVGPath(fillOf(el), d, `Layer_${groups}`));
      });
    });
  }
  return new SVGPathsGame(size, records);
}

/**
 * The transform of a shape's `transform` text: translations compose after what came before, rotations
 * (radians, the last number of the operation) before it, about `origin` when that is not (0, 0).
 * Operations are separated by ") " and their numbers by single spaces. Throws an Error for a
 * translate without two numbers and for a rotate whose angle is not a number.
 */
export function mTransform(text: string, origin: Point): Matrix {
  let m = Matrix.identity();
  if (text === 'translate(0)') return m;
  for (const op of text.split(') ')) {
    const tokens = op.replaceAll('(', ' ').replaceAll(')', '').split(' ');
    const name = tokens[0];
    if (name === 'translate') {
      const x = parseDecimal(tokens[1] ?? '');
      const y = parseDecimal(tokens[2] ?? '');
      if (x === null || y === null) throw new Error(`translate needs two space-separated numbers: "${text}"`);
      if (x !== 0 || y !== 0) m = Matrix.translation(x, y).multiply(m);
    } else if (name === 'rotate') {
      const a = parseDecimal(tokens[tokens.length - 1]);
      if (a === null) throw new Error(`rotate needs an angle in radians: "${text}"`);
      if (a !== 0) {
        const aboutOrigin = origin.x === 0 && origin.y === 0;
        m = m.multiply(aboutOrigin ? Matrix.rotation(a) : Matrix.rotation(a, origin));
      }
    }
  }
  return m;
}

async function readParsed(asset: string, variant: Variant): Promise<ParsedPathsGame> {
  const root = await loadRoot(asset);
  const size = sceneSize(root, asset);
  const records: ParsedPath[] = [];
  let counter = 0;
  let groupId = '';
  const start = root.firstChild;
  if (!start) throw new Error(`${asset}: <${root.nodeName}> has no child nodes`);
  visitFollowing(start, (el) => {
    guarded(asset, el, () => {
      const kind = el.nodeName;
      if (variant === 'layers' || variant === 'preTrace') counter++;
      if (variant === 'groups') {
        const id = idOf(el);
        if (kind === 'g' || id.includes('shape') || id.includes('target')) groupId = id;
      }
      if (kind === 'g') return;
      const d = outlineText(el, variant === 'practice');
      if (d === null) return;
      const color = fillOf(el);
      let path = Path.fromSvg(d);
      const transform = el.getAttribute('transform');
      if (transform !== null && transform !== '') {
        let origin: Point = { x: 0, y: 0 };
        if (kind === 'ellipse') {
          // The games' pictures were drawn for a rotation about half the ellipse's centre.
          const b = path.bounds();
          origin = { x: (b.left + (b.right - b.left) / 2) / 2, y: (b.top + (b.bottom - b.top) / 2) / 2 };
        }
        path = path.transform(mTransform(transform, origin));
      }
      let id: string;
      if (variant === 'layers') id = `Layer_${counter}`;
      else if (variant === 'groups') id = groupId;
      else if (variant === 'preTrace') id = kind === 'path' ? `Layer_${idOf(el)}` : `Layer_${counter}`;
      else id = idOf(el);
      records.push(new ParsedPath(color, path, id));
    });
  });
  return new ParsedPathsGame(size, records);
}

async function loadRoot(asset: string): Promise<XmlElement> {
  // The XML reader's code comes with the first picture, beside it: setting up its tables costs a
  // slow phone some 50 ms, which a screen's first frame need not wait for.
  const xml = import('@xmldom/xmldom');
  // Reported where it is awaited, unless the picture failed first.
  xml.catch(() => {});
  let text: string;
  try {
    text = await loadTextAsset(asset);
  } catch (e) {
    throw new Error(`${asset}: cannot be loaded: ${messageOf(e)}`, { cause: e });
  }
  const { DOMParser } = await xml;
  let doc;
  try {
    // Every report of the XML reader, even a warning, means the file is not what we drew.
    const parser = new DOMParser({
      onError: (level, msg) => {
        throw new Error(`${level}: ${msg}`);
      },
    });
    doc = parser.parseFromString(text, 'image/svg+xml');
  } catch (e) {
    throw new Error(`${asset}: not well-formed XML: ${messageOf(e)}`, { cause: e });
  }
  const root = doc.documentElement;
  if (!root) throw new Error(`${asset}: no root element`);
  return root;
}

function sceneSize(root: XmlElement, asset: string): SceneSize {
  const viewBox = root.getAttribute('viewBox');
  if (viewBox === null) throw new Error(`${asset}: <${root.nodeName}> has no viewBox`);
  // The pictures' viewBox starts at 0 0; what remains is width then height.
  const pieces = viewBox.replaceAll('0 0 ', '').split(' ');
  const width = parseDecimal(pieces[0]);
  const height = parseDecimal(pieces[pieces.length - 1]);
  if (width === null || height === null)
    throw new Error(`${asset}: <${root.nodeName}> bad viewBox "${viewBox}"`);
  return { width, height };
}

function* childNodes(node: XmlNode): Iterable<XmlNode> {
  for (let c = node.firstChild; c; c = c.nextSibling) yield c;
}

/** Calls `visit` for every element after `start` in document order, outside `start`'s own subtree. */
function visitFollowing(start: XmlNode, visit: (el: XmlElement) => void): void {
  let n: XmlNode | null = nextOutside(start);
  while (n) {
    if (n.nodeType === ELEMENT_NODE) visit(n as XmlElement);
    n = n.firstChild ?? nextOutside(n);
  }
}

function nextOutside(node: XmlNode): XmlNode | null {
  for (let n: XmlNode | null = node; n; n = n.parentNode) {
    if (n.nextSibling) return n.nextSibling;
  }
  return null;
}

/** Runs the reading of one element, naming the asset and the element in any error. */
function guarded(asset: string, el: XmlElement, read: () => void): void {
  try {
    read();
  } catch (e) {
    const id = el.getAttribute('id');
    const where = [
      el.nodeName,
      id !== null ? `id="${id}"` : '',
      el.lineNumber ? `(line ${el.lineNumber})` : '',
    ]
      .filter(Boolean)
      .join(' ');
    throw new Error(`${asset}: <${where}>: ${messageOf(e)}`, { cause: e });
  }
}

function messageOf(e: unknown): string {
  return (e instanceof Error ? e.message : String(e)).split('\n')[0];
}

/** The `id` text; an absent id reads as "null", as the games' identifiers expect. */
function idOf(el: XmlElement): string {
  return el.getAttribute('id') ?? 'null';
}

function fillOf(el: XmlElement): number {
  return colorFromString(el.getAttribute('fill') ?? '#000000');
}

function requiredNumber(el: XmlElement, name: string): number {
  const text = el.getAttribute(name);
  if (text === null) throw new Error(`missing ${name}`);
  const v = parseDecimal(text.trim());
  if (v === null) throw new Error(`${name} is not a number: "${text}"`);
  return v;
}

function requiredText(el: XmlElement, name: string): string {
  const text = el.getAttribute(name);
  if (text === null) throw new Error(`missing ${name}`);
  return text;
}

/** Path data of a shape element, or null when the element is not a shape this variant reads. */
function outlineText(el: XmlElement, withPolyline: boolean): string | null {
  switch (el.nodeName) {
    case 'path':
      return el.getAttribute('d') ?? '';
    case 'rect': {
      // A value that does not parse zeroes itself and everything after it; the rect is still read.
      const v = [0, 0, 0, 0];
      const names = ['x', 'y', 'width', 'height'];
      for (let i = 0; i < 4; i++) {
        const text = el.getAttribute(names[i]);
        if (text === null) continue;
        const n = parseDecimal(text.trim());
        if (n === null) break;
        v[i] = n;
      }
      const [x, y, w, h] = v;
      return `M${x},${y} h${w} v${h} h-${w}z`;
    }
    case 'polygon':
      return `M${requiredText(el, 'points')}z`;
    case 'polyline':
      return withPolyline ? `M${requiredText(el, 'points')}` : null;
    case 'circle': {
      const cx = requiredNumber(el, 'cx');
      const cy = requiredNumber(el, 'cy');
      const r = requiredNumber(el, 'r');
      return `M${cx} ,${cy} m${-r}, 0 a ${r},${r} 0 1,0 ${2 * r},0 a ${r},${r} 0 1,0 ${-2 * r},0z`;
    }
    case 'ellipse': {
      const cx = requiredNumber(el, 'cx');
      const cy = requiredNumber(el, 'cy');
      const rx = requiredNumber(el, 'rx');
      const ry = requiredNumber(el, 'ry');
      return `M${cx - rx},${cy}a${rx},${ry} 0 1,0 ${2 * rx},0a${rx},${ry} 0 1,0 -${2 * rx},0 Z`;
    }
    default:
      return null;
  }
}
