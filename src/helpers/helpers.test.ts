/*
 * Checks the small conversion and drawing helpers, mostly through tables that pair an input with
 * its exact result. The tables concentrate on the borders of what each helper accepts, because a
 * refused text is reported differently: colorFromString throws, while the two number parsers
 * return null. The star is checked by taking its SVG text apart into corners.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import {
  colorFromString,
  drawStar,
  getRandomNumber03,
  parseDecimal,
  parseInteger,
  arabicDigits,
} from './helpers';

describe('colorFromString', () => {
  test.each<[string, number]>([
    ['null', 0xffffffff],
    ['none', 0x00ffffff],
    ['url(#linearGradient12)', 0xff6b6b92],
    ['  url(#p) ', 0xff6b6b92],
    ['#73d7f9', 0xff73d7f9],
    ['#f4dc64', 0xfff4dc64],
    ['#fc2222', 0xfffc2222],
    ['FC2222', 0xfffc2222],
    ['fff', 0xffffffff],
    ['#fff', 0xffffffff],
    // Three digits other than "fff" are read after the "ff" prefix, not expanded as a short form.
    ['#abc', 0xff0ffabc],
    ['#FFF', 0xff0fffff],
    // Eight digits: the alpha written in the text is overridden.
    ['#80112233', 0xff112233],
    // Nothing after the prefix leaves its own "ff": opaque blue.
    ['#', 0xff0000ff],
  ])('%j → %s', (text, argb) => {
    const c = colorFromString(text);
    expect(c).toBe(argb);
    // JavaScript's bitwise operators give signed 32-bit results, so an opaque colour would come
    // out negative without the final unsigned shift.
    expect(c).toBeGreaterThanOrEqual(0);
  });

  // The keywords are matched exactly, so "NULL" falls through to the hexadecimal test and fails
  // there. Spaces are not trimmed either: " #fff" fails, though a "url(#" is found wherever it
  // stands in the text.
  test.each(['red', '#ggg', 'rgb(0,0,0)', '#12 34', '0xff', 'NULL', ' #fff'])(
    '%j is not a colour',
    (text) => {
      expect(() => colorFromString(text)).toThrow(/not a colour/);
    },
  );
});

describe('drawStar', () => {
  test('a 20-unit star starts at (20, 10), has ten corners and fits its box', () => {
    const star = drawStar(20);
    // The lookahead splits at the space before a command letter and keeps the letter with its
    // coordinates.
    const cmds = star.toSvg().split(/ (?=[MLZ])/);
    expect(cmds[0]).toBe('M20 10');
    expect(cmds[cmds.length - 1]).toBe('Z');
    // The path visits eleven points, since the first lineTo repeats the starting point (20, 10).
    // Rounding to six decimals lets the set merge such repeats, and its insertion order keeps the
    // corners in drawing order for the radius check.
    const corners = new Set(
      cmds
        .filter((c) => c !== 'Z')
        .map((c) =>
          c
            .slice(1)
            .split(' ')
            .map((v) => Math.round(Number(v) * 1e6) / 1e6)
            .join(','),
        ),
    );
    expect(corners.size).toBe(10);
    const b = star.bounds();
    expect(b.left).toBeGreaterThanOrEqual(0);
    expect(b.top).toBeGreaterThanOrEqual(0);
    expect(b.right).toBeLessThanOrEqual(20);
    expect(b.bottom).toBeLessThanOrEqual(20);
    // Outer corners on radius 10, inner ones on radius 4, alternating.
    const radii = [...corners].map((k) => {
      const [x, y] = k.split(',').map(Number);
      return Math.round(Math.hypot(x - 10, y - 10) * 1e4) / 1e4;
    });
    expect(radii).toEqual([10, 4, 10, 4, 10, 4, 10, 4, 10, 4]);
    expect(star.contains({ x: 10, y: 10 })).toBe(true);
    expect(star.contains({ x: 1, y: 1 })).toBe(false);
  });
});

describe('getRandomNumber03', () => {
  afterEach(() => vi.restoreAllMocks());

  // The random number is tripled and rounded down: 0.3333 gives 0.9999 and so 0, 0.3334 gives
  // 1.0002 and so 1. The last row is the largest number below 1, whose triple still stays under 3.
  test.each<[number, number]>([
    [0, 0],
    [0.3333, 0],
    [0.3334, 1],
    [0.6667, 2],
    [0.9999999999999999, 2],
  ])('random %s gives %s', (r, n) => {
    vi.spyOn(Math, 'random').mockReturnValue(r);
    expect(getRandomNumber03()).toBe(n);
  });
});

describe('strict numbers', () => {
  // Number() alone would read "" as 0, "0x10" as 16 and " 1" as 1, so the pattern has to refuse
  // them first. "1e400" passes the pattern and is refused because it is not finite.
  test.each<[string, number | null]>([
    ['20.0', 20],
    ['-3.0', -3],
    ['1e2', 100],
    ['+.5', 0.5],
    ['7.', 7],
    ['20px', null],
    ['', null],
    ['NaN', null],
    ['Infinity', null],
    ['1e400', null],
    ['0x10', null],
    [' 1', null],
  ])('parseDecimal(%j) = %s', (text, v) => {
    expect(parseDecimal(text)).toBe(v);
  });

  // The twenty nines match the pattern but lie beyond the safe integers, where neighbouring whole
  // numbers can no longer be told apart.
  test.each<[string, number | null]>([
    ['2', 2],
    ['-4', -4],
    ['+180', 180],
    ['2.0', null],
    ['1e2', null],
    ['', null],
    ['99999999999999999999', null],
  ])('parseInteger(%j) = %s', (text, v) => {
    expect(parseInteger(text)).toBe(v);
  });
});

describe('arabicDigits', () => {
  // Only the digits 0 to 9 are replaced, one by one and in place, so separators stay and text
  // already converted comes back unchanged.
  test.each([
    [0, '٠'],
    [5, '٥'],
    [28, '٢٨'],
    [1090, '١٠٩٠'],
    ['3 / 4', '٣ / ٤'],
    ['٢٨', '٢٨'],
  ])('%j is written %j', (n, text) => {
    expect(arabicDigits(n)).toBe(text);
  });
});
