/*
 * Checks the twelve-letter board and the clock's rule that the letter games share. The board tests
 * feed generateLetterBoard through drawWhole from number sources they control, seeded for broad
 * sweeps and scripted where the exact placement matters, so the order of the draws is itself under
 * test. The clock's rule takes plain counts and is checked from a table.
 */
import { describe, expect, it } from 'vitest';
import { drawWhole, generateLetterBoard, isTimeOut } from './letter_board';
import { seededRandom } from '../../platform/geometry/__fixtures__/random';

describe('generateLetterBoard', () => {
  it('without a fourth letter (the catching games), every group shows the game letter once, on its right answer', () => {
    for (let k = 1; k <= 28; k++) {
      for (let seed = 0; seed < 100; seed++) {
        // k stays below 100, so no two pairs of seed and letter share a seed number.
        const random = seededRandom(seed * 100 + k);
        const board = generateLetterBoard(k, (n) => drawWhole(random, n));
        expect(board).toHaveLength(12);
        for (let g = 0; g < 4; g++) {
          const group = board.slice(3 * g, 3 * g + 3);
          const right = group.filter((l) => l.id.startsWith('_target'));
          expect(right.map((l) => [l.id, l.letterNumber])).toEqual([
            [`_target00${g + 1}`, String(k).padStart(2, '0')],
          ]);
          for (const l of group.filter((x) => x.id.startsWith('_000'))) {
            expect(Number(l.letterNumber)).not.toBe(k);
          }
        }
        expect(board.every((l) => l.visible)).toBe(true);
      }
    }
  });

  it('asks for the fourth letter between the distractor draws and the placements', () => {
    const random = seededRandom(5);
    let draws = 0;
    let drawsBeforeFourth = -1;
    const board = generateLetterBoard(
      9,
      (n) => {
        draws++;
        return drawWhole(random, n);
      },
      () => {
        drawsBeforeFourth = draws;
        return 2;
      },
    );
    // Eight distractors, each one draw (two when it hits the letter), then four placements.
    expect(drawsBeforeFourth).toBeGreaterThanOrEqual(8);
    // Four placements and nothing more: with this seed neither distractor of the fourth group
    // shows letter 2. One that did would be moved after the placements and add draws here.
    expect(draws - drawsBeforeFourth).toBe(4);
    expect(board.find((l) => l.id === '_target004')?.letterNumber).toBe('02');
    expect(board.find((l) => l.id === '_target003')?.letterNumber).toBe('09');
  });

  it.each([
    // placement draws u for groups 1 to 4, and where each right answer lands
    [
      [0, 0, 0, 0],
      [0, 3, 6, 9],
    ],
    [
      [2, 2, 2, 2],
      [2, 5, 8, 11],
    ],
    [
      [1, 0, 2, 1],
      [1, 3, 8, 10],
    ],
  ])('placement draws %j put the right answers at %j', (us, positions) => {
    // 0.9 gives floor(0.9 × 27) + 1 = 25, which is not letter 1, so eight values serve the eight
    // distractors. (u + 0.5) / 3 lies in the middle of a third, so draw(3) returns u itself: for u
    // = 2, 0.833 × 3 = 2.5, floored to 2.
    const script = [...Array(8).fill(0.9), ...us.map((u) => (u + 0.5) / 3)];
    const random = () => script.shift()!;
    const board = generateLetterBoard(1, (n) => drawWhole(random, n));
    expect(board.flatMap((l, i) => (l.id.startsWith('_target') ? [i] : []))).toEqual(positions);
  });
});

describe('isTimeOut', () => {
  it.each([
    // ticks, gain, loss, end cue played, timed out
    [0, 0, 0, false, false],
    [25, 0, 0, false, false],
    [26, 0, 0, false, true],
    [26, 2, 2, false, true],
    [26, 3, 0, false, false],
    [26, 0, 0, true, false],
    [50, 2, 0, false, true],
    [50, 4, 0, false, false],
    // Three losses end the wait for the last tick: at 25 the clock already judges.
    [25, 0, 3, false, true],
    [24, 0, 3, false, false],
  ])('ticks %d, gain %d, loss %d, end cue played %s: %s', (ticks, gain, loss, played, expected) => {
    expect(isTimeOut({ ticks, gain, loss }, played)).toBe(expected);
  });
});
