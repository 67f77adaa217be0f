// The pond scene behind the catching games: a cat fishing from a grassy bank, a wooden sign that
// shows the game's letter, and a bucket that fills with the fish caught so far.
//
// The art is drawn in a 1200 × 600 design space and squeezed into the 600 × 600 composition by a
// stage layer at 50 % width; the games stretch the composition over their 2 : 1 area, which gives
// the drawing back its proportions.
//
// Three files share every layer: "fishing" (the idle loop; the games play it forwards and
// backwards), "gotFish" (a fish is pulled out and lands in the bucket) and "lostFish" (a fish
// slips off the hook). All three start and end on the same resting frame, so switching between
// them never jumps.
import { emojiShapes, swing, swingVec } from '../animations/actors';
import type { Lottie } from '../animations/lottie';
import {
  bucket,
  catBody,
  catFeet,
  catHead,
  catHoldingPaw,
  catTail,
  fit,
  floatArt,
  goldfish,
  outlinedGoldfish,
  letterShape,
  moved,
  svg,
  type CatMood,
  type Shape,
  type Vec,
} from './art';
import { Comp, ease, lerp, lineItem, sampled, type Key, type Motion } from './kit';

export const FPS = 30;
export const DESIGN: Vec = [1200, 600];
export const SIZE: Vec = [600, 600];
export const SCENES = ['fishing', 'gotFish', 'lostFish'] as const;
export type SceneName = (typeof SCENES)[number];

export const SECONDS: Record<SceneName, number> = { fishing: 3, gotFish: 2.2, lostFish: 2.2 };

export const letterLayer = (n: number): string => `Layer${String(n).padStart(2, '0')} Outlines`;
export const fishLayer = (k: number): string => `fish${k} Outlines`;

// ---------------------------------------------------------------------------------------------
// Where things are, in design units.

/** The cat's 64-unit box maps here: 4 design units per unit, feet at (500, 298). */
const CAT_SCALE = 4;
const catAt = ([x, y]: Vec): Vec => [500 + (x - 32) * CAT_SCALE, 298 + (y - 62) * CAT_SCALE];
const cat = (shapes: Shape[]): Shape[] => moved(shapes, [32, 62], CAT_SCALE, [500, 298]);

const GRIP = catAt([44, 43]);
const TIP: Vec = [930, 78];
const FLOAT: Vec = [985, 372];
const FLOAT_SIZE = 30;

const BOARD = { left: 120, top: 22, right: 380, bottom: 236 };
const LETTER_BOX = { centre: [250, 129] as Vec, w: 214, h: 184 };

const BUCKET_AT: Vec = [700, 232];
const BUCKET_SCALE = 5;
/** Where a fish dropped into the bucket disappears. */
const BUCKET_MOUTH: Vec = [700, 196];

/**
 * The four caught fish, sticking out of the bucket: centre, turn (clockwise lifts a left-facing
 * head), facing right or not, size. Fish 1 shows first.
 */
const CAUGHT: Array<{ at: Vec; turn: number; right: boolean; size: number; body: string }> = [
  { at: [676, 168], turn: 35, right: false, size: 76, body: '#ff8a1f' },
  { at: [728, 166], turn: -35, right: true, size: 76, body: '#ffa53a' },
  { at: [702, 146], turn: 84, right: false, size: 70, body: '#ff7a1a' },
  { at: [744, 180], turn: -62, right: true, size: 62, body: '#ffb04a' },
];
const FISH_RIM = '#b8470c';

const rgb = (hex: string): [number, number, number] =>
  [1, 3, 5].map((k) => parseInt(hex.slice(k, k + 2), 16)) as [number, number, number];

/** Rotates a point about a pivot, clockwise on screen for positive degrees (Lottie's sense). */
function turn([x, y]: Vec, [px, py]: Vec, deg: number): Vec {
  const a = (deg * Math.PI) / 180;
  const [dx, dy] = [x - px, y - py];
  return [px + dx * Math.cos(a) - dy * Math.sin(a), py + dx * Math.sin(a) + dy * Math.cos(a)];
}

