// What each animation shows and how it moves. Animal loops: first key = last key, so they repeat
// without a seam. Pivots are in the emoji's 32-unit space; offsets in canvas pixels (512 canvas).
import { emojiShapes, place, recolor, sampled, swing, swingVec, type Actor, type Part } from './actors';
import type { Key, Motion } from './lottie';
import { mapContours, bounds, svgToShapes, type Shape, type Vec } from './svg_shapes';

export interface Recipe {
  /** Output path under public/assets/. */
  file: string;
  /** Emoji names the art comes from, for the README. */
  emoji: string[];
  w: number;
  h: number;
  seconds: number;
  actors: () => Actor[];
}

const FPS = 30;
export const fps = FPS;

const ANIMAL_SIZE = 330;
const C: Vec = [256, 256];

/** A hop: crouch, take off, fly, land with a squash, settle. Pivot at the feet. */
function hop(height: number, squash = 12, lean = 0): Motion {
  return {
    p: [
      [0, [0, 0]],
      [0.15, [0, 0], 'out'],
      [0.5, [0, -height], 'in'],
      [0.82, [0, 0]],
      [1, [0, 0]],
    ],
    s: [
      [0, [100, 100]],
      [0.15, [100 + squash, 100 - squash]],
      [0.3, [100 - squash / 2, 100 + squash / 2]],
      [0.55, [100, 100]],
      [0.82, [100 + squash, 100 - squash]],
      [0.92, [100 - 2, 100 + 2]],
      [1, [100, 100]],
    ],
    ...(lean
      ? {
          r: [
            [0, 0],
            [0.15, -lean / 2],
            [0.45, lean],
            [0.82, 0],
            [1, 0],
          ],
        }
      : {}),
  };
}

/** Two quick hops in one loop. */
function doubleHop(height: number, squash = 10): Motion {
  const half = (k: Key<Vec>[], off: number): Key<Vec>[] => k.map(([t, v, e]) => [off + t / 2, v, e]);
  const one = hop(height, squash);
  const p = one.p!;
  const s = one.s!;
  return {
    p: [...half(p.slice(0, -1), 0), ...half(p, 0.5)],
    s: [...half(s.slice(0, -1), 0), ...half(s, 0.5)],
  };
}

function animal(
  file: string,
  emoji: string,
  seconds: number,
  pivot: Vec,
  motion: Motion,
  opts: { parts?: Part[]; art?: () => Shape[]; size?: number } = {},
): Recipe {
  return {
    file: `letter_sounds/json/${file}`,
    emoji: [emoji],
    w: 512,
    h: 512,
    seconds,
    actors: () => [
      {
        name: file.replace(/\.json$/, ''),
        art: opts.art ? opts.art() : emojiShapes(emoji),
        at: C,
        size: opts.size ?? ANIMAL_SIZE,
        pivot,
        motion,
        parts: opts.parts,
      },
    ],
  };
}

/** Scales the contours of a shape, each about its own centre (eyes made rounder and bigger). */
function swell(shape: Shape, by: number, which: (k: number) => boolean): Shape {
  return {
    ...shape,
    contours: shape.contours.map((c, k) => {
      if (!which(k)) return c;
      const b = bounds([{ ...shape, contours: [c] }]);
      const m: Vec = [(b.left + b.right) / 2, (b.top + b.bottom) / 2];
      return mapContours({ ...shape, contours: [c] }, ([x, y]) => [
        m[0] + (x - m[0]) * by,
        m[1] + (y - m[1]) * by,
      ]).contours[0];
    }),
  };
}

const CUB_HEAD: Vec = [7.4, 11];
const CUB_NECK: Vec = [10.5, 16.5];

/**
 * A lion cub, whole and small: the leopard's body without its spots, on short legs, with a dark
 * tail tip, under a big round head that is the lion's face without the mane, its eyes wide.
 * Cub proportions: the head nearly half the body, no mane at all.
 */
