/*
 * Checks the animation files stored under public/assets, then the SVG conversion code they depend
 * on. Each listed file is read from disk and put through the same structural checks, while its
 * kind selects the length limits, canvas ratio and loop checks. A recursive walk over the parsed
 * JSON finds shapes, fills and animated properties at any depth. The last group feeds small SVG
 * strings to the converter and compares exact vertices, tangents, colours and paint order.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it, test } from 'vitest';
import { shapeGroups } from './lottie';
import { pathToContours, svgToShapes } from './svg_shapes';

const assets = join(dirname(fileURLToPath(import.meta.url)), '../../../public/assets');

const animals = [
  'lion.json',
  'cropedduck.json',
  'croc.json',
  'fox.json',
  'camel.json',
  'horse.json',
  'lamb.json',
  'rooster.json',
  'wolf.json',
  'racoon.json',
  'giraffe.json',
  'cuteturtle.json',
  'babylion.json',
  'eagel.json',
  'frog.json',
  'peacocks.json',
  'impala.json',
  'bird.json',
  'raven.json',
  'elephant.json',
  'monkey.json',
  'dog.json',
  'stork.json',
  'goat.json',
  'bee.json',
  'kitten.json',
  'rhino.json',
  'pigeon.json',
].map((f) => ({ path: `letter_sounds/json/${f}`, kind: 'animal' as const }));
const endScreens = ['fly-rabbit.json', 'sad_looser_rabbit.json'].map((f) => ({
  path: `missing_letters/${f}`,
  kind: 'end' as const,
}));
// The quiz's rabbit idles beside the question for as long as the child thinks: a square, seamless loop.
const loops = [{ path: 'missing_letters/quiz_rabbit.json', kind: 'loop' as const }];
const all = [...animals, ...endScreens, ...loops];

/**
 * Times are in frames, and the value is a list even for a single number.
 */
interface Keyframe {
  t: number;
  s: number[];
}
/**
 * With a = 1, k is a list of keyframes; with a = 0 it is the fixed value itself.
 */
interface Prop {
  a: 0 | 1;
  k: unknown;
}
/**
 * The parent field holds the ind of another layer, not its position in the list. Layers that draw
 * nothing may have no shapes.
 */
interface Layer {
  ind: number;
  ty: number;
  parent?: number;
  ks: Record<string, Prop>;
  shapes?: { ty: string; it: { ty: string }[] }[];
}
/**
 * The time range runs from ip to op in frames, at fr frames per second.
 */
interface Anim {
  v: string;
  fr: number;
  ip: number;
  op: number;
  w: number;
  h: number;
  layers: Layer[];
}

const load = (path: string): Anim => JSON.parse(readFileSync(join(assets, path), 'utf8'));

/** Every object in the tree, so checks reach shapes nested in groups as well as layer transforms. */
function* objects(node: unknown): Generator<Record<string, unknown>> {
  if (Array.isArray(node)) for (const n of node) yield* objects(n);
  else if (node && typeof node === 'object') {
    // A node comes before its children, in key order, so two walks over equal trees give equal
    // sequences. The comparison of pictures relies on this.
    yield node as Record<string, unknown>;
    for (const v of Object.values(node)) yield* objects(v);
  }
}

/**
 * Both conditions are needed: a fixed position also has an array in k, but its a is 0.
 */
const animatedProps = (a: Anim) =>
  [...objects(a.layers)].filter((o): o is { a: 1; k: Keyframe[] } => o.a === 1 && Array.isArray(o.k));

