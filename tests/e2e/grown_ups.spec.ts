import type { Locator, Page } from '@playwright/test';
import { test, expect, card, seedProgress, readProgress, LETTERS } from './fixtures';
import { touch } from './touch';

/** A finger on the control for `ms`, then lifted, through the touch screen. */
async function press(page: Page, control: Locator, ms: number): Promise<void> {
  await control.scrollIntoViewIfNeeded();
  const box = (await control.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await touch(cdp, 'touchStart', [at]);
  await page.waitForTimeout(ms);
  await touch(cdp, 'touchEnd', []);
  await cdp.detach();
}

const gate = (page: Page) => page.getByRole('button', { name: 'grown-ups' });
const corner = (page: Page) => page.locator('[data-page="GrownUpsPage"]');

async function openCorner(page: Page): Promise<void> {
  await page.goto('/');
  await press(page, gate(page), 3400);
  await expect(corner(page)).toBeVisible();
}

test.describe("the grown-ups' corner", () => {
  test('a tap or a short hold on the gate opens nothing; a 3-second hold opens the corner', async ({
    page,
  }) => {
    await page.goto('/');
    await press(page, gate(page), 50);
    await expect(gate(page)).toContainText('hold');
    await press(page, gate(page), 1500);
    await page.waitForTimeout(2500);
    await expect(page).toHaveURL(/\/$/);
    await expect(corner(page)).toHaveCount(0);
    await press(page, gate(page), 3400);
    await expect(page).toHaveURL(/\/GrownUpsPage$/);
    await expect(corner(page)).toBeVisible();
    await page.getByRole('button', { name: 'back' }).tap();
    await expect(page).toHaveURL(/\/$/);
  });

  const screens: [string, string, string][] = [
    ['pre-writing: help the duck', 'PreTracingPage', 'PreTracingPage'],
    ['pre-writing practice', 'PreTracePracticePage', 'PreTracePracticePage'],
    ['color by numbers', 'ColorByNumbersPage', 'ColorByNumbersPage'],
    ['tap to fill', 'TapToFillPage', 'TapToFillPage'],
    ['shape game', 'ShapeGamePage', 'ShapeGamePage'],
    ['color sudoku', 'SudokuGamePage', 'SudokuGamePage'],
    ['cut and glue', 'ScissorsGluePage', 'ScissorsGluePage'],
  ];
  for (const [label, path, pageName] of screens) {
    test(`the "${label}" card opens its screen, and back returns to the grid`, async ({ page }) => {
      await openCorner(page);
      await page.getByRole('button', { name: label, exact: true }).tap();
      await expect(page).toHaveURL(new RegExp(`/${path}$`));
      await expect(page.locator(`[data-page="${pageName}"]`)).toBeVisible();
      await page.getByRole('button', { name: 'back' }).first().tap();
      await expect(page).toHaveURL(/\/$/);
      await expect(card(page, 1)).toBeVisible();
    });
  }

  test('with letters 1 to 5 open, the letter activities offer those five, and each opens its letter', async ({
    page,
  }) => {
    await seedProgress(page, { currentLetterIndex: '5' });
    await openCorner(page);
    await expect(corner(page)).toContainText('5 of 28 letters open');
    // The Arabic line writes its numbers in Arabic-Indic digits.
    await expect(corner(page)).toContainText('الحروف المفتوحة: ٥ من ٢٨');
    for (const [label, route, pageName] of [
      ['letter tracing', 'LetterTracingPage', 'LetterTracingPage'],
      ['fishing game', 'FishingGamePage', 'FishingGamePage'],
      ['balloon game', 'BalloonGamePage', 'MyBalloonGamePage'],
    ]) {
      const group = page.getByRole('group', { name: label });
      // Opened by its address, the corner shows the stored progress once the start-up read is in.
      await expect(group.getByRole('button')).toHaveCount(5);
      const offered = await group
        .getByRole('button')
        .evaluateAll((bs) => bs.map((b) => b.getAttribute('aria-label')));
      expect(offered).toEqual(LETTERS.slice(0, 5));
      await group.getByRole('button', { name: LETTERS[4], exact: true }).tap();
      await expect(page).toHaveURL(new RegExp(`/${route}/5$`));
      await expect(page.locator(`[data-page="${pageName}"]`)).toBeVisible();
      await page.getByRole('button', { name: 'back' }).first().tap();
      await expect(page).toHaveURL(/\/$/);
      await page.goto('/GrownUpsPage');
    }
  });

  test('"start again", held for 3 seconds, leaves only letter 1 open, also after a reload', async ({
    page,
  }) => {
    await seedProgress(page, { currentLetterIndex: '7', letterGameIndex: '3' });
    await page.evaluate(() => localStorage.setItem('goldenFish', JSON.stringify(['Layer_3 up 10.0'])));
    await openCorner(page);
    const startAgain = page.getByRole('button', { name: 'start again' });
    await press(page, startAgain, 1000);
    await expect(corner(page)).toContainText('7 of 28 letters open');
    await press(page, startAgain, 3400);
    await expect(corner(page)).toContainText('1 of 28 letters open');
    await page.getByRole('button', { name: 'back' }).first().tap();
    await expect(card(page, 2)).toHaveAttribute('aria-disabled', 'true');
    await page.reload();
    await expect(card(page, 1)).not.toHaveAttribute('aria-disabled', 'true');
    await expect(card(page, 2)).toHaveAttribute('aria-disabled', 'true');
    expect(await readProgress(page)).toEqual({});
    expect(await page.evaluate(() => localStorage.getItem('goldenFish'))).toBe('["Layer_3 up 10.0"]');
  });
});