function lionCub(): Shape[] {
  const [backLegs, body, light, marks] = emojiShapes('leopard');
  // of the leopard's dark marks only the tail tip stays: the contour furthest right
  const tip = marks.contours.reduce((best, c) =>
    Math.max(...c.v.map((v) => v[0])) > Math.max(...best.v.map((v) => v[0])) ? c : best,
  );
  const tuft = svgToShapes('<circle cx="29.1" cy="25.9" r="1.35" fill="#6d4534"/>');
  // the leopard's back dips where a spot sat on it; without the spot the dip shows as a notch
  const back = svgToShapes('<path d="M19.4 14.9L18 15.8L16.5 14.9Z" fill="#ffb02e"/>');
  const cubBody = place(
    [backLegs, body, ...back, light, { ...marks, contours: [tip] }, ...tuft],
    [16, 30],
    [0.92, 0.86],
    [17, 30],
  );
  const [, face, ears, chin, muzzle, features] = emojiShapes('lion');
  const eyesWide = swell(features, 1.3, (k) => k < 2);
  const head = place([face, ears, chin, muzzle, eyesWide], [16, 15.5], 0.7, CUB_HEAD);
  return [...cubBody, ...head];
}

/** The flamingo in a white stork's colours: black flight feathers, red bill and legs. */
function stork(): Shape[] {
  return recolor(emojiShapes('flamingo'), {
    '#d73b9a': '#e0452b',
    '#f837a2': '#c9361f',
    '#ff6dc6': '#e9e6ec',
    '#ffb2ff': '#2b2b2b',
    '#636363': '#e0452b',
    '#d3d3d3': '#f06a3c',
  });
}

/** The purple blackbird darkened to a raven's glossy black. */
function raven(): Shape[] {
  return recolor(emojiShapes('blackbird'), {
    '#503581': '#2c2838',
    '#7969b0': '#474258',
    '#9787cd': '#615b78',
  });
}

/**
 * The cat as a grey tabby: in the emoji's own tan it stood beside the dog in the same colour and the
 * same pose, and beside the golden lion cub.
 */
function greyKitten(): Shape[] {
  return recolor(emojiShapes('cat'), { '#f3ad61': '#9fa3ab', '#d3883e': '#62666e', '#ffdea7': '#e6e7ea' });
}

/**
 * A dark goat, as the goats of the region often are: in the emoji's tan it stood beside the deer
 * in the same colour and the same pose.
 */
function darkGoat(): Shape[] {
  return recolor(emojiShapes('goat'), { '#f3ad61': '#5a4a3f', '#d3883e': '#3d322b', '#6d4534': '#2a221d' });
}

/** A rhinoceros in warm, muddy greys, so that it is not the elephant's grey. */
function muddyRhino(): Shape[] {
  return recolor(emojiShapes('rhinoceros'), {
    '#9b9b9b': '#a48f7e',
    '#636363': '#6f5c4f',
    '#d3d3d3': '#d6c8bb',
  });
}

/** The small bird in a sparrow's browns. */
function sparrow(): Shape[] {
  return recolor(emojiShapes('bird'), { '#ca0b4a': '#9a6a45', '#f9c23c': '#f0a830' });
}

