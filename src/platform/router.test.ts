import { describe, expect, it } from 'vitest';
import { parseLetterId, pathForName } from './router';

describe('letter routes', () => {
  it.each([
    ['1', 1],
    ['28', 28],
    ['07', 7],
    ['0', null],
    ['29', null],
    ['-1', null],
    ['2.5', null],
    ['abc', null],
    ['', null],
    [undefined, null],
    ['1e1', null],
  ])('letterId %j is %j', (text, id) => {
    expect(parseLetterId(text)).toBe(id);
  });

  it('fills a named route with its parameters', () => {
    expect(pathForName('LetterDisplayPage', { letterId: '4' })).toBe('/LetterDisplayPage/4');
    expect(pathForName('MissingLetterGamePage', { letterId: '28' })).toBe('/MissingLetterGamePage/28');
    expect(pathForName('LetterDisplayPage', { letterId: '../x' })).toBe('/LetterDisplayPage/..%2Fx');
    expect(() => pathForName('LetterDisplayPage', {})).toThrow(/letterId/);
  });
});
