// What a page does while the child cannot see it: the page told it is hidden, and its requests for
// animation frames counted, whoever makes them.
import type { Page } from '@playwright/test';

/** An init script that counts the page's requests for animation frames. */
export const COUNT_FRAMES = `(() => {
  const raf = window.requestAnimationFrame.bind(window);
  window.__framesAsked = 0;
  window.requestAnimationFrame = (cb) => { window.__framesAsked++; return raf(cb); };
})();`;

/** The frames the page asks for in the next `ms`, with COUNT_FRAMES installed. */
export async function framesAskedIn(page: Page, ms: number): Promise<number> {
  const before = await page.evaluate(() => (window as unknown as { __framesAsked: number }).__framesAsked);
  await page.waitForTimeout(ms);
  const after = await page.evaluate(() => (window as unknown as { __framesAsked: number }).__framesAsked);
  return after - before;
}

/** Headless Chromium never hides a tab: the page is told, as a real one would be. */
export async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((on) => {
    const state = on ? 'hidden' : 'visible';
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => on });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/**
 * Turns the device to `size` and waits until the page has told its listeners of the new
 * orientation. The turn-the-device picture shows by style at once; the change event comes with the
 * page's next rendering, which a busy machine delays past a fake clock's run.
 */
export async function turnDevice(page: Page, size: { width: number; height: number }): Promise<void> {
  // A list made now is told after the app's own, made at its start: once it is told, so is the app.
  const turns = await page.evaluate((upright) => {
    const w = window as unknown as { __turned?: Promise<void> };
    const query = matchMedia('(orientation: portrait)');
    w.__turned = new Promise((resolve) => query.addEventListener('change', () => resolve(), { once: true }));
    return query.matches !== upright;
  }, size.height > size.width);
  await page.setViewportSize(size);
  if (turns) await page.evaluate(() => (window as unknown as { __turned: Promise<void> }).__turned);
}
