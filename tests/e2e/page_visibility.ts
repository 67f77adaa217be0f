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
