// The catching games' end screens, 1024 × 512, played once and held on their last frame. The games'
// white panel covers the middle of the box, so the cat stays in the left third and the bucket, the
// fish and the sparkles in the right third.
import { emojiShapes, swing } from '../animations/actors';
import type { Lottie } from '../animations/lottie';
import {
  bucket,
  catBody,
  catFeet,
  catHead,
  catTail,
  fit,
  goldfish,
  moved,
  outlinedGoldfish,
  svg,
  type Vec,
} from './art';
import { Comp, type Key, type Motion } from './kit';

/**
 * Builds two short vector animations, a hopping cat beside a full bucket and a crying cat beside a
 * pond. Both builders add layers to one Comp and finish with its build call, and the order of the
 * calls is the painting order, from the bottom up. Key times are fractions of the whole length, so
 * changing the seconds stretches the motion without moving the keys. The cat comes from a shared
 * helper that hangs its parts on one null layer, while small motion helpers supply the pops and
 * hops.
 */
const FPS = 30;
const W = 1024;
const H = 512;

/** The sitting cat's 64-unit box: feet at `feet`, `scale` pixels per unit. */
function catLayers(
  c: Comp,
  feet: Vec,
  scale: number,
  mood: 'happy' | 'crying',
  motion: Motion,
  head: Motion,
  tail: Motion,
) {
  // Maps a point of the cat's box to pixels so that (32, 62) lands on the feet. With feet at (190,
  // 478) and scale 5.4, the head's pivot (32, 34) becomes (190, 326.8). It must use the same
  // anchor as the line below, or the parts would turn about points away from their joints.
  const at = ([x, y]: Vec): Vec => [feet[0] + (x - 32) * scale, feet[1] + (y - 62) * scale];
  const place = (shapes: ReturnType<typeof catBody>) => moved(shapes, [32, 62], scale, feet);
  // The whole-body motion sits on this null layer, so tail, body and head follow it and add their
  // own turns on top. The tail is added first and is painted behind the body; the head comes last
  // and covers it.
  const root = c.null('cat', { pivot: feet, motion });
  c.shapes('cat tail', place(catTail()), { parent: root, pivot: at([44, 57]), motion: tail });
  c.shapes('cat body', place([...catBody(), ...catFeet(true)]), { parent: root });
  c.shapes(`cat face ${mood}`, place(catHead(mood)), { parent: root, pivot: at([32, 34]), motion: head });
  return root;
}

/** Pops in at t0 with a little overshoot and stays. */
function popIn(t0: number, spin = 0): Motion {
  // The hold keeps the scale at zero until t0, where a plain first key would let the shape grow
  // from the start. The last pop key is at t0 + 0.24, so t0 has to lie above 0 and below 0.76 to
  // keep the keys in order. The spin runs on to the end, long after the pop has settled.
  return {
    s: [
      [0, [0, 0], 'hold'],
      [t0, [0, 0], 'out'],
      [t0 + 0.1, [120, 120]],
      [t0 + 0.17, [92, 92]],
      [t0 + 0.24, [100, 100]],
      [1, [100, 100]],
    ],
    r: [
      [0, 0],
      [t0, 0, 'out'],
      [1, spin],
    ],
  };
}

/** A hop with a squash before and after, feet as the pivot. */
function hops(starts: number[], height: number, length = 0.22): Motion {
  // Position and scale share their start times, so the feet leave and land while the cat is at its
  // flattest, 112 by 88.
  const p: Key<Vec>[] = [[0, [0, 0]]];
  const s: Key<Vec>[] = [[0, [100, 100]]];
  for (const t0 of starts) {
    // Up is negative y. With the default length, a hop starting at 0.1 peaks at 0.199 and lands at
    // 0.32.
    p.push([t0, [0, 0], 'out'], [t0 + length * 0.45, [0, -height], 'in'], [t0 + length, [0, 0]]);
    // The squash reaches from 0.03 before the hop to 0.06 after it. Starts therefore need more
    // than 0.31 between them at the default length: a hop at 0.1 is done by 0.38, and one at 0.42
    // begins its squash at 0.39.
    s.push(
      [t0 - 0.03, [100, 100]],
      [t0, [112, 88]],
      [t0 + length * 0.3, [94, 107]],
      [t0 + length * 0.7, [100, 100]],
      [t0 + length, [112, 88]],
      [t0 + length + 0.06, [100, 100]],
    );
  }
  p.push([1, [0, 0]]);
  s.push([1, [100, 100]]);
  return { p, s };
}