function turned(shapes: Shape[], pivot: Vec, deg: number): Shape[] {
  return shapes.map((s) => ({
    ...s,
    contours: s.contours.map((c) => {
      const v = c.v.map((p) => turn(p, pivot, deg));
      const rot = (t: Vec): Vec => turn(t, [0, 0], deg);
      return { v, i: c.i.map(rot), o: c.o.map(rot) };
    }),
  }));
}

// ---------------------------------------------------------------------------------------------
// Still art.

function sky(): Shape[] {
  return svg(
    '<rect x="0" y="0" width="1200" height="320" fill="#9fd8f5"/>' +
      '<rect x="0" y="190" width="1200" height="130" fill="#c4eafb"/>',
  );
}

function hills(): Shape[] {
  return svg(
    '<ellipse cx="640" cy="300" rx="230" ry="48" fill="#a9dc92"/>' +
      '<ellipse cx="930" cy="304" rx="330" ry="78" fill="#93d27a"/>' +
      '<ellipse cx="1190" cy="296" rx="190" ry="66" fill="#7cc462"/>',
  );
}

function water(): Shape[] {
  return svg(
    '<rect x="0" y="288" width="1200" height="312" fill="#4fb0e8"/>' +
      '<path fill="#3d9ddb" d="M0 470C150 455 300 485 450 470C600 455 750 485 900 470C1000 460 1100 478 1200 470V600H0Z"/>',
  );
}

/** Light streaks on the water, in two sets that drift against each other. */
function ripples(set: 0 | 1): Shape[] {
  const streaks =
    set === 0
      ? [
          [80, 420, 90],
          [420, 520, 70],
          [760, 430, 80],
          [1080, 540, 90],
          [240, 565, 60],
        ]
      : [
          [250, 380, 60],
          [600, 455, 90],
          [930, 505, 70],
          [1110, 410, 60],
          [520, 580, 80],
        ];
  return svg(
    streaks
      .map(
        ([x, y, w]) =>
          `<rect x="${x - w / 2}" y="${y - 3.5}" width="${w}" height="7" rx="3.5" fill="#a3dcf8"/>`,
      )
      .join(''),
  );
}

function bank(): Shape[] {
  const top = 'M0 200C200 193 520 197 720 212C800 220 850 248 845 280C840 310 760 322 640 326L0 334Z';
  const edge = 'M0 214C200 207 520 211 720 226C810 236 862 266 858 296C852 326 768 338 640 342L0 350Z';
  return svg(`<path fill="#5aa843" d="${edge}"/><path fill="#7dc95e" d="${top}"/>`);
}

function sign(): Shape[] {
  const { left, top, right, bottom } = BOARD;
  const mid = (left + right) / 2;
  return svg(
    `<rect x="${mid - 13}" y="${bottom - 10}" width="26" height="${300 - bottom}" rx="5" fill="#8d5a3b"/>` +
      `<rect x="${left}" y="${top}" width="${right - left}" height="${bottom - top}" rx="22" fill="#a0663f"/>` +
      `<rect x="${left + 11}" y="${top + 11}" width="${right - left - 22}" height="${bottom - top - 22}" rx="14" fill="#fff7e0"/>` +
      `<circle cx="${left + 24}" cy="${top + 24}" r="4" fill="#c9a27e"/><circle cx="${right - 24}" cy="${top + 24}" r="4" fill="#c9a27e"/>` +
      `<circle cx="${left + 24}" cy="${bottom - 24}" r="4" fill="#c9a27e"/><circle cx="${right - 24}" cy="${bottom - 24}" r="4" fill="#c9a27e"/>`,
  );
}

