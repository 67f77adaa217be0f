/**
 * Ties each of 28 Arabic letters to a number and the file name of an animation, in a table built
 * once when the module loads and never changed after.
 */
export class LetterMap {
  constructor(
    readonly letterId: number,
    readonly letter: string,
    readonly animationFile: string,
  ) {}
}

/**
 * Rows run by letterId from 1 without gaps, so letter n sits at index n - 1: 7 is at index 6.
 * Object.freeze is shallow, so each record is frozen as well as the array.
 */
export const letterMap: readonly LetterMap[] = Object.freeze(
  (
    [
      [1, 'أ', 'lion.json'],
      [2, 'ب', 'cropedduck.json'],
      [3, 'ت', 'croc.json'],
      [4, 'ث', 'fox.json'],
      [5, 'ج', 'camel.json'],
      [6, 'ح', 'horse.json'],
      [7, 'خ', 'lamb.json'],
      [8, 'د', 'rooster.json'],
      [9, 'ذ', 'wolf.json'],
      [10, 'ر', 'racoon.json'],
      [11, 'ز', 'giraffe.json'],
      [12, 'س', 'cuteturtle.json'],
      [13, 'ش', 'babylion.json'],
      [14, 'ص', 'eagel.json'],
      [15, 'ض', 'frog.json'],
      [16, 'ط', 'peacocks.json'],
      [17, 'ظ', 'impala.json'],
      [18, 'ع', 'bird.json'],
      [19, 'غ', 'raven.json'],
      [20, 'ف', 'elephant.json'],
      [21, 'ق', 'monkey.json'],
      [22, 'ك', 'dog.json'],
      [23, 'ل', 'stork.json'],
      [24, 'م', 'goat.json'],
      [25, 'ن', 'bee.json'],
      [26, 'ه', 'kitten.json'],
      [27, 'و', 'rhino.json'],
      [28, 'ي', 'pigeon.json'],
    ] as const
  ).map(([id, letter, file]) => Object.freeze(new LetterMap(id, letter, file))),
);