export function winnerCat(): Lottie {
  const seconds = 3;
  const frames = seconds * FPS;
  const c = new Comp(frames);

  // Hearts rise behind the cat as it hops.
  const heart = emojiShapes('red-heart');
  [
    { at: [96, 250] as Vec, t0: 0.12, size: 56 },
    { at: [300, 210] as Vec, t0: 0.3, size: 46 },
    { at: [70, 150] as Vec, t0: 0.5, size: 40 },
  ].forEach(({ at, t0, size }, k) =>
    c.shapes(`heart ${k + 1}`, fit(heart, at, size), {
      pivot: at,
      motion: {
        p: [
          [0, [0, 40], 'hold'],
          [t0, [0, 40], 'out'],
          [t0 + 0.45, [k % 2 ? 12 : -12, -40]],
          [1, [k % 2 ? 12 : -12, -40]],
        ],
        s: popIn(t0).s,
        o: [
          [0, 0, 'hold'],
          [t0, 100],
          [1, 100],
        ],
      },
    }),
  );

  catLayers(c, [190, 478], 5.4, 'happy', hops([0.1, 0.42], 70), { r: swing(6, 2) }, { r: swing(14, 3) });

  // The full bucket; its fish leap up one after another.
  const b = bucket();
  // The opening, the fish and the front are three separate steps in this order, so the front
  // covers whatever part of a fish lies behind it. Back and front need the same anchor, scale and
  // place to line up.
  const bucketAt: Vec = [850, 380];
  const scale = 7;
  c.shapes('bucket back', moved(b.opening, [16, 17.5], scale, bucketAt));
  const fishAt: Array<{ at: Vec; turn: number; right: boolean; body: string; t0: number }> = [
    { at: [810, 300], turn: 35, right: false, body: '#ff8a1f', t0: 0.2 },
    { at: [886, 296], turn: -35, right: true, body: '#ffa53a', t0: 0.38 },
    { at: [848, 272], turn: 84, right: false, body: '#ff7a1a', t0: 0.56 },
  ];
  // A fish is up for 0.2 of the timeline and the starts are 0.18 apart, so the next one leaves
  // just before the last is back. It tips 20 degrees further in its own direction at the top, 35
  // to 55 or -35 to -55.
  for (const [k, f] of fishAt.entries()) {
    const shapes = fit(outlinedGoldfish(f.body, '#b8470c'), f.at, 100, f.right);
    c.shapes(`fish ${k + 1}`, shapes, {
      pivot: f.at,
      motion: {
        p: [
          [0, [0, 0]],
          [f.t0, [0, 0], 'out'],
          [f.t0 + 0.1, [0, -70], 'in'],
          [f.t0 + 0.2, [0, 0]],
          [1, [0, 0]],
        ],
        r: [
          [0, f.turn],
          [f.t0, f.turn],
          [f.t0 + 0.1, f.turn + (f.right ? -20 : 20)],
          [f.t0 + 0.2, f.turn],
          [1, f.turn],
        ],
      },
    });
  }
  c.shapes('bucket front', moved(b.front, [16, 17.5], scale, bucketAt));

  const stars: Array<{ name: string; at: Vec; size: number; t0: number }> = [
    { name: 'glowing-star', at: [730, 150], size: 90, t0: 0.3 },
    { name: 'sparkles', at: [960, 130], size: 100, t0: 0.5 },
    { name: 'glowing-star', at: [975, 270], size: 60, t0: 0.68 },
  ];
  for (const [k, s] of stars.entries()) {
    c.shapes(`star ${k + 1}`, fit(emojiShapes(s.name), s.at, s.size), {
      pivot: s.at,
      motion: popIn(s.t0, k % 2 ? -20 : 25),
    });
  }
  return c.build('winnercat', W, H, FPS);
}

