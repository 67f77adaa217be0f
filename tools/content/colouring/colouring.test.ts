/*
 * Checks the colouring pictures from two sides: the element lists drawn afresh by the makers, and
 * the committed SVG files as the app's own reader parses them. Both are prepared once, before the
 * tests, and kept by asset path. The geometry of what stays visible is worked out from the fresh
 * elements, and the point found there is then looked up in the parsed scene. That only works
 * because element i and the reader's path i are the same shape, in the same order.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { DOMParser } from '@xmldom/xmldom';
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { getXmlPaths } from '../../../src/helpers/parse_svg_image';
import type { ParsedPathsGame } from '../../../src/model/svg_drwable';
import { serveAssets } from '../../../src/helpers/__fixtures__/serve_assets';
import { PUBLIC, pictures } from './build';
import { type Element, NUMBER_COLOURS, PAPER, type Picture } from './picture';
import {
  type Pt,
  type Shape,
  contains,
  deepestPoint,
  difference,
  edgeDistance,
  shapeArea,
  union,
} from './shapes';

const BEE = 'assets/color_by_numbers/bee.svg';
const BUTTERFLY = 'assets/tap_to_fill/butterfly_color.svg';
const committed = (rel: string) => readFileSync(join(PUBLIC, rel), 'utf8');

const built = new Map<string, Picture>();
const scenes = new Map<string, ParsedPathsGame>();

beforeAll(async () => {
  for (const [rel, make] of Object.entries(pictures)) built.set(rel, make());
  // The assets have to be served before the reader asks for them in the loop below.
  serveAssets({ [BEE]: committed(BEE), [BUTTERFLY]: committed(BUTTERFLY) });
  for (const rel of [BEE, BUTTERFLY]) scenes.set(rel, await getXmlPaths(rel));
}, 60000);
afterAll(() => vi.unstubAllGlobals());

describe.each([BEE, BUTTERFLY])('%s', (rel) => {
  // Compares the full text, so any change to the drawing code fails here until the build script is
  // run again and its output committed.
  test('the committed file is what the script makes', () => {
    expect(committed(rel)).toBe(built.get(rel)!.svg());
  });

  test('stays inside what the scene reader understands', () => {
    const text = committed(rel);
    const doc = new DOMParser().parseFromString(text, 'image/svg+xml');
    const root = doc.documentElement!;
    // The reader starts after the root's first child: it must be whitespace, not a shape.
    expect(root.firstChild?.nodeType).toBe(3);
    expect(root.firstChild?.nodeValue?.trim()).toBe('');
    // Lists the descendants only, so the root's own attributes are not held to the rules below.
    const elements = Array.from(root.getElementsByTagName('*'));
    for (const el of elements) {
      expect(['path', 'rect', 'polygon', 'circle', 'ellipse']).toContain(el.nodeName);
      expect(el.getAttribute('fill')).toMatch(/^#[0-9a-f]{6}$/);
      for (const banned of ['style', 'stroke', 'stroke-width', 'transform', 'class'])
        expect(el.hasAttribute(banned)).toBe(false);
    }
    expect(text).not.toMatch(/<text|<image|<use|font-family/);
  });
});

describe('the bee', () => {
  test('is 15 to 40 regions, the reader sees them all, and the picture starts uncoloured', () => {
    const scene = scenes.get(BEE)!;
    expect(scene.size).toEqual({ width: 1000, height: 1000 });
    expect(scene.paths.length).toBeGreaterThanOrEqual(15);
    expect(scene.paths.length).toBeLessThanOrEqual(40);
    // One path per element is what lets the tap tests turn an element index into a reader id.
    expect(scene.paths.length).toBe(built.get(BEE)!.elements.length);
    const colours = new Set(scene.paths.map((p) => p.color));
    for (const button of Object.values(NUMBER_COLOURS))
      expect(colours).not.toContain(0xff000000 | parseInt(button.slice(1), 16));
  });

  test('every area carries exactly one number of each button colour in use, small and well inside it', () => {
    const pic = built.get(BEE)!;
    const areas = pic.elements.map((e, i) => ({ e, i })).filter(({ e }) => e.role === 'area');
    const digits = pic.elements.filter((e) => e.role === 'digit');
    // Digits are left out of the covering shapes: if they counted, each area would have a hole
    // exactly where its number sits, and no digit point could lie inside it.
    const seenUnderShapes = seen(pic, (e) => e.role !== 'digit');
    expect(areas.every(({ e }) => e.number !== undefined)).toBe(true);
    expect(new Set(areas.map(({ e }) => e.number))).toEqual(new Set([1, 2, 3]));
    // Equal lists mean one digit for each area: a missing digit, a second one or one marking a
    // line would make them differ.
    expect(digits.map((d) => d.marks).sort((a, b) => a! - b!)).toEqual(areas.map(({ i }) => i));
    for (const d of digits) {
      const area = pic.elements[d.marks!];
      expect(d.number).toBe(area.number);
      // A point outside the visible area counts as -1, so a single stray point pulls the minimum
      // below the limit however deep the others lie.
      const seen = seenUnderShapes[d.marks!];
      // Every point of the number's outline lies inside the area, away from its edge.
      const rim = Math.min(...d.shape.flat().map((p) => (contains(seen, p) ? edgeDistance(seen, p) : -1)));
      expect(rim, d.name).toBeGreaterThan(10);
      // The number takes a small share of the area, so that a finger mostly lands on the area.
      expect(shapeArea(d.shape) / shapeArea(seen), d.name).toBeLessThan(0.08);
    }
  });

  test('a tap in each area, away from its number, reaches that area and no other', () => {
    const pic = built.get(BEE)!;
    const scene = scenes.get(BEE)!;
    // Here the digits do cover, so the deepest point found is clear of the area's number as well
    // as of the shapes drawn over it.
    const seenShapes = seen(pic, () => true);
    pic.elements.forEach((e, i) => {
      if (e.role !== 'area') return;
      const { p } = deepestPoint(seenShapes[i]);
      // Reader ids count from one: the element at index 4 is expected as Layer_5.
      expect(topmostAt(scene, p), e.name).toBe(`Layer_${i + 1}`);
    });
  });
});

describe('the butterfly', () => {
  test('is 20 to 60 white regions with dark outlines, every one reachable by a tap', () => {
    const pic = built.get(BUTTERFLY)!;
    const scene = scenes.get(BUTTERFLY)!;
    expect(scene.size).toEqual({ width: 1200, height: 1000 });
    // Colours are compared as unsigned ARGB, opaque white being 0xffffffff.
    const white = scene.paths.filter((p) => p.color === 0xffffffff);
    const areas = pic.elements.map((e, i) => ({ e, i })).filter(({ e }) => e.role === 'area');
    expect(areas.length).toBeGreaterThanOrEqual(20);
    expect(areas.length).toBeLessThanOrEqual(60);
    // Besides the areas, only the shine in the eyes is white.
    const shine = pic.elements.filter((e) => e.role === 'detail' && e.fill === PAPER);
    expect(white.length).toBe(areas.length + shine.length);
    const seenShapes = seen(pic, () => true);
    for (const { e, i } of areas) {
      expect(e.fill).toBe(PAPER);
      const { p, r } = deepestPoint(seenShapes[i]);
      // Wide enough for a child's fingertip on a phone (the picture is 1000 units to 390 pixels there).
      expect(r, e.name).toBeGreaterThan(12);
      expect(topmostAt(scene, p), e.name).toBe(`Layer_${i + 1}`);
    }
  });
});

/** Each element as seen: less every later element that `covers` counts. */
function seen(pic: Picture, covers: (e: Element) => boolean): Shape[] {
  // Walks from the top element down, gathering in `above` what has been passed. For a line, an
  // area and a digit, with digits not covering: the digit stays whole, the area stays whole
  // because `above` is still empty, and the line loses the area's shape. Filling by index keeps
  // the result aligned with `pic.elements`.
  const out: Shape[] = [];
  let above: Shape = [];
  for (let i = pic.elements.length - 1; i >= 0; i--) {
    const e = pic.elements[i];
    out[i] = above.length ? difference(e.shape, above) : e.shape;
    if (covers(e)) above = union(above, e.shape);
  }
  return out;
}

function topmostAt(scene: ParsedPathsGame, p: Pt): string | undefined {
  // Later paths are painted over earlier ones, so the first hit from the end is the one a tap
  // meets. A point on no path gives undefined, which fails the caller's comparison.
  for (let i = scene.paths.length - 1; i >= 0; i--)
    if (scene.paths[i].path.contains(p, 'nonzero')) return scene.paths[i].id;
  return undefined;
}
