// The confetti overlay as the screen shows it: read back through its picture, since a canvas the
// worker draws has no 2-D context on the page.
import type { Page } from '@playwright/test';
import { canvasPicture } from './shown_canvas';

export interface OverlayLook {
  /** The picture as an address: equal addresses, equal pixels. */
  url: string;
  /** Pixels something is drawn on. */
  painted: number;
  /** Whether the page can draw on it itself (false: it was handed to the worker). */
  onPage: boolean;
}

/** What the overlay shows now; null before the first burst's screen made it. */
export async function overlayLook(page: Page): Promise<OverlayLook | null> {
  const seen = await page.evaluate(() => {
    const c = document.querySelector<HTMLCanvasElement>('canvas.confetti-overlay');
    if (!c || c.width === 0 || c.height === 0) return null;
    let onPage = true;
    try {
      c.getContext('2d');
    } catch {
      onPage = false;
    }
    return { url: c.toDataURL(), onPage };
  });
  if (!seen) return null;
  const { paintedPixels } = await canvasPicture(page, seen.url);
  return { url: seen.url, painted: paintedPixels, onPage: seen.onPage };
}

/** Pixels of the overlay that a star is drawn on (0 while there is no overlay). */
export async function confettiPixels(page: Page): Promise<number> {
  return (await overlayLook(page))?.painted ?? 0;
}
