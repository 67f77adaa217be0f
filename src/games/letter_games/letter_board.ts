// What the three letter games share: the board of twelve letters and the game clock's rule.
import { SVGLetterState, letterNumberText } from '../../model/svg_drwable';

/** A whole number drawn uniformly from 0 to n − 1 out of a uniform source in [0, 1). */
export function drawWhole(random: () => number, n: number): number {
  return Math.min(n - 1, Math.floor(random() * n));
}

/**
 * The board: four groups of three, positions 3k to 3k + 2 holding the k+1-th right answer at a
 * random place among two distractors. Distractors show a letter from 1 to 27 other than the
 * game's own, moved 1 to 5 letters away (up to letter 20 upwards, from 21 downwards) when the
 * draw hits it. `fourthAnswer` gives the letter of the fourth right answer; it is asked after the
 * distractors are drawn and before the answers are placed, so its own draws come in between.
 */
export function generateLetterBoard(
  letterIndex: number,
  draw: (n: number) => number,
  fourthAnswer: () => number = () => letterIndex,
): SVGLetterState[] {
  const letters: SVGLetterState[] = [];
  for (let n = 1; n <= 8; n++) {
    let c = draw(27) + 1;
    if (c === letterIndex) {
      const u = draw(5);
      c = letterIndex <= 20 ? c + 1 + u : c - 1 - u;
    }
    letters.push(new SVGLetterState(`_000${n}`, true, letterNumberText(c)));
  }
  const fourth = fourthAnswer();
  for (let n = 1; n <= 4; n++) {
    const number = letterNumberText(n < 4 ? letterIndex : fourth);
    letters.splice(3 * (n - 1) + draw(3), 0, new SVGLetterState(`_target00${n}`, true, number));
  }
  return letters;
}

/** Tick, gain and loss counts as the screen last drew them. */
export interface BuiltCounts {
  ticks: number;
  gain: number;
  loss: number;
}

/**
 * The game clock's judgement at an emission, from the counts of the last build: true when time
 * is up (the game is lost), false when the emission only counts a tick.
 */
export function isTimeOut({ ticks: T, gain: G, loss: L }: BuiltCounts, endCuePlayed: boolean): boolean {
  if (T <= 25 && G < 4 && L < 3) return false;
  return T >= 25 && G < 3 && !endCuePlayed;
}
