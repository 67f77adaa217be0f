// A screen opened by its address asks for its first pictures with the app's own code, not after
// its screen's code has arrived; and each of them once (the preload is the answer used).

import { expect, test } from './fixtures';
import { expectSoundsFetched } from './sounds';

const CASES = [
  [
    'quiz',
    '/MissingLetterGamePage/1',
    /missing_letter_game_page-.*\.js$/,
    ['img/0111.svg', 'words/0111.svg', 'quiz_rabbit.json'],
  ],
  ['letter page', '/LetterDisplayPage/2', /letter_display_page-.*\.js$/, ['json/cropedduck.json']],
  ['fishing game', '/FishingGamePage/1', /fishing_game_page-.*\.js$/, ['fishing/smallfish.json']],
] as const;

for (const [name, url, code, files] of CASES) {
  test(`the ${name} by its address asks for its code and first files at start-up, once each`, async ({
    page,
  }) => {
    // The screen's code is held back a while, as a slow network would: a file the screen's code
    // asked for itself could only be asked after that code arrived, however fast the server.
    await page.route(code, async (r) => {
      await new Promise((resolve) => setTimeout(resolve, 1200));
      await r.continue();
    });
    await page.goto(url);
    await page.waitForTimeout(3500);
    const timing = await page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({
        name: e.name,
        start: e.startTime,
        end: e.responseEnd,
      })),
    );
    const preloaded = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')].map((l) => l.href),
    );
    const screenCode = timing.filter((t) => code.test(new URL(t.name).pathname));
    expect(screenCode, 'the screen’s code').toHaveLength(1);
    // Its code comes in a few files, not a dozen small ones each answered on the main thread.
    const scripts = timing.filter(
      (t) => /\/static\/(?!index-).*\.js$/.test(new URL(t.name).pathname) && t.start < screenCode[0].end,
    );
    expect(scripts.length, scripts.map((t) => t.name).join(' ')).toBeLessThanOrEqual(6);
    for (const file of files) {
      expect(
        preloaded.filter((href) => href.endsWith(file)),
        file,
      ).toHaveLength(1);
      // Asked for with the screen's code, before that code has even arrived (so before it ran): the
      // same answer serves the screen. Judged by order, not by a number of ms a busy machine stretches.
      const asked = timing.filter((t) => t.name.endsWith(file));
      expect(asked, file).toHaveLength(1);
      expect(asked[0].start, file).toBeLessThan(screenCode[0].end);
    }
  });
}

// Fetched and decoded at a child's first tap, an answer came late on a slow phone, or after the
// next tap's: each screen loads the sounds that answer taps once it is shown, before any tap.
const ANSWERS: [string, string, string[]][] = [
  ['quiz', '/MissingLetterGamePage/1', ['positive.mp3', 'negative.mp3', 'clap.mp3']],
  ['fishing game', '/FishingGamePage/1', ['positive.mp3', 'negative.mp3', 'clap.mp3']],
  [
    'balloon game',
    '/BalloonGamePage/1',
    ['success-bee.mp3', 'no-no-no.mp3', 'child-says-good-bye.mp3', 'try-again.mp3'],
  ],
  ['colour by numbers', '/ColorByNumbersPage', ['pop.mp3']],
  ['tap to fill', '/TapToFillPage', ['pop.mp3']],
  ['shape game', '/ShapeGamePage', ['pick-up.mp3', 'snap.mp3', 'cheer.mp3']],
  ['colour sudoku', '/SudokuGamePage', ['pick-up.mp3', 'snap.mp3', 'cheer.mp3']],
  ['cut-and-glue puzzle', '/ScissorsGluePage', ['pick-up.mp3', 'tone.mp3']],
];

test.describe('answer sounds loaded ahead', () => {
  for (const [name, url, files] of ANSWERS) {
    test(`the ${name} loads the sounds of its answers before any tap`, async ({ page }) => {
      await page.goto(url);
      await expectSoundsFetched(page, files);
    });
  }
});
