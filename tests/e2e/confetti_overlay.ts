// The confetti overlay as the screen shows it: read back through its picture, since a canvas the
// worker draws has no 2-D context on the page.
import type { Page } from '@playwright/test';

export interface OverlayLook {
  /** The picture as an address: equal addresses, equal pixels. */
  url: string;
  /** Pixels something is drawn on. */
  painted: number;
  /** Whether the page can draw on it itself (false: it was handed to the worker). */
  onPage: boolean;
}

/** What the overlay shows now; null before the first burst's screen made it. */
export function overlayLook(page: Page): Promise<OverlayLook | null> {
  return page.evaluate(async () => {
    const c = document.querySelector<HTMLCanvasElement>('canvas.confetti-overlay');
    if (!c || c.width === 0 || c.height === 0) return null;
    let onPage = true;
    try {
      c.getContext('2d');
    } catch {
      onPage = false;
    }
    const url = c.toDataURL();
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
    for (let i = 3; i < data.length; i += 4) if (data[i] > 0) painted++;
    return { url, painted, onPage };
  });
}

/** Pixels of the overlay that a star is drawn on (0 while there is no overlay). */
export async function confettiPixels(page: Page): Promise<number> {
  return (await overlayLook(page))?.painted ?? 0;
}
