/*
 * Checks the label and index functions behind the letter buttons without rendering the page.
 */
import { describe, expect, it } from 'vitest';
import { letterMap } from '../model/letter_map';
import { nextLetterLabel, previousLetterIndex, previousLetterLabel } from './pre_trace_practice_state';

describe("the practice page's letter buttons", () => {
  // The rows for 0 and 27 are the ends, and they differ: previous stops at 0, while next wraps
  // from 27 to the first letter.
  it.each([
    // index, previous label, next label, index after "previous"
    [0, '', letterMap[1].letter, 0],
    [1, letterMap[0].letter, letterMap[2].letter, 0],
    [13, letterMap[12].letter, letterMap[14].letter, 12],
    [27, letterMap[26].letter, letterMap[0].letter, 26],
  ])('at index %i show %j and %j; previous goes to %i', (index, previous, next, after) => {
    expect(previousLetterLabel(index)).toBe(previous);
    expect(nextLetterLabel(index)).toBe(next);
    expect(previousLetterIndex(index)).toBe(after);
  });

  // The table above takes its expected labels from letterMap itself and would still pass if the
  // catalogue were reordered; these literal glyphs would not.
  it("show the catalogue's glyphs: ب after أ, أ after ي", () => {
    expect(nextLetterLabel(0)).toBe('ب');
    expect(nextLetterLabel(27)).toBe('أ');
    expect(previousLetterLabel(27)).toBe('و');
  });
});
