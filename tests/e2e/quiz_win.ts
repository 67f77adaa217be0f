import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** Wins the quiz of letter 1 (its four right answers all show أ). */
export async function winLetter1(page: Page): Promise<void> {
  await page.goto('/MissingLetterGamePage/1');
  for (let i = 0; i < 4; i++) {
    const board = page.locator('.quiz-board');
    const code = await board.getAttribute('data-word-code');
    await page.locator('.letter-widget-button[data-letter-number="01"]').first().tap();
    if (i < 3) await expect(board).not.toHaveAttribute('data-word-code', code!);
  }
  await expect(page.locator('.quiz-end[data-outcome="won"]')).toBeVisible();
}