/** Layer 00: a small star at the sign's corner, an extra the games keep hidden. */
function signStar(): Shape {
  const s = fit(emojiShapes('star'), [BOARD.right - 8, BOARD.top + 8], 46);
  return { ...s[0], contours: s.flatMap((x) => x.contours) };
}

function rod(): Shape[] {
  // A tapering brown pole from behind the paw to the tip, with a small grey reel near the grip.
  const dir: Vec = [TIP[0] - GRIP[0], TIP[1] - GRIP[1]];
  const len = Math.hypot(...dir);
  const u: Vec = [dir[0] / len, dir[1] / len];
  const n: Vec = [-u[1], u[0]];
  const start: Vec = [GRIP[0] - u[0] * 40, GRIP[1] - u[1] * 40];
  const pt = (p: Vec, w: number, side: number): string =>
    `${(p[0] + n[0] * w * side).toFixed(1)} ${(p[1] + n[1] * w * side).toFixed(1)}`;
  const pole = `M${pt(start, 6, 1)}L${pt(TIP, 2.2, 1)}L${pt(TIP, 2.2, -1)}L${pt(start, 6, -1)}Z`;
  const reel: Vec = [GRIP[0] + u[0] * 28 + n[0] * 14, GRIP[1] + u[1] * 28 + n[1] * 14];
  return svg(
    `<path fill="#6d4534" d="${pole}"/>` +
      `<circle cx="${reel[0].toFixed(1)}" cy="${reel[1].toFixed(1)}" r="13" fill="#bebebe"/>` +
      `<circle cx="${reel[0].toFixed(1)}" cy="${reel[1].toFixed(1)}" r="5" fill="#636363"/>`,
  );
}

function ring(): Shape[] {
  return svg(
    `<path fill="#d6f1fd" fill-rule="evenodd" d="M${FLOAT[0] - 36} ${FLOAT[1] + 2}a36 9 0 1 0 72 0a36 9 0 1 0 -72 0Z` +
      `M${FLOAT[0] - 29} ${FLOAT[1] + 2}a29 5.5 0 1 0 58 0a29 5.5 0 1 0 -58 0Z"/>`,
  );
}

/** Splash drops around `at`, one group per drop, flung outwards by their layer's scale. */
function splashDrops(at: Vec): Shape[] {
  const drop = emojiShapes('droplet');
  return [
    [-34, -26, -20],
    [-14, -40, -6],
    [8, -44, 8],
    [30, -30, 22],
    [44, -12, 36],
  ].map(([x, y, deg]) => turned(fit(drop, [at[0] + x, at[1] + y], 16), [at[0] + x, at[1] + y], deg)[0]);
}

function sparkleArt(at: Vec): Shape[] {
  return fit(emojiShapes('sparkles'), at, 120);
}

// ---------------------------------------------------------------------------------------------
// Motion. Everything that the fishing line joins (rod, float, hooked fish, the cat's hop) is a
// function of the time fraction, sampled at the same moments, so the line stays attached.

interface Timeline {
  /** Rod angle, degrees (negative lifts the tip). */
  rod: (t: number) => number;
  /** The cat's hop, design units (negative is up). */
  hop: (t: number) => number;
  /** Float offset from its rest place. */
  float: (t: number) => Vec;
  /** Float size, percent (0 while it is pulled under). */
  floatScale: (t: number) => number;
  /** Size of the ring of ripples round the resting float, percent. */
  ripple: (t: number) => number;
  /** Where the line ends (the hook), or null to end at the float. */
  hook: (t: number) => Vec | null;
  /** The hooked fish: centre, turn and opacity. */
  fish: (t: number) => { at: Vec; turn: number; opacity: number };
  /** Face shown at each moment. */
  face: (t: number) => CatMood;
  /** Head turn, degrees. */
  head: (t: number) => number;
  /** Moments when water splashes up, and where. */
  splashes: Array<{ t: number; at: Vec }>;
  /** Moment sparkles pop over the bucket, if any. */
  sparkle?: number;
}

