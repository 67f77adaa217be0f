import type { Page } from '@playwright/test';
import { test, expect, card, seedProgress } from './fixtures';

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

  test('a screen opened by its address: back goes to the grid, also after a reload', async ({ page }) => {
    await page.goto('/MissingLetterGamePage/3');
    await expect(onScreen(page, 'MissingLetterGamePage')).toBeVisible();
    await page.reload();
    await expect(onScreen(page, 'MissingLetterGamePage')).toBeVisible();
    await backToGrid(page, 'MissingLetterGamePage');
    await backLeavesTheApp(page);
  });

  test('an address that is no screen: the grid, and back leaves the app', async ({ page }) => {
    await page.goto('/LetterDisplayPage/29');
    await expect(page).toHaveURL(/\/$/);
    await backLeavesTheApp(page);
  });
});
