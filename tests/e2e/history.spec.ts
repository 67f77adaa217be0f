import type { CDPSession, Page } from '@playwright/test';
import { test, expect, card, seedProgress } from './fixtures';
import { touch } from './touch';

// The browser's history holds the grid and at most one screen above it, as the app's own stack
// does: the system back gesture on a screen goes to the grid, and on the grid leaves the app.

const grid = (page: Page) => page.locator('[data-page="DisplayLettersGridView"]');
const onScreen = (page: Page, name: string) => page.locator(`[data-page="${name}"]`);

/** Back on the grid: the app is left for the page before it (a new tab's blank page). */
async function backLeavesTheApp(page: Page) {
  await expect(page).toHaveURL(/\/$/);
  await expect(grid(page)).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
}

async function backToGrid(page: Page, from: string) {
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
  await expect(onScreen(page, from)).toHaveCount(0);
  await expect(grid(page)).toBeVisible();
}

const historyLength = (page: Page) => page.evaluate(() => history.length);

/**
 * The browser's own word on its history: Chromium reports an entry its back button and gesture
 * will skip (one beneath an entry a page added before any gesture of the user).
 */
async function watchSkippable(page: Page): Promise<{ cdp: CDPSession; marked: string[] }> {
  const cdp = await page.context().newCDPSession(page);
  const marked: string[] = [];
  cdp.on('Audits.issueAdded', ({ issue }) => {
    const generic = issue.details.genericIssueDetails;
    if (generic?.errorType === 'NavigationEntryMarkedSkippable') marked.push(generic.request?.url ?? '?');
  });
  await cdp.send('Audits.enable');
  return { cdp, marked };
}

/** The two ways back: Playwright's (to the entry beneath) and the mouse's back button, as a user presses it. */
const backs: [string, (page: Page, cdp: CDPSession) => Promise<void>][] = [
  ['page.goBack()', async (page) => void (await page.goBack())],
  [
    'the mouse back button',
    async (_page, cdp) => {
      const at = { x: 600, y: 20, button: 'back' as const, clickCount: 1 };
      await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', buttons: 8, ...at });
      await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', buttons: 0, ...at });
    },
  ],
];

/** A finger on a spot of the screen with nothing to tap, as a child's first touch; then the grid's entry goes in. */
async function firstTouch(page: Page, cdp: CDPSession): Promise<void> {
  const before = await historyLength(page);
  await touch(cdp, 'touchStart', [{ x: 1100, y: 690 }]);
  await touch(cdp, 'touchEnd', []);
  await expect.poll(() => historyLength(page)).toBe(before + 1);
}

/** A finger held on a control for `ms`. */
async function hold(page: Page, cdp: CDPSession, name: string, ms: number): Promise<void> {
  const box = (await page.getByRole('button', { name }).boundingBox())!;
  await touch(cdp, 'touchStart', [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }]);
  await page.waitForTimeout(ms);
  await touch(cdp, 'touchEnd', []);
}

test.describe('back and the browser history', () => {
  test('card, then the back button: back on the grid leaves the app', async ({ page }) => {
    await page.goto('/');
    await card(page, 1).tap();
    await expect(onScreen(page, 'LetterDisplayPage')).toBeVisible();
    await page.getByRole('button', { name: 'back' }).tap();
    await expect(grid(page)).toBeVisible();
    await backLeavesTheApp(page);
  });

  test('card, quiz, won, next letter: back goes to the grid, then leaves the app', async ({ page }) => {
    await seedProgress(page, { currentLetterIndex: '2' });
    const start = await historyLength(page);
    await card(page, 1).tap();
    await page.getByRole('button', { name: 'letter game' }).tap();
    await expect(page).toHaveURL(/\/MissingLetterGamePage\/1$/);
    for (let i = 0; i < 4; i++) {
      const board = page.locator('.quiz-board');
      const code = await board.getAttribute('data-word-code');
      await page.locator('.letter-widget-button[data-letter-number="01"]').first().tap();
      if (i < 3) await expect(board).not.toHaveAttribute('data-word-code', code!);
    }
    await page.getByRole('button', { name: 'next letter' }).tap();
    await expect(page).toHaveURL(/\/LetterDisplayPage\/2$/);
    // One entry above the grid's, however many screens were passed on the way.
    expect(await historyLength(page)).toBe(start + 1);
    await backToGrid(page, 'LetterDisplayPage');
    await backLeavesTheApp(page);
  });

  test('a screen opened by its address: after a first touch back goes to the grid, also after a reload', async ({
    page,
  }) => {
    await page.goto('/MissingLetterGamePage/3');
    await expect(onScreen(page, 'MissingLetterGamePage')).toBeVisible();
    const cdp = await page.context().newCDPSession(page);
    await firstTouch(page, cdp);
    await page.reload();
    await expect(onScreen(page, 'MissingLetterGamePage')).toBeVisible();
    await backToGrid(page, 'MissingLetterGamePage');
    await backLeavesTheApp(page);
  });

  for (const [how, back] of backs) {
    test(`a screen opened by its address: the browser skips no entry, and ${how} reaches the grid`, async ({
      page,
    }) => {
      const { cdp, marked } = await watchSkippable(page);
      await page.goto('/MissingLetterGamePage/3');
      await expect(onScreen(page, 'MissingLetterGamePage')).toBeVisible();
      await firstTouch(page, cdp);
      await page.waitForTimeout(300);
      expect(marked).toEqual([]);
      await back(page, cdp);
      await expect(page).toHaveURL(/\/$/);
      await expect(grid(page)).toBeVisible();
      await backLeavesTheApp(page);
      expect(marked).toEqual([]);
    });

    test(`an activity opened from the grown-ups' corner: its back button and ${how} return to the corner, then the grid`, async ({
      page,
    }) => {
      const { cdp, marked } = await watchSkippable(page);
      await page.goto('/');
      await hold(page, cdp, 'grown-ups', 3400);
      await expect(onScreen(page, 'GrownUpsPage')).toBeVisible();
      const start = await historyLength(page);
      for (const backBy of ['its back button', how]) {
        await page.getByRole('button', { name: 'shape game', exact: true }).tap();
        await expect(onScreen(page, 'ShapeGamePage')).toBeVisible();
        if (backBy === how) await back(page, cdp);
        else await page.getByRole('button', { name: 'back' }).first().tap();
        await expect(page).toHaveURL(/\/GrownUpsPage$/);
        await expect(onScreen(page, 'ShapeGamePage')).toHaveCount(0);
        await expect(onScreen(page, 'GrownUpsPage')).toBeVisible();
      }
      // The corner above the grid, the activity above the corner; never more.
      expect(await historyLength(page)).toBe(start + 1);
      await back(page, cdp);
      await expect(page).toHaveURL(/\/$/);
      await expect(grid(page)).toBeVisible();
      await backLeavesTheApp(page);
      expect(marked).toEqual([]);
    });
  }

  test('an address that is no screen: the grid, and back leaves the app', async ({ page }) => {
    await page.goto('/LetterDisplayPage/29');
    await expect(page).toHaveURL(/\/$/);
    await backLeavesTheApp(page);
  });
});