export const animals: Recipe[] = [
  animal(
    'lion.json',
    'lion',
    2,
    [16, 29],
    {
      r: [
        [0, 0],
        [0.25, -5],
        [0.5, 4],
        [0.75, -2],
        [1, 0],
      ],
      s: [
        [0, [100, 100]],
        [0.2, [104, 96]],
        [0.45, [97, 105]],
        [0.7, [101, 99]],
        [1, [100, 100]],
      ],
    },
    {
      parts: [
        {
          name: 'mane',
          paths: [0],
          pivot: [16, 16],
          motion: {
            s: [
              [0, [100, 100]],
              [0.45, [106, 105]],
              [1, [100, 100]],
            ],
          },
        },
      ],
    },
  ),
  animal(
    'cropedduck.json',
    'duck',
    2,
    [17, 30],
    { r: swing(5, 2), p: swingVec([6, 0], [0, 0], 2) },
    {
      parts: [
        {
          name: 'head',
          paths: [0, 1, 2],
          pivot: [10, 13.5],
          motion: {
            r: [
              [0, 0],
              [0.15, -22],
              [0.3, 0],
              [0.5, 0],
              [0.65, -22],
              [0.8, 0],
              [1, 0],
            ],
          },
        },
      ],
    },
  ),
  animal('croc.json', 'crocodile', 2, [16, 30], {
    r: swing(6, 1),
    p: [
      [0, [0, 0], 'out'],
      [0.25, [0, -22], 'in'],
      [0.5, [0, 0], 'out'],
      [0.75, [0, -22], 'in'],
      [1, [0, 0]],
    ],
  }),
  animal('fox.json', 'fox', 2, [16, 28], {
    r: [
      [0, 0],
      [0.2, 10],
      [0.42, 10],
      [0.62, -9],
      [0.84, -9],
      [1, 0],
    ],
    p: [
      [0, [0, 0]],
      [0.1, [0, -10]],
      [0.2, [0, 0]],
      [0.52, [0, 0]],
      [0.62, [0, -10]],
      [0.72, [0, 0]],
      [1, [0, 0]],
    ],
  }),
  animal('camel.json', 'camel', 3, [16, 30], {
    p: swingVec([0, -7], [0, 0], 2, true).map(([t, [x, y], e]) => [t, [x, y + 7], e]),
    r: swing(2.5, 1),
  }),
  animal('horse.json', 'horse', 1.6, [24, 30], {
    r: [
      [0, 0],
      [0.3, 12],
      [0.5, 12],
      [0.75, -2],
      [0.88, 0],
      [1, 0],
    ],
    p: [
      [0, [0, 0]],
      [0.3, [0, -6]],
      [0.5, [0, -6]],
      [0.75, [0, 0]],
      [1, [0, 0]],
    ],
    s: [
      [0, [100, 100]],
      [0.75, [100, 100]],
      [0.85, [104, 96]],
      [1, [100, 100]],
    ],
  }),
  animal('lamb.json', 'ewe', 1.2, [16, 29], hop(40, 12)),
  animal(
    'rooster.json',
    'rooster',
    2,
    [16, 30],
    {
      s: [
        [0, [100, 100]],
        [0.25, [96, 108]],
        [0.55, [96, 108]],
        [0.7, [103, 97]],
        [0.8, [100, 100]],
        [1, [100, 100]],
      ],
      r: [
        [0, 0],
        [0.25, 7],
        [0.55, 7],
        [0.72, -3],
        [0.85, 0],
        [1, 0],
      ],
    },
    {
      parts: [{ name: 'tail', paths: [3], pivot: [22, 16], motion: { r: swing(9, 2) } }],
    },
  ),
  animal('wolf.json', 'wolf', 3, [16, 29], {
    r: [
      [0, 0],
      [0.2, -13],
      [0.35, -11],
      [0.5, -13],
      [0.65, -11],
      [0.82, 0],
      [1, 0],
    ],
    s: [
      [0, [100, 100]],
      [0.2, [97, 106]],
      [0.65, [97, 106]],
      [0.82, [102, 98]],
      [0.92, [100, 100]],
      [1, [100, 100]],
    ],
  }),
  animal('racoon.json', 'raccoon', 2, [16, 29], { p: swingVec([26, 0], [0, 0], 1), r: swing(8, 1) }),
  animal(
    'giraffe.json',
    'giraffe',
    3,
    [15, 30],
    {
      r: swing(4, 1),
      s: [
        [0, [100, 100]],
        [0.5, [101, 102]],
        [1, [100, 100]],
      ],
    },
    { size: 360 },
  ),
  animal('cuteturtle.json', 'turtle', 3, [16, 26], {
    p: swingVec([-16, 0], [0, 0], 1),
    s: [
      [0, [100, 100]],
      [0.25, [104, 97]],
      [0.5, [100, 100]],
      [0.75, [104, 97]],
      [1, [100, 100]],
    ],
    r: swing(2, 2),
  }),
  {
    ...animal(
      'babylion.json',
      'leopard',
      2,
      [17, 30],
      {
        // a play bow (front down, rear up), a pounce forward, a little hop back
        r: [
          [0, 0],
          [0.12, -7, 'out'],
          [0.3, -7],
          [0.42, 6],
          [0.58, 0],
          [0.8, 0],
          [1, 0],
        ],
        p: [
          [0, [0, 0]],
          [0.3, [6, 0], 'out'],
          [0.45, [-26, -42], 'in'],
          [0.58, [-40, 0]],
          [0.72, [-20, -16], 'in'],
          [0.86, [0, 0]],
          [1, [0, 0]],
        ],
        s: [
          [0, [100, 100]],
          [0.3, [104, 95]],
          [0.4, [97, 104]],
          [0.58, [106, 93]],
          [0.66, [100, 100]],
          [0.86, [104, 96]],
          [0.93, [100, 100]],
          [1, [100, 100]],
        ],
      },
      {
        art: lionCub,
        size: 340,
        parts: [
          {
            name: 'head',
            paths: [6, 7, 8, 9, 10],
            pivot: CUB_NECK,
            motion: {
              r: [
                [0, 0],
                [0.12, 8],
                [0.3, 8],
                [0.45, -4],
                [0.58, 0],
                [0.72, -10],
                [0.86, 0],
                [1, 0],
              ],
            },
          },
        ],
      },
    ),
    emoji: ['leopard', 'lion'],
  },
  animal(
    'eagel.json',
    'eagle',
    1.2,
    [14, 18],
    {
      p: [
        [0, [0, 6]],
        [0.5, [0, -14]],
        [1, [0, 6]],
      ],
      r: swing(3, 1),
    },
    {
      parts: [
        {
          name: 'wing',
          paths: [1],
          pivot: [18, 17],
          motion: {
            r: [
              [0, 0],
              [0.5, 38],
              [1, 0],
            ],
            s: [
              [0, [100, 100]],
              [0.5, [92, 80]],
              [1, [100, 100]],
            ],
          },
        },
      ],
    },
  ),
  animal('frog.json', 'frog', 1.5, [16, 29], hop(70, 14)),
  animal(
    'peacocks.json',
    'peacock',
    2.5,
    [16, 30],
    { r: swing(2, 1) },
    {
      parts: [
        {
          name: 'tail',
          paths: [0, 1, 2, 3],
          pivot: [16, 24],
          motion: {
            s: [
              [0, [100, 100]],
              [0.3, [109, 106]],
              [0.45, [104, 103]],
              [0.6, [109, 106]],
              [1, [100, 100]],
            ],
            r: swing(3, 2),
          },
        },
        {
          name: 'head',
          paths: [5, 6, 7],
          pivot: [16, 24],
          motion: { r: swing(-4, 1) },
        },
      ],
    },
  ),
  animal('impala.json', 'deer', 1.6, [17, 30], hop(50, 9, 8)),
  {
    ...animal(
      'bird.json',
      'bird',
      1.5,
      [14, 30],
      {
        ...doubleHop(24, 10),
        r: [
          [0, 0],
          [0.5, 0],
          [0.62, -8],
          [0.75, -8],
          [0.9, 0],
          [1, 0],
        ],
      },
      { art: sparrow, size: 300 },
    ),
  },
  animal(
    'raven.json',
    'blackbird',
    2,
    [16, 30],
    {
      s: [
        [0, [100, 100]],
        [0.12, [96, 107]],
        [0.24, [102, 98]],
        [0.36, [96, 107]],
        [0.48, [102, 98]],
        [0.6, [100, 100]],
        [1, [100, 100]],
      ],
      r: [
        [0, 0],
        [0.12, -5],
        [0.24, 2],
        [0.36, -5],
        [0.48, 2],
        [0.6, 0],
        [0.8, 3],
        [1, 0],
      ],
    },
    { art: raven },
  ),
  animal('elephant.json', 'elephant', 2.5, [26, 30], {
    r: [
      [0, 0],
      [0.3, 7],
      [0.5, 7],
      [0.68, 0],
      [1, 0],
    ],
    s: [
      [0, [100, 100]],
      [0.68, [100, 100]],
      [0.76, [104, 95]],
      [0.88, [99, 101]],
      [1, [100, 100]],
    ],
  }),
  animal('monkey.json', 'monkey', 1.2, [16, 30], { ...hop(36, 12), r: swing(8, 1) }),
  animal('dog.json', 'dog', 1, [16, 30], { r: swing(4, 2), p: swingVec([0, -8], [0, 0], 2) }),
  {
    ...animal(
      'stork.json',
      'flamingo',
      3,
      [16, 30],
      {
        p: swingVec([0, -8], [0, 0], 2, true).map(([t, [x, y], e]) => [t, [x, y + 8], e]),
        r: swing(3, 1),
      },
      { art: stork, size: 360 },
    ),
  },
  animal(
    'goat.json',
    'goat',
    2,
    [25, 30],
    {
      r: [
        [0, 0],
        [0.3, 6],
        [0.45, -7, 'out'],
        [0.62, -7],
        [0.85, 0],
        [1, 0],
      ],
      p: [
        [0, [0, 0]],
        [0.3, [14, 0], 'in'],
        [0.45, [-34, 0], 'out'],
        [0.62, [-34, 0]],
        [0.85, [0, 0]],
        [1, [0, 0]],
      ],
    },
    { art: darkGoat },
  ),
  animal(
    'bee.json',
    'honeybee',
    2,
    [16, 16],
    {
      p: sampled((t) => [40 * Math.sin(2 * Math.PI * t), 22 * Math.sin(4 * Math.PI * t)], 16),
      r: swing(6, 1),
    },
    {
      size: 300,
      parts: [
        {
          name: 'wings',
          paths: [3],
          pivot: [19, 12],
          motion: {
            s: Array.from({ length: 17 }, (_, q): Key<Vec> => [
              q / 16,
              q % 2 ? [100, 45] : [100, 100],
              'inOut',
            ]),
          },
        },
      ],
    },
  ),
  animal(
    'kitten.json',
    'cat',
    2,
    [16, 30],
    {
      s: [
        [0, [100, 100]],
        [0.25, [106, 94]],
        [0.5, [97, 104]],
        [0.75, [102, 99]],
        [1, [100, 100]],
      ],
      r: swing(3, 1),
    },
    { art: greyKitten },
  ),
  animal(
    'rhino.json',
    'rhinoceros',
    2,
    [16, 28],
    {
      p: [
        [0, [0, 0], 'out'],
        [0.125, [-8, -9], 'in'],
        [0.25, [-16, 0], 'out'],
        [0.375, [-8, -9], 'in'],
        [0.5, [0, 0], 'out'],
        [0.625, [8, -9], 'in'],
        [0.75, [16, 0], 'out'],
        [0.875, [8, -9], 'in'],
        [1, [0, 0]],
      ],
      r: swing(2.5, 2),
    },
    { art: muddyRhino },
  ),
  animal('pigeon.json', 'dove', 2, [16, 16], {
    p: swingVec([0, -18], [0, 0], 1),
    r: swing(6, 1, true),
    s: [
      [0, [100, 100]],
      [0.25, [100, 93]],
      [0.5, [100, 100]],
      [0.75, [100, 93]],
      [1, [100, 100]],
    ],
  }),
];

