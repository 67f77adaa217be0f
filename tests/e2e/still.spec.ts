// Nothing moves where the child cannot see it: under the turn-the-device picture and on a hidden
// page, no screen asks for animation frames (its loops, its scene in the worker, its redraws),
// and every one moves again once it is seen.

import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** Counts the page's requests for animation frames, whoever makes them. */
const COUNT_FRAMES = `(() => {
  const raf = window.requestAnimationFrame.bind(window);
  window.__framesAsked = 0;
  window.requestAnimationFrame = (cb) => { window.__framesAsked++; return raf(cb); };
})();`;

async function framesAskedIn(page: Page, ms: number): Promise<number> {
  const before = await page.evaluate(() => (window as unknown as { __framesAsked: number }).__framesAsked);
  await page.waitForTimeout(ms);
  const after = await page.evaluate(() => (window as unknown as { __framesAsked: number }).__framesAsked);
  return after - before;
}

/** Headless Chromium never hides a tab: the page is told, as a real one would be. */
async function setHidden(page: Page, hidden: boolean) {
  await page.evaluate((on) => {
    const state = on ? 'hidden' : 'visible';
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => on });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

// Screens that move on their own (a presentation, a looping picture, a scene drawn in the worker)
// and screens where nothing moves until a finger does.
const SCREENS = [
  ['letter page', '/LetterDisplayPage/1', 'LetterDisplayPage', true],
  ['quiz', '/MissingLetterGamePage/1', 'MissingLetterGamePage', true],
  ['fishing game', '/FishingGamePage/1', 'FishingGamePage', true],
  ['balloon game', '/BalloonGamePage/1', 'MyBalloonGamePage', true],
  ['grid', '/', 'DisplayLettersGridView', false],
  ["grown-ups' corner", '/GrownUpsPage', 'GrownUpsPage', false],
] as const;

for (const [name, url, pageName, moves] of SCREENS) {
  test(`the ${name} asks for ${moves ? 'no frame while upright or hidden, and moves again when seen' : 'no frame while nothing moves'}`, async ({
    page,
  }) => {
    await page.addInitScript(COUNT_FRAMES);
    await page.goto(url);
    await page.locator(`[data-page="${pageName}"]`).waitFor();
    // Past the screen's entrance.
    await page.waitForTimeout(moves ? 1500 : 4000);
    const seen = () => framesAskedIn(page, 1000);
    if (!moves) {
      expect(await seen()).toBe(0);
      return;
    }
    expect(await seen()).toBeGreaterThan(10);

    const landscape = page.viewportSize()!;
    await page.setViewportSize({ width: landscape.height, height: landscape.width });
    await expect(page.locator('.turn-device')).toBeVisible();
    // The frame already asked for runs; then none.
    await page.waitForTimeout(200);
    expect(await seen()).toBe(0);
    await page.setViewportSize(landscape);
    expect(await seen()).toBeGreaterThan(10);

    await setHidden(page, true);
    await page.waitForTimeout(200);
    expect(await seen()).toBe(0);
    await setHidden(page, false);
    expect(await seen()).toBeGreaterThan(10);
  });
}