export function looserCat(): Lottie {
  const seconds = 3.5;
  const frames = Math.round(seconds * FPS);
  const c = new Comp(frames);

  // A little pond on the right: a goldfish leaps out, flips and dives back, leaving ripples.
  const pondAt: Vec = [884, 430];
  c.shapes(
    'pond',
    svg(
      `<ellipse cx="${pondAt[0]}" cy="${pondAt[1]}" rx="130" ry="40" fill="#4fb0e8"/><ellipse cx="${pondAt[0]}" cy="${pondAt[1] + 8}" rx="102" ry="25" fill="#3d9ddb"/>`,
    ),
  );
  c.shapes('reeds', [
    ...fit(emojiShapes('herb'), [1000, 392], 80),
    ...fit(emojiShapes('herb'), [752, 404], 56, true),
  ]);
  const fish = fit(goldfish(), pondAt, 96);
  // The leap runs from 0.22 to 0.62, and clamping x parks the fish at either end outside that
  // span. It goes from (954, 410) over a peak at (884, 150) to (814, 410); 4x(1 - x) is 1 halfway,
  // which makes 260 the height of the arc.
  const jump = (t: number): Vec => {
    const x = Math.min(1, Math.max(0, (t - 0.22) / 0.4));
    return [pondAt[0] + 70 - 140 * x, pondAt[1] - 20 - 260 * 4 * x * (1 - x)];
  };
  const steps = 42;
  // Samples the curve at 43 points joined by straight segments. At 105 frames a segment lasts 2.5
  // frames, short enough for the arc to look round.
  const keys = <T>(f: (t: number) => T): Key<T>[] =>
    Array.from({ length: steps + 1 }, (_, q) => [q / steps, f(q / steps), 'linear'] as Key<T>);
  c.shapes('fish', fish, {
    pivot: pondAt,
    motion: {
      p: keys((t) => {
        // The fish is drawn at the pond's centre, so the keys hold offsets from there, not
        // absolute places.
        const [x, y] = jump(t);
        return [x - pondAt[0], y - pondAt[1]] as Vec;
      }),
      r: keys((t) => -30 + 80 * Math.min(1, Math.max(0, (t - 0.22) / 0.4))),
      o: [
        [0, 0, 'hold'],
        [0.2, 0],
        [0.24, 100],
        [0.58, 100],
        [0.63, 0],
        [1, 0],
      ],
    },
  });
  // The pond's near edge hides the fish as it dives.
  c.shapes(
    'pond front',
    svg(
      `<path fill="#4fb0e8" d="M${pondAt[0] - 130} ${pondAt[1]}A130 40 0 0 0 ${pondAt[0] + 130} ${pondAt[1]}Z"/>`,
    ),
  );
  // The even-odd rule cuts the inner ellipse out of the outer one and leaves a thin band. The ring
  // has faded out at t0 + 0.3 while it still grows until t0 + 0.35. The caps at 1 matter for late
  // starts only; the second ring here ends at 0.95.
  const ring = (k: number, t0: number) =>
    c.shapes(
      `ripple ${k}`,
      svg(
        `<path fill="#d6f1fd" fill-rule="evenodd" d="M${pondAt[0] - 70} ${pondAt[1]}a70 16 0 1 0 140 0a70 16 0 1 0 -140 0ZM${pondAt[0] - 60} ${pondAt[1]}a60 11 0 1 0 120 0a60 11 0 1 0 -120 0Z"/>`,
      ),
      {
        pivot: [pondAt[0] - 70, pondAt[1]],
        motion: {
          s: [
            [0, [20, 20], 'hold'],
            [t0, [20, 20], 'out'],
            [Math.min(1, t0 + 0.35), [130, 130]],
            [1, [130, 130]],
          ],
          o: [
            [0, 0, 'hold'],
            [t0, 100],
            [Math.min(1, t0 + 0.3), 0],
            [1, 0],
          ],
        },
      },
    );
  ring(1, 0.2);
  ring(2, 0.6);
  // Splash drops where it goes back in.
  const drop = emojiShapes('droplet');
  // The same x, 814, at which the leap comes down, so a change to the arc's width has to be made
  // here too.
  const splashAt: Vec = [pondAt[0] - 70, pondAt[1] - 10];
  c.shapes(
    'splash',
    [-40, -14, 14, 40].map((dx, k) => fit(drop, [splashAt[0] + dx, splashAt[1] - 30 - (k % 2) * 14], 22)[0]),
    {
      pivot: splashAt,
      motion: {
        s: [
          [0, [30, 30], 'hold'],
          [0.6, [30, 30], 'out'],
          [0.74, [130, 130]],
          [1, [130, 130]],
        ],
        o: [
          [0, 0, 'hold'],
          [0.6, 100],
          [0.7, 100],
          [0.78, 0],
          [1, 0],
        ],
      },
    },
  );

  // The cat droops, then sways a little and comes to rest, a little bowed.
  catLayers(
    c,
    [190, 478],
    5.4,
    'crying',
    {
      s: [
        [0, [100, 100]],
        [0.2, [104, 94]],
        [0.35, [102, 96]],
        [1, [102, 96]],
      ],
      r: [
        [0, 0],
        [0.25, -4],
        [0.45, 3],
        [0.65, -3],
        [0.85, 1],
        [1, -1],
      ],
    },
    {
      p: [
        [0, [0, 0]],
        [0.25, [0, 10]],
        [1, [0, 10]],
      ],
      r: [
        [0, 0],
        [0.25, 8],
        [1, 8],
      ],
    },
    {
      r: [
        [0, 0],
        [0.3, 24],
        [0.6, 18],
        [1, 24],
      ],
    },
  );
  return c.build('loosercat2050', W, H, FPS);
}