// The file is loaded inside each test and not here, so a missing file fails its own tests and
// leaves the others to run.
describe.each(all)('$path', ({ path, kind }) => {
  const file = join(assets, path);

  it('is a small Lottie file of the right shape and length', () => {
    expect(existsSync(file)).toBe(true);
    expect(statSync(file).size).toBeLessThan(60 * 1024);
    const a = load(path);
    for (const key of ['v', 'fr', 'ip', 'op', 'w', 'h', 'layers'] as const) expect(a).toHaveProperty(key);
    expect([30, 60]).toContain(a.fr);
    const seconds = (a.op - a.ip) / a.fr;
    if (kind === 'animal' || kind === 'loop') {
      expect(seconds).toBeGreaterThanOrEqual(1);
      // An idle loop rests between its moves, so it runs longer than an animal's call.
      expect(seconds).toBeLessThanOrEqual(kind === 'loop' ? 8 : 4);
      expect(a.w).toBe(a.h);
    } else {
      expect(seconds).toBeGreaterThanOrEqual(2);
      expect(seconds).toBeLessThanOrEqual(4);
      expect(a.w).toBe(2 * a.h);
    }
  });

  it('draws filled shapes inside the canvas, with a valid layer tree', () => {
    const a = load(path);
    const inds = new Set(a.layers.map((l) => l.ind));
    // A repeated ind would shrink the set and make parent references ambiguous.
    expect(inds.size).toBe(a.layers.length);
    for (const l of a.layers) if (l.parent !== undefined) expect(inds.has(l.parent)).toBe(true);
    const groups = a.layers.flatMap((l) => l.shapes ?? []);
    expect(groups.length).toBeGreaterThanOrEqual(3);
    for (const g of groups) {
      // Lottie expects a group's transform as its last item.
      expect(g.it.at(-1)?.ty).toBe('tr');
      expect(g.it.some((i) => i.ty === 'fl')).toBe(true);
      expect(g.it.some((i) => i.ty === 'sh')).toBe(true);
    }
    for (const o of objects(a.layers)) {
      if (o.ty === 'fl') {
        // Lottie colours are red, green, blue and alpha from 0 to 1, not 0 to 255.
        const c = (o.c as { k: number[] }).k;
        expect(c).toHaveLength(4);
        for (const x of c) expect(x >= 0 && x <= 1).toBe(true);
      }
      if (o.ty === 'sh') {
        // Three parallel lists: vertices, incoming tangents and outgoing tangents. Tangents are
        // offsets from their vertex and may be negative, so only the vertices are held to the
        // canvas.
        const { v, i, o: out } = (o.ks as { k: { v: number[][]; i: number[][]; o: number[][] } }).k;
        expect(v.length).toBeGreaterThan(1);
        expect(i).toHaveLength(v.length);
        expect(out).toHaveLength(v.length);
        // Shapes are placed in canvas pixels before any motion.
        for (const [x, y] of v) {
          expect(x >= 0 && x <= a.w && y >= 0 && y <= a.h, `vertex ${x},${y}`).toBe(true);
        }
      }
    }
  });

  it('moves with eased keyframes inside its time range and uses no expressions', () => {
    const a = load(path);
    const props = animatedProps(a);
    expect(props.length).toBeGreaterThan(0);
    for (const p of props) {
      const times = p.k.map((k) => k.t);
      // Keys at both ends of the range give each animated property a defined value on every frame.
      expect(times[0]).toBe(a.ip);
      expect(times.at(-1)).toBe(a.op);
      for (let n = 1; n < times.length; n++) expect(times[n]).toBeGreaterThan(times[n - 1]);
      for (const k of p.k) expect(k.s).toHaveLength(p.k[0].s.length);
    }
    // Lottie stores an expression as a string in x. Easing handles also use x, but with numbers or
    // lists, so only the string type is refused.
    for (const o of objects(a)) expect(typeof o.x, 'expression').not.toBe('string');
  });

  if (kind === 'loop') {
    it('rests still for most of its loop, so that it costs nothing to draw most of the time', () => {
      // Frames at which no animated value changes: every property holds between two equal keys.
      const a = load(path);
      const props = animatedProps(a);
      let still = 0;
      for (let f = a.ip; f < a.op; f++) {
        // A frame belongs to the segment starting at or before it and ending after it. With keys
        // at 0, 30 and 60, and equal values on the first two, frames 0 to 29 are still and 30 to
        // 59 move, a still share of 0.5.
        const moving = props.some((p) =>
          p.k.some(
            (k, n) =>
              n > 0 && p.k[n - 1].t <= f && f < k.t && JSON.stringify(p.k[n - 1].s) !== JSON.stringify(k.s),
          ),
        );
        if (!moving) still++;
      }
      expect(still / (a.op - a.ip)).toBeGreaterThan(0.3);
    });
  }

  if (kind === 'animal' || kind === 'loop') {
    it('loops without a seam: every animated value ends where it starts', () => {
      for (const p of animatedProps(load(path))) expect(p.k.at(-1)!.s).toEqual(p.k[0].s);
    });
  }
});

test('every animal has its own picture', () => {
  // The drawing without names or motion: outlines and fill colours.
  const pictures = animals.map(({ path }) =>
    JSON.stringify(
      [...objects(load(path).layers)].filter((o) => o.ty === 'sh' || o.ty === 'fl').map((o) => o.ks ?? o.c),
    ),
  );
  // Equal drawings serialise to equal strings and collapse in the set, so one copied picture makes
  // the size fall short.
  expect(new Set(pictures).size).toBe(animals.length);
});

