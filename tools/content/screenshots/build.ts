// The install dialog's screenshots: the letters grid and the missing-letter quiz, landscape, taken
// from the production build in headless Chromium. `npx vite build && npx tsx tools/content/screenshots/build.ts`
import { mkdirSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { preview } from 'vite';
import { CHROMIUM_ARGS, chromiumPath } from '../../../tests/chromium.mjs';

import { SHOTS, SIZE } from './shots.ts';

const out = new URL('../../../public/assets/screenshots/', import.meta.url);

async function main(): Promise<void> {
  mkdirSync(out, { recursive: true });
  const server = await preview({ preview: { port: 0, host: '127.0.0.1' } });
  const origin = server.resolvedUrls!.local[0].replace(/\/$/, '');
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    for (const shot of SHOTS) {
      const context = await browser.newContext({
        viewport: SIZE,
        deviceScaleFactor: 1,
        hasTouch: true,
        serviceWorkers: 'block',
        reducedMotion: 'reduce',
      });
      const page = await context.newPage();
      // Two letters open, as after the child's first win.
      await page.goto(`${origin}/`);
      await page.evaluate(
        () =>
          new Promise<void>((resolve, reject) => {
            const req = indexedDB.open('zulvaro-secure');
            req.onupgradeneeded = () => req.result.createObjectStore('kv');
            req.onerror = () => reject(req.error);
            req.onsuccess = () => {
              const tx = req.result.transaction('kv', 'readwrite');
              tx.objectStore('kv').put('2', 'currentLetterIndex');
              tx.oncomplete = () => resolve();
            };
          }),
      );
      await page.goto(`${origin}${shot.path}`);
      await page.waitForLoadState('networkidle');
      // Every picture drawn and the covers in: a still screen.
      await page.evaluate(async () => {
        await document.fonts.ready;
        await Promise.all([...document.images].map((i) => i.decode().catch(() => {})));
      });
      await page.waitForTimeout(1500);
      await page.screenshot({ path: new URL(shot.file, out).pathname });
      await context.close();
      console.log(`screenshots/${shot.file}`);
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
