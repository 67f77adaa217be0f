import { test, expect, card } from './fixtures';

test.use({ serviceWorkers: 'allow' });

test('after one visit the app reloads and works with the network off', async ({ page, context }) => {
  await page.goto('/');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The first visit installs the worker; from the next load on it serves the app.
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await context.setOffline(true);
  await page.reload();
  await expect(card(page, 1)).toBeVisible();
  await expect(page.getByRole('button')).toHaveCount(28);
  const lockLoaded = await card(page, 2)
    .locator('img.letter-card-lock')
    .evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth));
  expect(lockLoaded).toBe(480);
  const precached = await page.evaluate(async () => {
    const names = await caches.keys();
    let n = 0;
    for (const name of names) n += (await (await caches.open(name)).keys()).length;
    return n;
  });
  expect(precached).toBeGreaterThan(100);
});