// ---- end screens: 1024 x 512, played once, the panel of the end screen covers the middle ----

function scene(file: string, emoji: string[], seconds: number, actors: () => Actor[]): Recipe {
  return { file: `missing_letters/${file}`, emoji, w: 1024, h: 512, seconds, actors };
}

/** Pops in at `t0` with a little overshoot, then twinkles; ends at full size. */
function popIn(t0: number, spin = 0): Motion {
  return {
    s: [
      [0, [0, 0], 'hold'],
      [t0, [0, 0], 'out'],
      [t0 + 0.12, [120, 120]],
      [t0 + 0.2, [92, 92]],
      [Math.min(t0 + 0.28, 0.96), [100, 100]],
      [1, [100, 100]],
    ],
    ...(spin
      ? {
          r: [
            [0, 0],
            [t0, 0, 'out'],
            [1, spin],
          ] as Key<number>[],
        }
      : {}),
  };
}

/** Rises from below and settles, with a soft heartbeat. */
function floatUp(t0: number, rise: number): Motion {
  // The rise and the beat share whatever time is left after t0.
  const up = Math.min(0.35, (1 - t0) * 0.55);
  const te = t0 + up;
  const beat = Math.min(0.08, (1 - te) / 3);
  return {
    p: [
      [0, [0, rise], 'hold'],
      [t0, [0, rise], 'out'],
      [te, [0, 0]],
      [1, [0, 0]],
    ],
    o: [
      [0, 0, 'hold'],
      [t0, 0],
      [t0 + up / 2, 100],
      [1, 100],
    ],
    s: [
      [0, [100, 100]],
      [te, [100, 100]],
      [te + beat, [114, 114]],
      [te + 2 * beat, [100, 100]],
      [1, [100, 100]],
    ],
  };
}

