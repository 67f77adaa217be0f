/*
 * Checks which screen and files an address leads to, which addresses give null, and that each
 * named file exists on disk. The last check reads the public folder relative to the working
 * directory, so the tests have to run from the project root.
 */
import { describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { firstFiles } from './route_preload';

describe('firstFiles', () => {
  it.each([
    [
      '/MissingLetterGamePage/1',
      'MissingLetterGamePage',
      ['img/0111.svg', 'words/0111.svg', 'missing_letters/quiz_rabbit.json'],
    ],
    [
      '/MissingLetterGamePage/28',
      'MissingLetterGamePage',
      ['img/2811.svg', 'words/2811.svg', 'missing_letters/quiz_rabbit.json'],
    ],
    ['/LetterDisplayPage/2', 'LetterDisplayPage', ['json/cropedduck.json']],
    ['/FishingGamePage/5', 'FishingGamePage', ['fishing/smallfish.json']],
    ['/LetterTracingPage/3', 'LetterTracingPage', []],
    ['/SudokuGamePage', 'SudokuGamePage', []],
    [
      '/GrownUpsPage',
      'GrownUpsPage',
      ['fonts/noto-naskh-arabic-400.woff2', 'fonts/noto-naskh-arabic-700.woff2'],
    ],
  ])('%s: the screen %s and its first files', (path, route, ends) => {
    const first = firstFiles(path);
    expect(first?.route).toBe(route);
    // Only the last two path segments are compared, which keeps the table short but still tells
    // img/0111.svg from words/0111.svg.
    expect(first?.files.map((f) => f.asset.split('/').slice(-2).join('/'))).toEqual(ends);
  });

  // Null has several causes here: an empty route, a letter screen without its letter, an id that
  // is not accepted (0, 29 or x), and a segment too many.
  it.each([
    '/',
    '/MissingLetterGamePage',
    '/MissingLetterGamePage/0',
    '/LetterDisplayPage/29',
    '/LetterDisplayPage/x',
    '/FishingGamePage/1/2',
  ])('%s names no screen to load ahead', (path) => expect(firstFiles(path)).toBeNull());

  // The file names are built from the letter's number or taken from letterMap, so a single missing
  // file would show only for its own letter; hence the loop over all 28.
  it('names only files the app packages, for every letter', () => {
    for (const route of ['LetterDisplayPage', 'MissingLetterGamePage', 'FishingGamePage']) {
      for (let id = 1; id <= 28; id++) {
        for (const f of firstFiles(`/${route}/${id}`)!.files) {
          // The asset is passed as the message, so a failure names the missing file.
          expect(existsSync(join('public', f.asset)), f.asset).toBe(true);
        }
      }
    }
    for (const f of firstFiles('/GrownUpsPage')!.files)
      expect(existsSync(join('public', f.asset)), f.asset).toBe(true);
  });
});
