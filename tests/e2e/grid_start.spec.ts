import type { Page } from '@playwright/test';
import { test, expect, card } from './fixtures';

/** Holds the lock image back, which holds the page's load back, until `release()`. */
async function holdLoad(page: Page): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/assets/icons/lock-*.png', async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** The two-digit numbers of the covers the page has asked for, in order. */
function coverRequests(page: Page): string[] {
  const covers: string[] = [];
  page.on('request', (r) => {
    const m = /\/assets\/letters_covers\/(\d\d)\.svg$/.exec(r.url());
    if (m) covers.push(m[1]);
  });
  return covers;
}

const all = Array.from({ length: 28 }, (_, i) => String(i + 1).padStart(2, '0'));

test.describe('grid start-up', () => {
  test('the open card comes with its cover; the other covers follow once the page has loaded', async ({
    page,
  }) => {
    const release = await holdLoad(page);
    const covers = coverRequests(page);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(card(page, 1)).toBeVisible();
    await expect.poll(() => covers).toEqual(['01']);
    // Every card and its lock is there already; only the covers wait.
    await expect(page.locator('button.letter-card')).toHaveCount(28);
    await expect(page.locator('img.letter-card-lock')).toHaveCount(27);
    await page.waitForTimeout(500);
    expect(covers).toEqual(['01']);
    release();
    await expect.poll(() => [...covers].sort()).toEqual(all);
    await expect(page.locator('.letter-card-cover-box.later')).toHaveCount(0);
    await expect(card(page, 2).locator('.letter-card-cover')).toBeVisible();
  });

  test('a scroll before the page has loaded brings every cover at once', async ({ page }) => {
    const release = await holdLoad(page);
    const covers = coverRequests(page);
    await page.goto('/', { waitUntil: 'commit' });
    await expect.poll(() => covers).toEqual(['01']);
    await page.locator('[data-page="DisplayLettersGridView"]').evaluate((el) => el.scrollBy(0, 300));
    await expect.poll(() => [...covers].sort()).toEqual(all);
    await expect(page.locator('.letter-card-cover-box.later')).toHaveCount(0);
    release();
  });

  test('beneath a screen opened by its address the grid fetches no cover until the child goes back to it', async ({
    page,
  }) => {
    const covers = coverRequests(page);
    await page.goto('/PreTracingPage');
    await expect(page.locator('[data-page="DisplayLettersGridView"]')).toBeAttached();
    // The grid is there beneath, alive, but unseen: its pictures would cost the screen above.
    await page.waitForTimeout(1500);
    // The page's own preload of the first card's cover is a fetch; no cover is drawn.
    expect(covers.filter((c) => c !== '01')).toEqual([]);
    await expect(page.locator('.letter-card-cover-box:not(.later)')).toHaveCount(0);
    await page.getByRole('button', { name: 'back' }).tap();
    await expect(card(page, 1).locator('.letter-card-cover')).toBeVisible();
    await expect.poll(() => [...covers].sort()).toEqual(all);
  });
});
