import type { Page } from '@playwright/test';
import { test, expect, seedProgress } from './fixtures';
import { drag, touch, type Point } from './touch';
import { seededRandom as seeded } from '../../src/platform/geometry/__fixtures__/random';

/** A child at the screen: taps, drags and several fingers at once, anywhere. */
async function monkey(page: Page, seed: number, gestures: number): Promise<Set<string>> {
  const seen = new Set<string>();
  const cdp = await page.context().newCDPSession(page);
  const random = seeded(seed);
  const { width, height } = page.viewportSize()!;
  const anywhere = (): Point => ({ x: random() * (width - 1), y: random() * (height - 1) });
  for (let i = 0; i < gestures; i++) {
    const kind = random();
    if (kind < 0.6) {
      const p = anywhere();
      await touch(cdp, 'touchStart', [p]);
      await touch(cdp, 'touchEnd', []);
    } else if (kind < 0.85) {
      await drag(cdp, anywhere(), anywhere(), 5);
    } else {
      const fingers = [anywhere(), anywhere(), anywhere()].slice(0, 2 + Math.floor(random() * 2));
      await touch(cdp, 'touchStart', fingers);
      await touch(
        cdp,
        'touchMove',
        fingers.map((f) => ({ x: Math.min(width - 1, f.x + 15), y: Math.min(height - 1, f.y + 10) })),
      );
      await touch(cdp, 'touchEnd', []);
    }
    // Let the game clocks and the presentation run on while the child keeps tapping.
    if (i % 25 === 24) {
      await page.clock.runFor(500 + Math.floor(random() * 4000));
      seen.add(await where(page));
    }
  }
  await cdp.detach();
  return seen;
}

/** Which screen is showing, and how far the child has come on it (question, outcome, colour, trace, catches). */
function where(page: Page): Promise<string> {
  return page.evaluate(() => {
    const quiz = document.querySelector('.quiz-board')?.getAttribute('data-word-code');
    const end = document.querySelector('.quiz-end')?.getAttribute('data-outcome');
    const coloured = document.querySelector('[data-selected-path]')?.getAttribute('data-selected-path');
    const area = document.querySelector<HTMLElement>('[data-trace-area]');
    // The letter tracing area says which letter and how far; the pre-writing areas how far.
    const letter = area?.dataset.letter;
    const trace = area
      ? `trace ${letter ?? ''} ${area.dataset.completed === 'true' ? 'done' : Number(area.dataset.hits ?? area.dataset.reached) > 0 ? 'some' : 'none'}`
      : '';
    const catching = document.querySelector('.catch-game');
    const caught = catching
      ? `${catching.getAttribute('data-outcome')} ${catching.querySelectorAll('.catch-swimmer').length}`
      : '';
    const moves = document.querySelector('.scissors-glue-game')?.getAttribute('data-moves');
    return `${location.pathname} ${quiz ?? ''}${end ?? ''}${coloured ?? ''}${trace}${caught}${moves ?? ''}`;
  });
}

const screens = [
  { start: '/', progress: {} },
  { start: '/', progress: { currentLetterIndex: '29' } },
  { start: '/DisplayLettersGridView', progress: { currentLetterIndex: '3' } },
  { start: '/LetterDisplayPage/1', progress: {} },
  { start: '/LetterDisplayPage/27', progress: { currentLetterIndex: '28' } },
  { start: '/MissingLetterGamePage/1', progress: {} },
  { start: '/MissingLetterGamePage/21', progress: { currentLetterIndex: '21' } },
  { start: '/PreTracingPage', progress: {} },
  { start: '/PreTracePracticePage', progress: {} },
  { start: '/FishingGamePage/3', progress: {} },
  { start: '/BalloonGamePage/26', progress: { currentLetterIndex: '26' } },
  { start: '/ColorByNumbersPage', progress: {} },
  { start: '/TapToFillPage', progress: {} },
  { start: '/LetterTracingPage/1', progress: {} },
  { start: '/LetterTracingPage/28', progress: { currentLetterIndex: '5' } },
  { start: '/ScissorsGluePage', progress: {} },
  { start: '/ShapeGamePage', progress: {} },
  { start: '/SudokuGamePage', progress: {} },
  { start: '/GrownUpsPage', progress: { currentLetterIndex: '5' } },
];

test.describe('a child who taps everywhere', () => {
  // Generous: a loaded CI machine runs these several at a time.
  test.describe.configure({ timeout: 240_000 });
  screens.forEach(({ start, progress }, i) => {
    test(`${start} with ${JSON.stringify(progress)}: 500 gestures break nothing`, async ({ page }) => {
      if (Object.keys(progress).length) await seedProgress(page, progress);
      const left: string[] = [];
      page.on('framenavigated', (frame) => {
        if (frame === page.mainFrame() && !frame.url().startsWith('http://127.0.0.1')) left.push(frame.url());
      });
      await page.clock.install();
      await page.goto(start);
      await expect(page.locator('[data-page]:visible').first()).toBeVisible();
      const seen = await monkey(page, 1000 + i, 500);
      // The taps really reached the controls: they moved the app on.
      expect(seen.size).toBeGreaterThan(1);
      // No gesture took the child out of the app (a swipe that became the browser's back, say).
      expect(left).toEqual([]);
      // Still answering: wherever the taps led, the back button leads to the grid.
      // A tap that lands while the browser still flings the last swipe only stops the fling,
      // as on a phone; like a child, tap again until it takes.
      const back = page.getByRole('button', { name: 'back' });
      await expect(async () => {
        if (await back.count()) await back.first().tap({ force: true, timeout: 1000 });
        await expect(page).toHaveURL(/\/$/, { timeout: 1000 });
      }).toPass({ timeout: 10_000 });
      await expect(page.locator('[data-page="DisplayLettersGridView"]')).toBeVisible();
      await expect(page.getByRole('button', { name: 'أ', exact: true })).toBeVisible();
    });
  });
});
