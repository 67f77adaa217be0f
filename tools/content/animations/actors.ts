// An actor is one emoji picture placed on the canvas, moved as a whole by a null layer, with
// optional parts (runs of its paths) that move on their own about a pivot, like a wing or a tail.
import { createRequire } from 'node:module';
import { layer, transform, type Layer, type Motion, type Key } from './lottie';
import { mapContours, parseColor, svgToShapes, bounds, type Shape, type Vec } from './svg_shapes';

const require = createRequire(import.meta.url);

interface IconSet {
  icons: Record<string, { body: string; width?: number; height?: number }>;
}
let icons: IconSet | null = null;

export function emojiShapes(name: string): Shape[] {
  icons ??= require('@iconify-json/fluent-emoji-flat/icons.json') as IconSet;
  const icon = icons.icons[name];
  if (!icon) throw new Error(`no emoji ${name}`);
  return svgToShapes(icon.body);
}

/** Replaces fill colours, keyed by lower-case hex. */
export function recolor(shapes: Shape[], map: Record<string, string>): Shape[] {
  const hex = (c: number[]) => '#' + c.map((x) => x.toString(16).padStart(2, '0')).join('');
  return shapes.map((s) => {
    const to = map[hex(s.color)];
    return to ? { ...s, color: parseColor(to)! } : s;
  });
}

/** Moves shapes by an affine map given as scale about a centre, then translation. */
export function place(shapes: Shape[], centre: Vec, scale: number | Vec, to: Vec): Shape[] {
  const [sx, sy] = typeof scale === 'number' ? [scale, scale] : scale;
  return shapes.map((s) =>
    mapContours(s, ([x, y]) => [(x - centre[0]) * sx + to[0], (y - centre[1]) * sy + to[1]]),
  );
}

export interface Part {
  name: string;
  /** Indices into the actor's shapes. */
  paths: number[];
  /** Turning point in the art's own units. */
  pivot: Vec;
  motion: Motion;
}

export interface Actor {
  name: string;
  art: Shape[];
  /** Where the centre of the art's bounding box goes on the canvas. */
  at: Vec;
  /** Canvas pixels for the art's longer side. */
  size: number;
  flip?: boolean;
  /** Turning point of the whole actor, in the art's own units. */
  pivot: Vec;
  motion: Motion;
  parts?: Part[];
}

/** Layers of the actors, listed bottom to top; returned top first as Lottie expects. */
export function actorLayers(actors: Actor[], frames: number): Layer[] {
  const out: Layer[] = [];
  let ind = 1;
  for (const a of actors) {
    const b = bounds(a.art);
    const scale = a.size / Math.max(b.right - b.left, b.bottom - b.top);
    const c: Vec = [(b.left + b.right) / 2, (b.top + b.bottom) / 2];
    const toCanvas = ([x, y]: Vec): Vec => [
      (a.flip ? c[0] - x : x - c[0]) * scale + a.at[0],
      (y - c[1]) * scale + a.at[1],
    ];
    const art = a.art.map((s) => mapContours(s, toCanvas));
    const root = ind++;
    const pivot = toCanvas(a.pivot);
    // Opacity is not inherited through parenting, so the actor's fade goes on its shape layers.
    const { o: fade, ...moves } = a.motion;
    out.push(layer(root, a.name, transform(pivot, pivot, moves, frames), frames));
    const owner = (k: number) => a.parts?.find((p) => p.paths.includes(k));
    let k = 0;
    while (k < art.length) {
      const part = owner(k);
      const run: Shape[] = [];
      while (k < art.length && owner(k) === part) run.push(art[k++]);
      const pp = part ? toCanvas(part.pivot) : ([0, 0] as Vec);
      const own = part?.motion ?? {};
      const ks = transform(pp, pp, { ...own, o: own.o ?? fade }, frames);
      out.push(layer(ind++, part ? `${a.name}.${part.name}` : a.name, ks, frames, run, root));
    }
  }
  // Null layers paint nothing, so only the shape layers' order matters.
  return out.reverse();
}

/** A sine-like swing: quarter-period keys, eased so speed peaks at the centre. */
export function swing(amp: number, cycles = 1, startAtPeak = false): Key<number>[] {
  const keys: Key<number>[] = [];
  const n = 4 * cycles;
  for (let q = 0; q <= n; q++) {
    const phase = (q + (startAtPeak ? 1 : 0)) % 4;
    const v = [0, amp, 0, -amp][phase];
    keys.push([q / n, v, phase % 2 === 0 ? 'out' : 'in']);
  }
  return keys;
}

/** The same swing for a vector value, other components held. */
export function swingVec(amp: Vec, base: Vec, cycles = 1, startAtPeak = false): Key<Vec>[] {
  return swing(1, cycles, startAtPeak).map(([t, v, e]) => [
    t,
    [base[0] + amp[0] * v, base[1] + amp[1] * v],
    e,
  ]);
}

/** Samples a smooth periodic path, for motions that are not one swing (a figure of eight). */
export function sampled(f: (t: number) => Vec, steps: number): Key<Vec>[] {
  const keys: Key<Vec>[] = [];
  for (let q = 0; q <= steps; q++) {
    const t = q / steps;
    keys.push([t, q === steps ? f(0) : f(t), 'linear']);
  }
  return keys;
}
