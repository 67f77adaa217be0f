// Minimal Lottie writer: shape layers from emoji shapes, null layers for whole-body motion, and
// eased transform keyframes. Only features of lottie-web's light (expression-free) SVG player.
import type { Shape, Vec } from './svg_shapes';

export type Ease = 'inOut' | 'in' | 'out' | 'linear' | 'hold';

const EASES: Record<Exclude<Ease, 'hold'>, { o: [number, number]; i: [number, number] }> = {
  inOut: { o: [0.42, 0], i: [0.58, 1] },
  in: { o: [0.42, 0], i: [1, 1] },
  out: { o: [0, 0], i: [0.58, 1] },
  linear: { o: [0, 0], i: [1, 1] },
};

/** A keyframe at a fraction of the loop; its ease shapes the segment that starts there. */
export type Key<T> = [t: number, value: T, ease?: Ease];

const r1 = (n: number) => Math.round(n * 10) / 10;
const r2 = (n: number) => Math.round(n * 100) / 100;
const r3 = (n: number) => Math.round(n * 1000) / 1000;

export interface Lottie {
  v: string;
  fr: number;
  ip: number;
  op: number;
  w: number;
  h: number;
  nm: string;
  ddd: 0;
  assets: [];
  layers: Layer[];
  markers: [];
}

export type Prop = { a: 0; k: number | number[] } | { a: 1; k: Keyframe[] };

export interface Keyframe {
  t: number;
  s: number[];
  h?: 1;
  i?: { x: number[]; y: number[] };
  o?: { x: number[]; y: number[] };
}

export interface Layer {
  ddd: 0;
  ind: number;
  ty: 3 | 4;
  nm: string;
  sr: 1;
  parent?: number;
  ks: { o: Prop; r: Prop; p: Prop; a: Prop; s: Prop };
  ao: 0;
  shapes?: unknown[];
  ip: number;
  op: number;
  st: 0;
  bm: 0;
}

const still = (k: number | number[]): Prop => ({ a: 0, k });

/** Keyframes over frames 0..frames; values are vectors (scalars become one-element vectors). */
export function animated(keys: Key<number | number[]>[], frames: number, round = r2): Prop {
  const k: Keyframe[] = keys.map(([t, value, ease = 'inOut'], idx) => {
    const s = (Array.isArray(value) ? value : [value]).map(round);
    const kf: Keyframe = { t: Math.round(t * frames * 100) / 100, s };
    if (idx < keys.length - 1) {
      if (ease === 'hold') kf.h = 1;
      else {
        const e = EASES[ease];
        kf.o = { x: [e.o[0]], y: [e.o[1]] };
        kf.i = { x: [e.i[0]], y: [e.i[1]] };
      }
    }
    return kf;
  });
  return { a: 1, k };
}

export interface Motion {
  /** Offsets in pixels added to the rest position. */
  p?: Key<Vec>[];
  /** Degrees, clockwise. */
  r?: Key<number>[];
  /** Percent, [x, y]. */
  s?: Key<Vec>[];
  /** Opacity percent. */
  o?: Key<number>[];
}

/**
 * Transform of a layer that turns about `pivot` (in its parent's space) and rests at `at`
 * (the pivot's place in the parent); `motion` moves it from there.
 */
export function transform(pivot: Vec, at: Vec, motion: Motion, frames: number): Layer['ks'] {
  const p = motion.p
    ? animated(
        motion.p.map(([t, [dx, dy], e]) => [t, [at[0] + dx, at[1] + dy, 0], e]),
        frames,
        r1,
      )
    : still([r1(at[0]), r1(at[1]), 0]);
  return {
    o: motion.o ? animated(motion.o, frames, r1) : still(100),
    r: motion.r ? animated(motion.r, frames) : still(0),
    p,
    a: still([r1(pivot[0]), r1(pivot[1]), 0]),
    s: motion.s
      ? animated(
          motion.s.map(([t, [x, y], e]) => [t, [x, y, 100], e]),
          frames,
        )
      : still([100, 100, 100]),
  };
}

/** Lottie shape groups for shapes in SVG paint order (Lottie puts the first item on top). */
export function shapeGroups(shapes: Shape[]): unknown[] {
  return shapes
    .map((s) => ({
      ty: 'gr',
      it: [
        ...s.contours.map((c) => ({
          ty: 'sh',
          ks: {
            a: 0,
            k: {
              c: true,
              v: c.v.map((p) => p.map(r1)),
              i: c.i.map((p) => p.map(r1)),
              o: c.o.map((p) => p.map(r1)),
            },
          },
        })),
        {
          ty: 'fl',
          c: still([...s.color.map((x) => r3(x / 255)), 1]),
          o: still(r1(s.opacity * 100)),
          r: s.evenOdd ? 2 : 1,
          bm: 0,
        },
        {
          ty: 'tr',
          p: still([0, 0]),
          a: still([0, 0]),
          s: still([100, 100]),
          r: still(0),
          o: still(100),
          sk: still(0),
          sa: still(0),
        },
      ],
    }))
    .reverse();
}

export function layer(
  ind: number,
  nm: string,
  ks: Layer['ks'],
  frames: number,
  shapes?: Shape[],
  parent?: number,
): Layer {
  return {
    ddd: 0,
    ind,
    ty: shapes ? 4 : 3,
    nm,
    sr: 1,
    ...(parent !== undefined ? { parent } : {}),
    ks,
    ao: 0,
    ...(shapes ? { shapes: shapeGroups(shapes) } : {}),
    ip: 0,
    op: frames,
    st: 0,
    bm: 0,
  };
}

export function composition(
  nm: string,
  w: number,
  h: number,
  fr: number,
  frames: number,
  layers: Layer[],
): Lottie {
  return { v: '5.7.4', fr, ip: 0, op: frames, w, h, nm, ddd: 0, assets: [], layers, markers: [] };
}
