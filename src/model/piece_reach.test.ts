import { describe, expect, it } from 'vitest';
import { offsetInReach, unionBox } from './piece_reach';

// A 30 × 60 piece at (100, 100) on a 400 × 300 canvas: a third is 10 across and 20 down.
const box = { left: 100, top: 100, right: 130, bottom: 160 };

describe('a piece within reach', () => {
  it.each([
    ['a move inside the canvas is the move asked for', { dx: 25.5, dy: -40.25 }, { dx: 25.5, dy: -40.25 }],
    ['far to the left: a third of its width stays in', { dx: -5000, dy: 0 }, { dx: -120, dy: 0 }],
    ['far to the right', { dx: 5000, dy: 0 }, { dx: 290, dy: 0 }],
    ['far up: a third of its height stays in', { dx: 0, dy: -900 }, { dx: 0, dy: -140 }],
    ['far down and right, into the corner', { dx: 900, dy: 900 }, { dx: 290, dy: 180 }],
    ['exactly at the limits', { dx: -120, dy: 180 }, { dx: -120, dy: 180 }],
  ])('%s', (_name, want, got) => {
    expect(offsetInReach(box, 400, 300, want)).toEqual(got);
  });

  it('a piece already out of reach is brought back by the nearest way', () => {
    const gone = { left: -500, top: 10, right: -470, bottom: 70 };
    expect(offsetInReach(gone, 400, 300, { dx: 0, dy: 0 })).toEqual({ dx: 480, dy: 0 });
  });

  it('the box of several regions, and none of none', () => {
    expect(
      unionBox([
        { left: 0, top: 5, right: 10, bottom: 8 },
        { left: -3, top: 6, right: 4, bottom: 20 },
      ]),
    ).toEqual({ left: -3, top: 5, right: 10, bottom: 20 });
    expect(unionBox([])).toBeNull();
  });
});
