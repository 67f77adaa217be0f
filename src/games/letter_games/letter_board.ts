// What the three letter games share: the board of twelve letters and the game clock's rule.
import { SVGLetterState, letterNumberText } from '../../model/svg_drwable';

/** A whole number drawn uniformly from 0 to n − 1 out of a uniform source in [0, 1). */
export function drawWhole(random: () => number, n: number): number {
  return Math.min(n - 1, Math.floor(random() * n));
}

/**
 * A drawn letter that hits `letter` moved 1 to 5 letters away from it: upwards up to letter 20,
 * downwards from 21.
 */
function awayFrom(c: number, letter: number, draw: (n: number) => number): number {
  if (c !== letter) return c;
  const u = draw(5);
  return letter <= 20 ? c + 1 + u : c - 1 - u;
}

/**
 * The board: four groups of three, positions 3k to 3k + 2 holding the k+1-th right answer at a
 * random place among two distractors. Distractors show a letter from 1 to 27 other than the
 * game's own, moved 1 to 5 letters away (up to letter 20 upwards, from 21 downwards) when the
 * draw hits it. `fourthAnswer` gives the letter of the fourth right answer; it is asked after the
 * distractors are drawn and before the answers are placed, so its own draws come in between.
 * A distractor of the fourth group that shows the fourth answer would be a second right letter
 * counted wrong: after all those draws it is moved away from that answer by the same rule (and
 * away from the game's letter again, should the move land there).
 */
export function generateLetterBoard(
  letterIndex: number,
  draw: (n: number) => number,
  fourthAnswer: () => number = () => letterIndex,
): SVGLetterState[] {
  const letters: SVGLetterState[] = [];
  for (let n = 1; n <= 8; n++) {
    const c = awayFrom(draw(27) + 1, letterIndex, draw);
    letters.push(new SVGLetterState(`_000${n}`, true, letterNumberText(c)));
  }
  const fourth = fourthAnswer();
  // Distractors 7 and 8 end up in the fourth group, whatever the placements.
  const fourthGroup = letters.slice(6);
  for (let n = 1; n <= 4; n++) {
    const number = letterNumberText(n < 4 ? letterIndex : fourth);
    letters.splice(3 * (n - 1) + draw(3), 0, new SVGLetterState(`_target00${n}`, true, number));
  }
  for (const d of fourthGroup) {
    const c = Number(d.letterNumber);
    if (c === fourth)
      d.letterNumber = letterNumberText(awayFrom(awayFrom(c, fourth, draw), letterIndex, draw));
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
 * is up (the game is lost), false when the emission only counts a tick. A game that has already
 * asked for its end sound is judged no more, so that sound is not started over at each tick.
 */
export function isTimeOut({ ticks: T, gain: G, loss: L }: BuiltCounts, endCueAsked: boolean): boolean {
  if (T <= 25 && G < 4 && L < 3) return false;
  return T >= 25 && G < 3 && !endCueAsked;
}