const flyRabbit = scene(
  'fly-rabbit.json',
  ['rabbit', 'sparkles', 'glowing-star', 'red-heart', 'two-hearts'],
  3,
  () => {
    const stars: Actor[] = (
      [
        [95, 95, 70, 0.3, 'glowing-star', 40],
        [330, 70, 60, 0.42, 'sparkles', 0],
        [70, 330, 48, 0.55, 'sparkles', 0],
        [370, 300, 44, 0.66, 'glowing-star', -40],
        [235, 40, 40, 0.36, 'glowing-star', 30],
      ] as const
    ).map(([x, y, size, t0, emoji, spin], k) => ({
      name: `star${k}`,
      art: emojiShapes(emoji),
      at: [x, y],
      size,
      pivot: [16, 16],
      motion: popIn(t0, spin),
    }));
    const hearts: Actor[] = (
      [
        [790, 250, 130, 0.2, 'red-heart'],
        [920, 130, 80, 0.38, 'two-hearts'],
        [905, 380, 70, 0.52, 'red-heart'],
        [700, 110, 56, 0.62, 'two-hearts'],
      ] as const
    ).map(([x, y, size, t0, emoji], k) => ({
      name: `heart${k}`,
      art: emojiShapes(emoji),
      at: [x, y],
      size,
      pivot: [16, 16],
      motion: floatUp(t0, 120),
    }));
    const rabbit: Actor = {
      name: 'rabbit',
      art: emojiShapes('rabbit'),
      at: [215, 300],
      size: 250,
      flip: true,
      pivot: [16, 31],
      // Two joyful leaps, the second with a full turn, then a soft landing and a happy bounce.
      motion: {
        p: [
          [0, [0, 0]],
          [0.08, [0, 0], 'out'],
          [0.25, [0, -110], 'in'],
          [0.4, [0, 0]],
          [0.46, [0, 0], 'out'],
          [0.64, [0, -135], 'in'],
          [0.8, [0, 0]],
          [0.88, [0, -18], 'in'],
          [0.95, [0, 0]],
          [1, [0, 0]],
        ],
        s: [
          [0, [100, 100]],
          [0.08, [114, 86]],
          [0.15, [92, 110]],
          [0.3, [100, 100]],
          [0.4, [114, 86]],
          [0.46, [112, 88]],
          [0.53, [92, 110]],
          [0.7, [100, 100]],
          [0.8, [116, 84]],
          [0.88, [97, 104]],
          [0.95, [108, 93]],
          [1, [100, 100]],
        ],
      },
      // The turn of the second leap, about the middle of the body.
      parts: [
        {
          name: 'body',
          paths: [0, 1, 2, 3],
          pivot: [15, 18],
          motion: {
            r: [
              [0, 0],
              [0.48, 0],
              [0.77, 360],
              [1, 360],
            ],
          },
        },
      ],
    };
    return [...hearts, ...stars, rabbit];
  },
);

