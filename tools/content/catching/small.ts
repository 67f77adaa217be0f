// The small looping animations the games move across the screen: the swimming goldfish that wears
// a letter badge, and three balloons that sway as they rise. Each is 100 × 100; the badge sits on
// the fish's body (35, 42 to 71, 78) and on the balloon (30, 10 to 66, 46), so the art keeps those
// parts there and moves only a little.
import { swing, swingVec } from '../animations/actors';
import type { Lottie } from '../animations/lottie';
import { BALLOON_COLOURS, balloonArt, goldfish, moved, svg } from './art';
import { Comp } from './kit';

const FPS = 30;

export function smallFish(): Lottie {
  const seconds = 2;
  const frames = seconds * FPS;
  const c = new Comp(frames);
  // The emoji faces left; flipped, it swims to the right, its body's middle under the badge.
  const fish = moved(goldfish(), [14, 19], 3.1, [53, 60]).map((s) => ({
    ...s,
    contours: s.contours.map((k) => ({
      v: k.v.map(([x, y]) => [106 - x, y] as [number, number]),
      i: k.i.map(([x, y]) => [-x, y] as [number, number]),
      o: k.o.map(([x, y]) => [-x, y] as [number, number]),
    })),
  }));
  const bubble = (x: number, y: number, r: number) => `<circle cx="${x}" cy="${y}" r="${r}" fill="#d6f1fd"/>`;
  c.shapes('bubbles', svg(bubble(93, 44, 3.2) + bubble(89, 34, 2.2)), {
    pivot: [92, 44],
    motion: {
      p: [
        [0, [0, 8], 'hold'],
        [0.15, [0, 8], 'out'],
        [0.75, [3, -22], 'hold'],
        // Faded out by now: back to the start for the next loop.
        [1, [0, 8]],
      ],
      o: [
        [0, 0, 'hold'],
        [0.15, 0],
        [0.25, 90],
        [0.6, 90],
        [0.75, 0],
        [1, 0],
      ],
    },
  });
  // The tail beats: the body narrows and widens about the head, twice a loop, with a small roll.
  const body = c.null('swim', {
    pivot: [53, 60],
    motion: { p: swingVec([0, 2.5], [0, 0]), r: swing(4, 2) },
  });
  c.shapes('goldfish', fish, {
    parent: body,
    pivot: [88, 60],
    motion: { s: swingVec([-6, 2], [100, 100], 2) },
  });
  return c.build('smallfish', 100, 100, FPS);
}

/** Balloon k (1 to 3): its own colour, length and phase, so a row never sways in step. */
export function balloon(k: 1 | 2 | 3): Lottie {
  const seconds = [3, 3.4, 2.6][k - 1];
  const frames = Math.round(seconds * FPS);
  const c = new Comp(frames);
  // The emoji's round body (centre 18, 11) goes under the badge.
  const art = moved(balloonArt(BALLOON_COLOURS[k - 1]), [18, 11], 3.1, [48, 28]);
  const knot: [number, number] = [48 + (14 - 18) * 3.1, 28 + (20 - 11) * 3.1];
  c.shapes(`balloon${k}`, art, {
    pivot: knot,
    motion: {
      r: swing([5, 4, 6][k - 1], 1, k === 2),
      p: swingVec([1.5, 2.5], [0, 0], 1, k !== 2),
    },
  });
  return c.build(`balloon${k}`, 100, 100, FPS);
}
