import type { Page } from '@playwright/test';

export interface ShownPicture {
  /** The picture as an address: equal addresses, equal pictures. */
  url: string;
  /** Share of its pixels that are painted (not transparent). */
  painted: number;
}

/**
 * What the first canvas under `selector` shows, read back as the screen shows it: the only way to
 * see a canvas that a worker draws. Null while there is no such canvas.
 */
export async function shownCanvas(page: Page, selector: string): Promise<ShownPicture | null> {
  return page.evaluate(async (sel) => {
    const canvas = document.querySelector<HTMLCanvasElement>(sel);
    if (!canvas) return null;
    const url = canvas.toDataURL();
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
    for (let k = 3; k < data.length; k += 4) if (data[k] > 0) painted++;
    return { url, painted: painted / Math.max(1, data.length / 4) };
  }, selector);
}
