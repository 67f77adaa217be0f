import { expect, type Page } from '@playwright/test';

/** Records every sound the app starts, with the page's (possibly fake) time. */
export async function recordSounds(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __sounds: { src: string; t: number }[] };
    w.__sounds = [];
    window.addEventListener('zulvaro:sound', (e) => {
      w.__sounds.push({ src: (e as CustomEvent<{ src: string }>).detail.src, t: Date.now() });
    });
  });
}

export async function sounds(page: Page): Promise<{ src: string; t: number }[]> {
  return page.evaluate(() => (window as unknown as { __sounds: { src: string; t: number }[] }).__sounds);
}

/** Waits until the page has fetched every one of these sound files (by file name). */
export async function expectSoundsFetched(page: Page, files: readonly string[]): Promise<void> {
  await expect
    .poll(
      async () => {
        const paths = await page.evaluate(() =>
          performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname),
        );
        return files.filter((f) => !paths.some((p) => p.endsWith(`/${f}`)));
      },
      { message: 'sounds not yet fetched' },
    )
    .toEqual([]);
}