const wave = (t: number, cycles: number) => Math.sin(2 * Math.PI * cycles * t);
const HIDDEN_FISH = { at: FLOAT, turn: 90, opacity: 0 };

function idle(): Timeline {
  return {
    rod: (t) => 1.5 * wave(t, 1),
    hop: () => 0,
    float: (t) => [0, 4 * wave(t, 2)],
    floatScale: () => 100,
    ripple: (t) => 100 + 8 * wave(t, 2),
    hook: () => null,
    fish: () => HIDDEN_FISH,
    face: () => 'calm',
    head: (t) => 3 * wave(t, 1),
    splashes: [],
  };
}

/** Shared start of both catch animations: the float bobs, dips under, and the rod lifts. */
function bite(t: number): { dip: number; lift: number } {
  const dip =
    t < 0.2 ? 10 * Math.sin((t / 0.2) * Math.PI * 3) * ease(t, 0, 0.05) + 14 * ease(t, 0.1, 0.2) : 14;
  return { dip, lift: ease(t, 0.13, 0.26) };
}

/** A point on a quadratic arc from a through the control c to b, x from 0 to 1. */
function arc(a: Vec, c: Vec, b: Vec, x: number): Vec {
  const u = 1 - x;
  return [u * u * a[0] + 2 * u * x * c[0] + x * x * b[0], u * u * a[1] + 2 * u * x * c[1] + x * x * b[1]];
}

function caught(): Timeline {
  const out = 0.2; // the fish leaves the water
  const land = 0.74; // and reaches the bucket
  const peak: Vec = [900, 150];
  return {
    rod: (t) => -7 * bite(t).lift * (1 - ease(t, 0.72, 0.95)),
    hop: (t) => -34 * Math.sin(Math.PI * Math.min(1, Math.max(0, (t - 0.76) / 0.16))),
    float: (t) => {
      if (t < land) return [0, bite(t).dip];
      // The empty line swings the float back out to the water.
      const x = ease(t, land, 0.93);
      const p = arc(BUCKET_MOUTH, [880, 120], FLOAT, x);
      return [p[0] - FLOAT[0], p[1] - FLOAT[1] + 3 * Math.sin(Math.PI * ease(t, 0.93, 1))];
    },
    floatScale: (t) => 100 * (1 - ease(t, 0.17, 0.21)) + 100 * ease(t, land, land + 0.04),
    ripple: (t) => 100 * (1 - ease(t, 0.17, 0.21)) + 100 * ease(t, 0.92, 1),
    hook: (t) => {
      if (t < out || t >= land) return null;
      const f = fishPath(t);
      return mouthOf(f.at, f.turn);
    },
    fish: (t) => ({ ...fishPath(Math.max(t, out)), opacity: t < out - 0.01 || t > land + 0.09 ? 0 : 100 }),
    face: (t) => (t >= 0.24 && t < 0.95 ? 'happy' : 'calm'),
    head: (t) => 6 * Math.sin(Math.PI * 2 * ease(t, 0.3, 0.7)) * (1 - ease(t, 0.7, 0.8)),
    splashes: [{ t: out, at: [FLOAT[0], FLOAT[1] + 6] }],
    sparkle: land + 0.02,
  };

  function fishPath(t: number): { at: Vec; turn: number; opacity: number } {
    const wiggle = 16 * Math.sin(2 * Math.PI * 4 * t);
    if (t < 0.45) {
      const x = ease(t, out, 0.45);
      const p = arc([FLOAT[0], FLOAT[1] + 20], [FLOAT[0] - 10, 150], peak, x);
      return { at: p, turn: 90 + wiggle, opacity: 100 };
    }
    const x = ease(t, 0.45, land);
    const p = arc(peak, [780, 40], [BUCKET_MOUTH[0], BUCKET_MOUTH[1] - 20], x);
    if (t < land) return { at: p, turn: 90 + wiggle * (1 - x), opacity: 100 };
    // Drops into the bucket behind its front.
    const y = ease(t, land, land + 0.08);
    return {
      at: [BUCKET_MOUTH[0], lerp(BUCKET_MOUTH[1] - 20, BUCKET_MOUTH[1] + 50, y)],
      turn: 90,
      opacity: 100,
    };
  }
}

