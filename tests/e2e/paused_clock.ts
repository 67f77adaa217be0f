// Screens opened with the page clock paused, so that only the test moves their time: a clock left to
// run between the test's steps counts a busy machine's seconds as the child's.
import type { Locator, Page } from '@playwright/test';

export const T0 = new Date('2026-01-05T09:00:00Z').getTime();

/** Opens `path` on a paused clock, moving time in small steps until `ready` is in the page. */
export async function openOnPausedClock(page: Page, path: string, ready: Locator): Promise<void> {
  await page.clock.install({ time: T0 });
  await page.clock.pauseAt(T0 + 1000);
  await page.goto(path);
  for (let i = 0; i < 100 && !(await ready.count()); i++) await page.clock.runFor(20);
}
