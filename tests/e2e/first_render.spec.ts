// A screen opened by its address is drawn in the app's first render once its code is in; on a slow
// network the loading view comes instead, and the screen after it.

import { expect, test } from './fixtures';

// Every element the app ever put in the page under the root, and when, from the first one on.
const WATCH = () => {
  const seen: { t: number; cls: string }[] = [];
  Object.defineProperty(window, '__seen', { value: seen });
  new MutationObserver((records) => {
    for (const r of records)
      for (const n of r.addedNodes)
        if (n instanceof HTMLElement) seen.push({ t: performance.now(), cls: String(n.className) });
  }).observe(document, { childList: true, subtree: true });
};

const CASES = [
  [
    'quiz',
    '/MissingLetterGamePage/1',
    /missing_letter_game_page-.*\.js$/,
    '[data-page="MissingLetterGamePage"]',
  ],
  ['corner', '/GrownUpsPage', /grown_ups_page-.*\.js$/, '.grown-ups-page'],
] as const;

for (const [name, url, code, shown] of CASES) {
  test(`the ${name} by its address: no loading view when its code comes at once, one when it is slow`, async ({
    page,
  }) => {
    await page.addInitScript(WATCH);
    await page.goto(url);
    await expect(page.locator(shown)).toBeVisible();
    const loadingShown = () =>
      page.evaluate(() =>
        (window as unknown as { __seen: { cls: string }[] }).__seen.some((s) =>
          s.cls.includes('page-loading'),
        ),
      );
    expect(await loadingShown()).toBe(false);

    // Held back as a slow network would: the loading view, then the screen.
    await page.route(code, async (r) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await r.continue();
    });
    await page.goto(url);
    await expect(page.getByRole('progressbar', { name: 'loading' })).toBeVisible();
    await expect(page.locator(shown)).toBeVisible();
    await expect(page.locator('.page-loading')).toHaveCount(0);
  });
}