function escaped(): Timeline {
  const out = 0.2;
  const slip = 0.46; // the fish wriggles off the hook
  const top: Vec = [935, 180];
  const splash: Vec = [1075, 420];
  const hookPath = (t: number): Vec => {
    if (t < slip) return mouthOf(fishPath(t).at, fishPath(t).turn);
    // The empty hook swings back down to the water.
    return arc(mouthOf(fishPath(slip).at, fishPath(slip).turn), [1010, 240], FLOAT, ease(t, slip, 0.8));
  };
  return {
    rod: (t) => -7 * bite(t).lift * (1 - ease(t, slip, 0.8)) + 3 * Math.sin(Math.PI * ease(t, slip, 0.62)),
    hop: () => 0,
    float: (t) => {
      if (t < slip) return [0, bite(t).dip];
      const p = hookPath(t);
      return [p[0] - FLOAT[0], p[1] - FLOAT[1] + 3 * Math.sin(Math.PI * ease(t, 0.8, 0.92))];
    },
    floatScale: (t) => 100 * (1 - ease(t, 0.17, 0.21)) + 100 * ease(t, slip, slip + 0.04),
    ripple: (t) => 100 * (1 - ease(t, 0.17, 0.21)) + 100 * ease(t, 0.8, 0.9),
    hook: (t) => (t < out || t >= slip ? null : hookPath(t)),
    fish: (t) => {
      const f = fishPath(Math.max(t, out));
      return { ...f, opacity: t < out - 0.01 ? 0 : f.opacity };
    },
    face: (t) => (t >= slip && t < 0.95 ? 'sad' : 'calm'),
    // A slow "oh no" shake of the head.
    head: (t) => 7 * Math.sin(2 * Math.PI * 2 * ease(t, 0.5, 0.9)) * (1 - ease(t, 0.85, 0.95)),
    splashes: [
      { t: out, at: [FLOAT[0], FLOAT[1] + 6] },
      { t: 0.66, at: splash },
    ],
  };

  function fishPath(t: number): { at: Vec; turn: number; opacity: number } {
    if (t < slip) {
      const x = ease(t, out, 0.42);
      const p = arc([FLOAT[0], FLOAT[1] + 20], [FLOAT[0] - 20, 200], top, x);
      return { at: p, turn: 90 + 26 * Math.sin(2 * Math.PI * 5 * t), opacity: 100 };
    }
    // Falls, flipping, into the water further out, and is gone.
    const x = Math.min(1, (t - slip) / (0.66 - slip));
    const start = fishPathAt(slip);
    const p = arc(start, [1060, 120], splash, x * x * 0.4 + x * 0.6);
    return { at: p, turn: 90 + 200 * x, opacity: 100 * (1 - ease(t, 0.66, 0.7)) };
  }
  function fishPathAt(t: number): Vec {
    const x = ease(t, out, 0.42);
    return arc([FLOAT[0], FLOAT[1] + 20], [FLOAT[0] - 20, 200], top, x);
  }
}

const FISH_SIZE = 74;

/** The fish's mouth for a fish centred at `at`, turned by `deg` (at 0° it faces left). */
function mouthOf(at: Vec, deg: number): Vec {
  return turn([at[0] - FISH_SIZE / 2 + 4, at[1] - 2], at, deg);
}

// ---------------------------------------------------------------------------------------------

const STEPS_PER_SECOND = 15;