describe('SVG to Lottie shapes', () => {
  it('keeps absolute vertices with tangents relative to them, and closes contours', () => {
    // The curve's control points are (1,0) and (2,1) and its end is (3,3). The incoming tangent is
    // therefore (2,1) - (3,3) = (-1,-2), and the line back to the origin merges on closing,
    // leaving two vertices.
    const [c] = pathToContours('M0 0c1 0 2 1 3 3l-3-3z');
    expect(c.v).toEqual([
      [0, 0],
      [3, 3],
    ]);
    expect(c.o[0]).toEqual([1, 0]);
    expect(c.i[1]).toEqual([-1, -2]);
    // Z back to the start merges the closing vertex into the first one.
    expect(pathToContours('M0 0H10V10H0Z')[0].v).toHaveLength(4);
    expect(pathToContours('M0 0H10V10H0V0Z')[0].v).toHaveLength(4);
  });

  it('starts a new contour at each move, also after a close without a move', () => {
    expect(pathToContours('M0 0h4v4zM10 10h2v2z')).toHaveLength(2);
    // After z the current point is the closed contour's start, so the relative line that follows
    // begins a contour at (0,0).
    const after = pathToContours('M0 0h4v4zl0 5h5z');
    expect(after).toHaveLength(2);
    expect(after[1].v[0]).toEqual([0, 0]);
  });

  it('applies element and group transforms to ellipses, circles and rects', () => {
    // The element's own transform applies first: the quarter turn swaps the radii to 1 across and
    // 4 down, then the group moves the centre to x = 10. That gives x from 9 to 11 and y from -4
    // to 4.
    const [ell] = svgToShapes(
      '<g transform="translate(10 0)"><ellipse cx="0" cy="0" rx="4" ry="1" transform="rotate(90)" fill="#f00"/></g>',
    );
    const xs = ell.contours[0].v.map((p) => p[0]);
    const ys = ell.contours[0].v.map((p) => p[1]);
    expect(Math.min(...xs)).toBeCloseTo(9);
    expect(Math.max(...xs)).toBeCloseTo(11);
    expect(Math.min(...ys)).toBeCloseTo(-4);
    expect(Math.max(...ys)).toBeCloseTo(4);
    const [rect] = svgToShapes('<rect x="1" y="2" width="3" height="4" fill="#000"/>');
    expect(rect.contours[0].v).toEqual([
      [1, 2],
      [4, 2],
      [4, 6],
      [1, 6],
    ]);
    expect(svgToShapes('<circle cx="5" cy="5" r="2" fill="#000"/>')[0].contours[0].v).toContainEqual([7, 5]);
  });

  it('reads fills: inherited, even-odd, opacity, gradients by their average, none skipped', () => {
    const shapes = svgToShapes(
      '<defs><linearGradient id="g"><stop offset="0" stop-color="#000"/><stop offset="1" stop-color="#fff"/></linearGradient></defs>' +
        '<g fill="#00ff00"><path d="M0 0h1v1z"/></g>' +
        '<path fill="#123456" fill-rule="evenodd" opacity="0.5" d="M0 0h9v9h-9zM3 3h3v3h-3z"/>' +
        '<path fill="url(#g)" d="M0 0h1v1z"/>' +
        '<path fill="none" d="M0 0h1v1z"/>',
    );
    // The path with fill none yields no shape, so four paths give three colours. The gradient
    // averages 0 and 255 to 127.5, rounded to 128.
    expect(shapes.map((s) => s.color)).toEqual([
      [0, 255, 0],
      [0x12, 0x34, 0x56],
      [128, 128, 128],
    ]);
    expect(shapes.map((s) => s.evenOdd)).toEqual([false, true, false]);
    expect(shapes[1].opacity).toBe(0.5);
    // Both squares are drawn in the same direction, so the inner one is a hole only under the
    // even-odd rule.
    expect(shapes[1].contours).toHaveLength(2);
    // The even-odd shape keeps both contours in one group with Lottie's even-odd rule (2).
    const groups = shapeGroups(shapes) as { it: { ty: string; r?: number }[] }[];
    // Groups come in reverse paint order, but the middle one of three keeps index 1.
    const evenOdd = groups[1].it;
    expect(evenOdd.filter((i) => i.ty === 'sh')).toHaveLength(2);
    expect(evenOdd.find((i) => i.ty === 'fl')?.r).toBe(2);
  });

  it('paints in SVG order: the first SVG shape is the last (bottom) Lottie group', () => {
    const shapes = svgToShapes('<path fill="#ff0000" d="M0 0h9v9z"/><path fill="#0000ff" d="M0 0h3v3z"/>');
    const groups = shapeGroups(shapes) as { it: { ty: string; c?: { k: number[] } }[] }[];
    const colour = (g: (typeof groups)[number]) => g.it.find((i) => i.ty === 'fl')!.c!.k;
    expect(colour(groups[0])).toEqual([0, 0, 1, 1]);
    expect(colour(groups[1])).toEqual([1, 0, 0, 1]);
  });
});