/** The rabbit face with its smile turned into a frown and sad brows. */
function sadRabbitFace(): Shape[] {
  const face = emojiShapes('rabbit-face');
  const features = face[5];
  const [eyeL, eyeR, smile] = features.contours;
  const b = bounds([{ ...features, contours: [smile] }]);
  const mid = (b.top + b.bottom) / 2;
  const frown = mapContours({ ...features, contours: [smile] }, ([x, y]) => [x, 2 * mid - y + 0.6]);
  const brows = svgToShapes(
    '<g fill="#1c1c1c"><rect x="9.6" y="14.6" width="3.6" height="0.9" rx="0.45" transform="rotate(-18 11.4 15)"/>' +
      '<rect x="18.8" y="14.6" width="3.6" height="0.9" rx="0.45" transform="rotate(18 20.6 15)"/></g>',
  );
  const drop = emojiShapes('droplet');
  const tears = [12, 20].map((x) => place(drop, [16, 16], 0.13, [x, 21.8])[0]);
  return [
    ...face.slice(0, 5),
    { ...features, contours: [eyeL, eyeR, ...frown.contours] },
    ...brows,
    ...tears,
  ];
}

/** A tear that wells up under an eye, runs down the cheek and fades. */
function tear(name: string, path: number, pivot: Vec, t0: number): Part {
  return {
    name,
    paths: [path],
    pivot,
    motion: {
      p: [
        [0, [0, 0], 'hold'],
        [t0 + 0.06, [0, 0], 'in'],
        [t0 + 0.3, [0, 70]],
        [1, [0, 70]],
      ],
      s: [
        [0, [0, 0], 'hold'],
        [t0, [0, 0], 'out'],
        [t0 + 0.06, [100, 100]],
        [t0 + 0.3, [85, 115]],
        [1, [85, 115]],
      ],
      o: [
        [0, 100],
        [t0 + 0.22, 100],
        [t0 + 0.3, 0],
        [1, 0],
      ],
    },
  };
}

