import { expect, type Page } from '@playwright/test';
import { turnDevice } from './page_visibility';

export interface ShownPicture {
  /** The picture as an address: equal addresses, equal pictures. */
  url: string;
  /** Share of its pixels that are painted (not transparent). */
  painted: number;
  /** Share of its pixels near the colour asked about. */
  near: number;
  /** How many pixels are painted. */
  paintedPixels: number;
}

/** The share of painted pixels of a picture given as an address, and of those near `rgb`. */
export async function canvasPicture(page: Page, url: string, rgb = [0, 0, 0]): Promise<ShownPicture> {
  return page.evaluate(
    async ({ url, rgb }) => {
      const picture = new Image();
      picture.src = url;
      await picture.decode();
      const copy = document.createElement('canvas');
      copy.width = picture.width;
      copy.height = picture.height;
      const ctx = copy.getContext('2d')!;
      ctx.drawImage(picture, 0, 0);
      const data = ctx.getImageData(0, 0, copy.width, copy.height).data;
      let painted = 0;
      let near = 0;
      for (let k = 0; k < data.length; k += 4) {
        if (data[k + 3] > 0) painted++;
        const d =
          Math.abs(data[k] - rgb[0]) + Math.abs(data[k + 1] - rgb[1]) + Math.abs(data[k + 2] - rgb[2]);
        if (d < 24) near++;
      }
      const pixels = data.length / 4;
      return { url, painted: painted / pixels, near: near / pixels, paintedPixels: painted };
    },
    { url, rgb },
  );
}

/**
 * What the first canvas under `selector` shows, read back as the screen shows it (a canvas drawn by
 * a worker can only be read this way). Null while there is no such canvas.
 */
export async function shownCanvas(page: Page, selector: string): Promise<ShownPicture | null> {
  const url = await page.evaluate(
    (sel) => document.querySelector<HTMLCanvasElement>(sel)?.toDataURL() ?? null,
    selector,
  );
  return url === null ? null : canvasPicture(page, url);
}

/** Lets `ms` of the screen's time pass (on the page clock where a test has paused it). */
export type Pass = (ms: number) => Promise<void>;

/** How many different pictures a canvas shows in `looks` looks, `ms` of the screen's time apart. */
export async function differentLooks(page: Page, selector: string, pass: Pass, looks = 6, ms = 150) {
  const seen = new Set<string>();
  for (let i = 0; i < looks; i++) {
    await pass(ms);
    seen.add((await shownCanvas(page, selector))!.url);
  }
  return seen.size;
}

/**
 * Under the turn-the-device picture a moving canvas stands where it was, however long; turned
 * back, it moves on.
 */
export async function expectStillWhileUpright(page: Page, selector: string, pass: Pass) {
  const landscape = page.viewportSize()!;
  await turnDevice(page, { width: landscape.height, height: landscape.width });
  await expect(page.locator('.turn-device')).toBeVisible();
  await pass(300);
  const held = (await shownCanvas(page, selector))!.url;
  await pass(1000);
  expect((await shownCanvas(page, selector))!.url).toBe(held);
  await turnDevice(page, landscape);
  await expect
    .poll(async () => {
      await pass(100);
      return (await shownCanvas(page, selector))!.url;
    })
    .not.toBe(held);
}
