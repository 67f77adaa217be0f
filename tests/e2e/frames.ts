// Waiting for the page's frames: what the last event changed is on the screen two frames on.
import type { Page } from '@playwright/test';

/** Two frames on: what the last event changed is painted. */
export const twoFrames = (page: Page): Promise<void> =>
  page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  );