/**
 * Drops that fall from the cloud from each start time to the next, fading in below the cloud and out
 * as they fall; the last fall stops halfway, so the still end frame shows rain.
 */
function rain(starts: number[]): Motion {
  const p: Key<Vec>[] = [[0, [0, -30], 'hold']];
  const o: Key<number>[] = [[0, 0, 'hold']];
  starts.forEach((t0, k) => {
    const last = k === starts.length - 1;
    const t1 = last ? 1 : starts[k + 1] - 0.01;
    const d = t1 - t0;
    p.push([t0, [0, -30], last ? 'out' : 'in'], [t1, last ? [0, 0] : [-6, 22], 'hold']);
    o.push(
      [t0, 0],
      [t0 + d * 0.25, 100],
      ...(last
        ? []
        : ([
            [t1 - d * 0.2, 100],
            [t1, 0, 'hold'],
          ] as Key<number>[])),
    );
  });
  if (o.at(-1)![0] < 1) o.push([1, 100]);
  return { p, o };
}

const sadRabbit = scene('sad_looser_rabbit.json', ['rabbit-face', 'droplet', 'cloud-with-rain'], 3.5, () => {
  const rabbit: Actor = {
    name: 'rabbit',
    art: sadRabbitFace(),
    at: [215, 270],
    size: 300,
    pivot: [16, 30],
    parts: [tear('tearLeft', 8, [12, 21.8], 0.28), tear('tearRight', 9, [20, 21.8], 0.62)],
    // Droops down, then sways gently and comes to rest a little bowed.
    motion: {
      p: [
        [0, [0, 0]],
        [0.25, [0, 22]],
        [1, [0, 22]],
      ],
      s: [
        [0, [100, 100]],
        [0.25, [104, 94]],
        [0.4, [102, 96]],
        [1, [102, 96]],
      ],
      r: [
        [0, 0],
        [0.25, -6],
        [0.45, 4],
        [0.65, -5],
        [0.85, 2],
        [1, -2],
      ],
    },
  };
  const cloudArt = emojiShapes('cloud-with-rain');
  const cloud: Actor = {
    name: 'cloud',
    art: cloudArt,
    at: [810, 200],
    size: 250,
    pivot: [16, 16],
    motion: {
      p: [
        [0, [60, -40]],
        [0.3, [0, 0]],
        [0.65, [0, 8]],
        [1, [0, 0]],
      ],
      o: [
        [0, 0],
        [0.2, 100],
        [1, 100],
      ],
    },
    parts: [
      {
        name: 'rain',
        paths: [2],
        pivot: [12, 24],
        motion: rain([0.3, 0.55, 0.8]),
      },
    ],
  };
  return [cloud, rabbit];
});

