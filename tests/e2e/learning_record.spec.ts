/*
 * Plays through one child's session in a single page: a presentation, a quiz and a tracing of
 * letter 1, then the grown-ups' corner where the marks are checked and cleared. Each activity is
 * confirmed in IndexedDB before the test moves on, so a failure points to the recording step
 * rather than to the display. The steps build on one another, because the final marks and progress
 * are the sum of what came before.
 */
import type { Page } from '@playwright/test';
import { test, expect, readProgress } from './fixtures';
import { touch } from './touch';
import { winLetter1 } from './quiz_win';
import { onPage, strokePoints, traceArea, traceStroke } from './finger_trace';
import { letterPaths } from '../../src/letters/letters_paths';

// The grown-ups' record: what a child finished on each screen shows as marks on that letter.

const corner = (page: Page) => page.locator('[data-page="GrownUpsPage"]');
/**
 * Reads in document order without waiting, and gives an empty list when nothing matches. An empty
 * result therefore means "no marks" only once the corner is known to be drawn.
 */
const marks = (page: Page, letterId: number) =>
  corner(page)
    .locator(`[data-record-letter="${letterId}"] [data-mark]`)
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-mark')));

/** The record as the secure store holds it (our own key), or "" before any. */
function storedRecord(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        const req = indexedDB.open('zulvaro-secure');
        // Runs only if the database does not exist yet; without the store, opening the transaction
        // below would throw and the promise would never settle.
        req.onupgradeneeded = () => req.result.createObjectStore('kv');
        req.onsuccess = () => {
          const get = req.result.transaction('kv').objectStore('kv').get('zulvaro/learningRecord');
          get.onsuccess = () => {
            resolve(typeof get.result === 'string' ? get.result : '');
            req.result.close();
          };
        };
      }),
  );
}

/** A finger held on a control for `ms`. */
async function hold(page: Page, name: string, ms: number): Promise<void> {
  const control = page.getByRole('button', { name });
  // Touches use viewport coordinates, so the control must be in view before its box is measured.
  await control.scrollIntoViewIfNeeded();
  const box = (await control.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  await touch(cdp, 'touchStart', [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }]);
  await page.waitForTimeout(ms);
  await touch(cdp, 'touchEnd', []);
  await cdp.detach();
}

test('a presentation watched, a quiz won and a letter traced show as marks on that letter; a held clear removes them, not the progress', async ({
  page,
}) => {
  test.setTimeout(90_000);
  // The presentation of letter 1 to its end: the cycle restarts after six ticks of 2 s.
  await page.clock.install();
  await page.goto('/LetterDisplayPage/1');
  await expect(page.locator('[data-page="LetterDisplayPage"]')).toBeVisible();
  // Sixteen seconds pass the first restart, about 14 s after the first sound, but not the second
  // at about 26 s, so the count is 1.
  for (let i = 0; i < 16; i++) await page.clock.runFor(1000);
  await page.clock.resume();
  await expect.poll(() => storedRecord(page)).toContain('"presentations":1');

  await winLetter1(page);
  await expect.poll(() => storedRecord(page)).toContain('"quizzesWon":1');

  // Letter 1 traced to its end.
  await page.goto('/LetterTracingPage/1');
  await expect(page.locator('[data-trace-area]')).toHaveAttribute('data-letter', '1');
  const area = page.locator('[data-trace-area]');
  const cdp = await page.context().newCDPSession(page);
  const box = await traceArea(page);
  // The list counts from zero: index 0 is letter 1.
  const strokes = letterPaths[0].letterStrokes;
  for (const d of strokes) await traceStroke(cdp, box, d, 3);
  // The finger on the last point again, as a child's lingers at the end.
  const end = onPage(box, strokePoints(strokes.at(-1)!).at(-1)!);
  await touch(cdp, 'touchStart', [end]);
  await touch(cdp, 'touchEnd', []);
  await expect(area).toHaveAttribute('data-completed', 'true');
  await expect.poll(() => storedRecord(page)).toContain('"traced":1');

  await page.goto('/');
  await hold(page, 'grown-ups', 3400);
  await expect(corner(page)).toBeVisible();
  await expect.poll(() => marks(page, 1)).toEqual(['presentations', 'quizzesWon', 'traced']);
  expect(await marks(page, 2)).toEqual([]);
  // Arabic-Indic digits for 1 of 28: three marks on one letter count as one letter.
  await expect(corner(page).locator('[data-totals]')).toContainText('حروف تدرّب عليها: ١ من ٢٨');

  await hold(page, 'clear the record', 3400);
  await expect.poll(() => marks(page, 1)).toEqual([]);
  await expect(corner(page)).toContainText('2 of 28 letters open');
  // Reading again after a reload shows that the clearing reached the store, not just the screen.
  await page.reload();
  await expect(corner(page)).toContainText('2 of 28 letters open');
  expect(await marks(page, 1)).toEqual([]);
  expect(await readProgress(page)).toEqual({ currentLetterIndex: '2', letterGameIndex: '3' });
});
