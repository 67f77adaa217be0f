import { test, expect, card } from './fixtures';
import { shownCanvas } from './shown_canvas';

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
  await expect(page.locator('button.letter-card')).toHaveCount(28);
  const lockLoaded = await card(page, 2)
    .locator('img.letter-card-lock')
    .evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth));
  // The picture of the screen's pixel ratio, 80 CSS pixels wide whichever it is.
  expect(lockLoaded).toBe(80);
  const precached = await page.evaluate(async () => {
    const names = await caches.keys();
    let n = 0;
    for (const name of names) n += (await (await caches.open(name)).keys()).length;
    return n;
  });
  expect(precached).toBeGreaterThan(300);
  // Every screen and its pictures, sounds and animations come from the device.
  await card(page, 1).tap();
  await expect
    .poll(async () => (await shownCanvas(page, '.animal-box canvas'))?.painted ?? 0)
    .toBeGreaterThan(0.1);
  await page.getByRole('button', { name: 'back' }).tap();
  await page.goto('/MissingLetterGamePage/2');
  // The question's picture, its word and its three letters.
  await expect
    .poll(() =>
      page
        .locator('.quiz-board img')
        .evaluateAll((imgs) => (imgs as HTMLImageElement[]).map((i) => i.complete && i.naturalWidth > 0)),
    )
    .toEqual([true, true, true, true, true]);
});