/** Eyes shut for a moment at each time: quick down, slower up. */
function blinks(at: number[]): Key<Vec>[] {
  const keys: Key<Vec>[] = [[0, [100, 100]]];
  for (const t of at) keys.push([t - 0.03, [100, 100], 'in'], [t, [100, 8], 'out'], [t + 0.05, [100, 100]]);
  keys.push([1, [100, 100]]);
  return keys;
}

// ---- the quiz's own rabbit: 512 x 512, a seamless idle loop beside the question ----

const quizRabbit: Recipe = {
  file: 'missing_letters/quiz_rabbit.json',
  emoji: ['rabbit'],
  w: 512,
  h: 512,
  seconds: 6,
  actors: () => [
    {
      name: 'rabbit',
      art: emojiShapes('rabbit'),
      at: [256, 300],
      size: 380,
      // Facing right, towards the question.
      flip: true,
      pivot: [16, 30],
      // Sits still and blinks, looks up at the question with a small nod, then one little hop in
      // place. The still stretches between cost the page nothing to draw.
      motion: {
        s: [
          [0, [100, 100]],
          [0.62, [100, 100]],
          [0.66, [108, 92]],
          [0.72, [96, 106]],
          [0.8, [100, 100]],
          [0.84, [106, 94]],
          [0.88, [100, 100]],
          [1, [100, 100]],
        ],
        r: [
          [0, 0],
          [0.32, 0, 'inOut'],
          [0.4, -6, 'inOut'],
          [0.5, -6, 'inOut'],
          [0.58, 0],
          [1, 0],
        ],
        p: [
          [0, [0, 0]],
          [0.66, [0, 0], 'out'],
          [0.74, [0, -46], 'in'],
          [0.82, [0, 0]],
          [1, [0, 0]],
        ],
      },
      parts: [{ name: 'eye', paths: [3], pivot: [6.81, 13.81], motion: { s: blinks([0.15, 0.45, 0.93]) } }],
    },
  ],
};

export const scenes: Recipe[] = [flyRabbit, sadRabbit];
export const loops: Recipe[] = [quizRabbit];
export const recipes: Recipe[] = [...animals, ...scenes, ...loops];