export function buildScene(name: SceneName): Lottie {
  const seconds = SECONDS[name];
  const frames = Math.round(seconds * FPS);
  const steps = Math.round(seconds * STEPS_PER_SECOND);
  const tl = name === 'fishing' ? idle() : name === 'gotFish' ? caught() : escaped();
  const loop = name === 'fishing';
  const c = new Comp(frames);
  const trace = <T>(f: (t: number) => T) => sampled(f, steps);

  c.shapes('sky', sky());
  c.shapes('sun', fit(emojiShapes('sun'), [1112, 80], 120), {
    pivot: [1112, 80],
    motion: loop ? { r: swing(6) } : {},
  });
  const cloud = emojiShapes('cloud');
  c.shapes('cloud 1', fit(cloud, [700, 70], 150), { motion: loop ? { p: swingVec([14, 0], [0, 0]) } : {} });
  c.shapes('cloud 2', fit(cloud, [1040, 180], 110), {
    motion: loop ? { p: swingVec([-12, 0], [0, 0]) } : {},
  });
  c.shapes('hills', hills());
  c.shapes('water', water());
  c.shapes('ripples 1', ripples(0), { motion: loop ? { p: swingVec([12, 0], [0, 0]) } : {} });
  c.shapes('ripples 2', ripples(1), { motion: loop ? { p: swingVec([-12, 0], [0, 0]) } : {} });
  c.shapes('lotus', fit(emojiShapes('lotus'), [1130, 330], 84), {
    pivot: [1130, 360],
    motion: loop ? { r: swing(4) } : {},
  });
  c.shapes('bank', bank());
  c.shapes('grass', [
    ...fit(emojiShapes('herb'), [70, 262], 80),
    ...fit(emojiShapes('herb'), [830, 262], 70, true),
  ]);
  c.shapes('sign', sign());
  c.shapes(letterLayer(0), [signStar()]);
  for (let n = 1; n <= 28; n++)
    c.shapes(letterLayer(n), [letterShape(n, LETTER_BOX.centre, LETTER_BOX.w, LETTER_BOX.h)]);

  // The cat: a null layer carries the hop; tail, body, rod, paw and head hang from it.
  const hopKeys = trace((t) => [0, tl.hop(t)] as Vec);
  const catRoot = c.null('cat', { motion: { p: hopKeys } });
  c.shapes('cat tail', cat(catTail()), {
    parent: catRoot,
    pivot: catAt([44, 57]),
    motion: { r: loop ? swing(10) : swing(8, 2) },
  });
  c.shapes('cat body', cat([...catBody(), ...catFeet(false)]), { parent: catRoot });
  const rodAngle = trace(tl.rod);
  c.shapes('rod', rod(), { parent: catRoot, pivot: GRIP, motion: { r: rodAngle } });
  c.shapes('cat paw', cat(catHoldingPaw()), { parent: catRoot });
  const headPivot = catAt([32, 34]);
  const headKeys = trace(tl.head);
  const faces: CatMood[] = ['calm', 'happy', 'sad'];
  const headRoot = c.null('cat head', { parent: catRoot, pivot: headPivot, motion: { r: headKeys } });
  for (const mood of faces) {
    const shownAt = (t: number) => (tl.face(t) === mood ? 100 : 0);
    // Faces switch at once: hold keys where the face changes.
    const o = switchKeys(shownAt, steps);
    if (o.length === 1 && o[0][1] === 0) continue;
    c.shapes(`cat face ${mood}`, cat(catHead(mood)), { parent: headRoot, motion: o.length > 1 ? { o } : {} });
  }

  // The line from the rod tip to the float, or to the hook while a fish is on it.
  const tipAt = (t: number): Vec => {
    const p = turn(TIP, GRIP, tl.rod(t));
    return [p[0], p[1] + tl.hop(t)];
  };
  const floatTop = (t: number): Vec => {
    const [dx, dy] = tl.float(t);
    return [FLOAT[0] + dx, FLOAT[1] + dy - FLOAT_SIZE * 0.62];
  };
  c.items('line', [
    lineItem((t) => [tipAt(t), tl.hook(t) ?? floatTop(t)], 2.4, rgb('#4a4a4a'), frames, steps),
  ]);

  c.shapes('float ripple', ring(), {
    pivot: [FLOAT[0], FLOAT[1] + 2],
    motion: {
      s: trace((t) => [tl.ripple(t), tl.ripple(t)] as Vec),
    },
  });
  c.shapes('float', moved(floatArt(), [0, 0], FLOAT_SIZE, FLOAT), {
    pivot: FLOAT,
    motion: {
      p: trace(tl.float),
      s: trace((t) => [tl.floatScale(t), tl.floatScale(t)] as Vec),
    },
  });

  // The bucket: its opening, the caught fish, the fish on its way in, then the bucket's front.
  const b = bucket();
  c.shapes('bucket back', moved(b.opening, [16, 17.5], BUCKET_SCALE, BUCKET_AT));
  CAUGHT.forEach(({ at, turn: deg, right, size, body }, k) => {
    c.shapes(fishLayer(k + 1), turned(fit(outlinedGoldfish(body, FISH_RIM), at, size, right), at, deg));
  });
  const fish = goldfish();
  const hooked = fit(fish, [0, 0], FISH_SIZE);
  if (!loop) {
    c.shapes('hooked fish', hooked, {
      motion: {
        p: trace((t) => tl.fish(t).at),
        r: trace((t) => tl.fish(t).turn),
        o: trace((t) => tl.fish(t).opacity),
      },
    });
  }
  c.shapes('bucket front', moved(b.front, [16, 17.5], BUCKET_SCALE, BUCKET_AT));

  for (const [k, s] of tl.splashes.entries()) {
    const d = 0.14;
    c.shapes(`splash ${k + 1}`, splashDrops(s.at), {
      pivot: s.at,
      motion: {
        s: [
          [0, [30, 30], 'hold'],
          [s.t, [30, 30], 'out'],
          [s.t + d, [130, 130]],
          [1, [130, 130]],
        ],
        o: [
          [0, 0, 'hold'],
          [s.t, 100],
          [s.t + d * 0.6, 100],
          [s.t + d, 0],
          [1, 0],
        ],
      },
    });
  }
  if (tl.sparkle !== undefined) {
    const t0 = tl.sparkle;
    const at: Vec = [BUCKET_MOUTH[0] + 8, BUCKET_MOUTH[1] - 70];
    c.shapes('sparkles', sparkleArt(at), {
      pivot: at,
      motion: {
        s: [
          [0, [0, 0], 'hold'],
          [t0, [0, 0], 'out'],
          [t0 + 0.08, [115, 115]],
          [t0 + 0.13, [95, 95]],
          [1, [100, 100]],
        ],
        r: [
          [0, 0],
          [t0, 0],
          [1, 20],
        ],
        o: [
          [0, 0, 'hold'],
          [t0, 100],
          [0.9, 100],
          [0.97, 0],
          [1, 0],
        ],
      },
    });
  }
  // Design units are about half a screen pixel on a phone: whole units are fine enough.
  return c.build(name, SIZE[0], SIZE[1], FPS, [(100 * SIZE[0]) / DESIGN[0], (100 * SIZE[1]) / DESIGN[1]], 0);
}

/** Hold keyframes for a value that jumps (a face shown or hidden): one key per change, sampled at `steps`. */
function switchKeys(f: (t: number) => number, steps: number): Key<number>[] {
  const keys: Key<number>[] = [];
  let last: number | undefined;
  for (let q = 0; q <= steps; q++) {
    const t = q / steps;
    const v = Math.round(f(t));
    if (v !== last || q === steps) keys.push([t, v, 'hold']);
    last = v;
  }
  if (keys.length === 2 && keys[0][1] === keys[1][1]) return [keys[0]];
  return keys;
}

export type { Motion };
