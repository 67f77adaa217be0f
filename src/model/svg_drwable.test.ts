/*
 * Pins the asset lists of the picture screens and the two-digit text by which letter items name
 * their letter.
 */
import { describe, expect, test } from 'vitest';
import {
  SVGLetterState,
  color2ByNumberGame,
  fishGame,
  letterNumberText,
  preTraceGame,
  preTracePracticeGame,
  shapeGame,
  sudokuGame,
  tapToFillGame,
} from './svg_drwable';

describe('picture lists', () => {
  test.each([
    [color2ByNumberGame, ['assets/color_by_numbers/bee.svg']],
    [tapToFillGame, ['assets/tap_to_fill/butterfly_color.svg']],
    [shapeGame, ['assets/shape_game/shapesgame.svg']],
    [sudokuGame, ['assets/sudoku/sudokuL2.svg']],
    [preTraceGame, ['assets/pre_trace/helpduck.svg']],
    [
      preTracePracticeGame,
      [
        'assets/pre_trace_practice/Lady01.svg',
        'assets/pre_trace_practice/Lady02.svg',
        'assets/pre_trace_practice/Lady03.svg',
      ],
    ],
    [fishGame, ['assets/scissors_glue/fish/goldfish.svg']],
  ])('%#: fixed asset list', (list, assets) => {
    expect(list.assets).toEqual(assets);
    // The cast gets past the readonly type, so that the frozen array itself has to refuse the
    // push.
    expect(() => (list.assets as string[]).push('x')).toThrow(TypeError);
  });
});

describe('letter items', () => {
  test.each<[number, string]>([
    [1, '01'],
    [7, '07'],
    [12, '12'],
    [28, '28'],
  ])('letter %s is held as %s', (n, text) => {
    // Numbers below 10 gain a zero and others stay as they are: 7 gives 07, 12 gives 12. The text
    // becomes part of a picture's asset name, so a lost zero would name another file.
    expect(letterNumberText(n)).toBe(text);
    expect(SVGLetterState.forLetter('_target001', n)).toEqual(new SVGLetterState('_target001', true, text));
  });
});
