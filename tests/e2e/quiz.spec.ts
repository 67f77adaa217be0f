import { test, expect, readProgress, card, seedProgress } from './fixtures';
import { recordSounds, sounds } from './sounds';

const board = (page: import('@playwright/test').Page) => page.locator('.quiz-board');

/** Taps the right answer of the question on screen: the button that shows the asked-for letter. */
async function tapRight(page: import('@playwright/test').Page, letterNumber: string) {
  const before = await board(page).getAttribute('data-word-code');
  await page.locator(`.letter-widget-button[data-letter-number="${letterNumber}"]`).first().tap();
  await expect(board(page)).not.toHaveAttribute('data-word-code', before!);
}

test.describe('missing-letter quiz', () => {
  test('the whole road: grid, letter page, quiz, next letter, kept across a reload', async ({ page }) => {
    await page.clock.install();
    await page.goto('/');
    await card(page, 1).tap();
    await expect(page.locator('[data-page="LetterDisplayPage"]')).toBeVisible();
    await page.clock.runFor(38_500);
    await page.getByRole('button', { name: 'letter game' }).tap();
    await expect(page).toHaveURL(/\/MissingLetterGamePage\/1$/);
    await expect(board(page)).toHaveAttribute('data-word-code', '0111');
    // Letter 1's four right answers all show أ.
    for (const code of ['0112', '0113', '0111']) {
      await tapRight(page, '01');
      await expect(board(page)).toHaveAttribute('data-word-code', code);
    }
    await page.locator('.letter-widget-button[data-letter-number="01"]').first().tap();
    await expect(page.locator('.quiz-end[data-outcome="won"]')).toBeVisible();
    await expect
      .poll(async () => readProgress(page))
      .toEqual({ currentLetterIndex: '2', letterGameIndex: '3' });
    await page.getByRole('button', { name: 'next letter' }).tap();
    await expect(page).toHaveURL(/\/LetterDisplayPage\/2$/);
    await page.getByRole('button', { name: 'back' }).tap();
    await expect(card(page, 2)).not.toHaveAttribute('aria-disabled', 'true');
    await expect(card(page, 3)).toHaveAttribute('aria-disabled', 'true');

    await page.reload();
    await expect(card(page, 2)).not.toHaveAttribute('aria-disabled', 'true');
    expect(await readProgress(page)).toEqual({ currentLetterIndex: '2', letterGameIndex: '3' });

    // Winning letter 1 again changes nothing.
    await page.goto('/MissingLetterGamePage/1');
    for (let i = 0; i < 3; i++) await tapRight(page, '01');
    await page.locator('.letter-widget-button[data-letter-number="01"]').first().tap();
    await expect(page.locator('.quiz-end[data-outcome="won"]')).toBeVisible();
    await page.clock.runFor(3000);
    expect(await readProgress(page)).toEqual({ currentLetterIndex: '2', letterGameIndex: '3' });
  });

  test('a time-out loses; trying again starts at the first question', async ({ page }) => {
    await recordSounds(page);
    await page.clock.install();
    await page.goto('/MissingLetterGamePage/4');
    await expect(board(page)).toHaveAttribute('data-word-code', '0411');
    await page.clock.runFor(52_500);
    await expect(board(page)).toBeVisible();
    await page.clock.runFor(2_000);
    await expect(page.locator('.quiz-end[data-outcome="lost"]')).toBeVisible();
    await expect
      .poll(async () => (await sounds(page)).map((s) => s.src))
      .toContain('asset:///assets/games_sound_effects/negative.mp3');
    await page.getByRole('button', { name: 'حاول مره أخري' }).tap();
    await expect(board(page)).toHaveAttribute('data-word-code', '0411');
    await tapRight(page, '04');
    await expect(board(page)).toHaveAttribute('data-word-code', '0412');
  });

  test('after the last letter the won screen leads home, and the store holds 29', async ({ page }) => {
    await seedProgress(page, { currentLetterIndex: '28' });
    await page.goto('/MissingLetterGamePage/28');
    for (let i = 0; i < 3; i++) await tapRight(page, '28');
    // The fourth question asks letter 1 or 2, which a distractor may show too: a wrong tap there
    // only counts a loss, so the other button with that letter wins.
    const fourth = (await board(page).getAttribute('data-word-code'))!.slice(0, 2);
    const same = page.locator(`.letter-widget-button[data-letter-number="${fourth}"]`);
    for (let i = 0; i < (await same.count()); i++) {
      if (await page.locator('.quiz-end').count()) break;
      await same.nth(i).tap();
      await page.waitForTimeout(100);
    }
    await expect(page.locator('.quiz-end[data-outcome="won"]')).toBeVisible();
    await expect.poll(async () => (await readProgress(page)).currentLetterIndex).toBe('29');
    await page.getByRole('button', { name: 'next letter' }).tap();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.locator('img.letter-card-lock')).toHaveCount(0);
  });
});

test.describe('game time is play time', () => {
  test('50 s upright in the middle of a quiz: turned back, the board is still there, with the time it had left', async ({
    page,
  }) => {
    await page.clock.install();
    await page.goto('/MissingLetterGamePage/3');
    await expect(board(page)).toHaveAttribute('data-word-code', '0311');
    // 20 s of play: ten of the 27 ticks that the game allows.
    await page.clock.runFor(20_000);
    const landscape = page.viewportSize()!;
    await page.setViewportSize({ width: landscape.height, height: landscape.width });
    await expect(page.locator('.turn-device')).toBeVisible();
    await page.clock.runFor(50_000);
    await page.setViewportSize(landscape);
    await expect(page.locator('.turn-device')).toBeHidden();
    await expect(board(page)).toHaveAttribute('data-word-code', '0311');
    // The rest of the time: lost 54 s of play after the start, not earlier.
    await page.clock.runFor(32_000);
    await expect(board(page)).toBeVisible();
    await page.clock.runFor(3_000);
    await expect(page.locator('.quiz-end[data-outcome="lost"]')).toBeVisible();
  });
});
