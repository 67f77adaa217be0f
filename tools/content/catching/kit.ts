// A small composition builder on top of the animation tool's Lottie writer: layers are added bottom
// to top, get their indices and parents here, and their shape groups carry After-Effects-style names
// ("Group 1" … with "Fill 1"), because the games address scene parts by those names.
import {
  animated,
  composition,
  layer,
  transform,
  type Key,
  type Layer,
  type Lottie,
  type Motion,
} from '../animations/lottie';
import { shapeGroups } from '../animations/lottie';
import type { Contour, Shape, Vec } from '../animations/svg_shapes';

export type { Key, Motion };

interface Item {
  ty: string;
  nm?: string;
  it?: Item[];
  [k: string]: unknown;
}

/** Shape groups named as the games' key paths expect: "Group 1" (topmost) … each with "Fill 1". */
export function namedGroups(shapes: Shape[]): Item[] {
  const groups = shapeGroups(shapes) as Item[];
  return groups.map((g, k) => {
    let path = 0;
    return {
      ty: 'gr',
      nm: `Group ${k + 1}`,
      it: g.it!.map((item) => {
        if (item.ty === 'sh') return { ...item, nm: `Path ${++path}` };
        if (item.ty === 'fl') return { ...item, nm: 'Fill 1' };
        return { ...item, nm: 'Transform' };
      }),
    };
  });
}

export interface LayerOptions {
  /** Turning point, in the parent's space; the layer rests with no offset. */
  pivot?: Vec;
  motion?: Motion;
  parent?: number;
}

export class Comp {
  /** Bottom first. */
  private readonly list: Layer[] = [];
  private next = 1;

  constructor(readonly frames: number) {}

  private add(name: string, opts: LayerOptions, shapes?: Shape[], items?: Item[]): number {
    const ind = this.next++;
    const pivot = opts.pivot ?? [0, 0];
    const l = layer(
      ind,
      name,
      transform(pivot, pivot, opts.motion ?? {}, this.frames),
      this.frames,
      shapes,
      opts.parent,
    );
    if (shapes) l.shapes = namedGroups(shapes);
    if (items) {
      l.ty = 4;
      l.shapes = [...(l.shapes ?? []), ...items];
    }
    this.list.push(l);
    return ind;
  }

  /** A null layer: paints nothing, moves its children. */
  null(name: string, opts: LayerOptions = {}): number {
    return this.add(name, opts);
  }

  shapes(name: string, shapes: Shape[], opts: LayerOptions = {}): number {
    return this.add(name, opts, shapes);
  }

  /** A shape layer of prepared shape items (an animated path, for example). */
  items(name: string, items: Item[], opts: LayerOptions = {}): number {
    return this.add(name, opts, undefined, items);
  }

  /**
   * The composition. With `stage`, every top-level layer hangs from a null layer scaled by
   * `stage` percent, so art drawn in a wider design space fills a composition of other proportions
   * and comes out right when the player stretches it back.
   */
  build(nm: string, w: number, h: number, fr: number, stage?: Vec, digits = 1): Lottie {
    const layers = [...this.list];
    if (digits !== 1) for (const l of layers) roundPaths(l.shapes, digits);
    if (stage) {
      const ind = this.next++;
      for (const l of layers) if (l.parent === undefined) l.parent = ind;
      const root = layer(ind, 'stage', transform([0, 0], [0, 0], {}, this.frames), this.frames);
      root.ks.s = { a: 0, k: [stage[0], stage[1], 100] };
      layers.unshift(root);
    }
    return composition(nm, w, h, fr, this.frames, layers.reverse());
  }
}

/** Rounds still path vertices and tangents to `digits` decimals (smaller files for large art). */
function roundPaths(items: unknown, digits: number): void {
  if (!Array.isArray(items)) return;
  const f = 10 ** digits;
  const r = (p: number[]) => p.map((n) => Math.round(n * f) / f);
  for (const item of items as Item[]) {
    if (item.ty === 'gr') roundPaths(item.it, digits);
    const ks = item.ks as { a?: number; k?: { v: number[][]; i: number[][]; o: number[][] } } | undefined;
    if (item.ty === 'sh' && ks?.a === 0 && ks.k) {
      ks.k = { ...ks.k, v: ks.k.v.map(r), i: ks.k.i.map(r), o: ks.k.o.map(r) };
    }
  }
}

/** Linear keyframes sampled from a function of the time fraction, `steps` segments. */
export function sampled<T>(f: (t: number) => T, steps: number): Key<T>[] {
  return Array.from({ length: steps + 1 }, (_, q) => [q / steps, f(q / steps), 'linear'] as Key<T>);
}

/** Smooth step from 0 to 1 between a and b. */
export function ease(t: number, a: number, b: number): number {
  const x = Math.min(1, Math.max(0, (t - a) / (b - a)));
  return x * x * (3 - 2 * x);
}

export const lerp = (a: number, b: number, x: number): number => a + (b - a) * x;

const r1 = (n: number) => Math.round(n * 10) / 10;

/**
 * A filled thin quadrilateral from a to b (a fishing line) whose ends follow functions of time,
 * written as sampled path keyframes.
 */
export function lineItem(
  ends: (t: number) => [Vec, Vec],
  width: number,
  rgb: [number, number, number],
  frames: number,
  steps: number,
): Item {
  const quad = (t: number): Contour => {
    const [a, b] = ends(t);
    const len = Math.hypot(b[0] - a[0], b[1] - a[1]) || 1;
    const n: Vec = [(-(b[1] - a[1]) / len) * (width / 2), ((b[0] - a[0]) / len) * (width / 2)];
    const v: Vec[] = [
      [a[0] + n[0], a[1] + n[1]],
      [b[0] + n[0], b[1] + n[1]],
      [b[0] - n[0], b[1] - n[1]],
      [a[0] - n[0], a[1] - n[1]],
    ];
    return { v, i: v.map(() => [0, 0]), o: v.map(() => [0, 0]) };
  };
  const shape = (t: number) => {
    const c = quad(t);
    return { c: true, v: c.v.map((p) => p.map(r1)), i: c.i, o: c.o };
  };
  const k = Array.from({ length: steps + 1 }, (_, q) => {
    const t = q / steps;
    const kf: Record<string, unknown> = { t: Math.round(t * frames * 100) / 100, s: [shape(t)] };
    if (q < steps) {
      kf.o = { x: 0, y: 0 };
      kf.i = { x: 1, y: 1 };
    }
    return kf;
  });
  return {
    ty: 'gr',
    nm: 'Group 1',
    it: [
      { ty: 'sh', nm: 'Path 1', ks: { a: 1, k } },
      {
        ty: 'fl',
        nm: 'Fill 1',
        c: { a: 0, k: [...rgb.map((x) => Math.round((x / 255) * 1000) / 1000), 1] },
        o: { a: 0, k: 100 },
        r: 1,
        bm: 0,
      },
      {
        ty: 'tr',
        nm: 'Transform',
        p: { a: 0, k: [0, 0] },
        a: { a: 0, k: [0, 0] },
        s: { a: 0, k: [100, 100] },
        r: { a: 0, k: 0 },
        o: { a: 0, k: 100 },
        sk: { a: 0, k: 0 },
        sa: { a: 0, k: 0 },
      },
    ],
  };
}

export { animated };
