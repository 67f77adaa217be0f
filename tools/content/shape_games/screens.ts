// Screenshots of the two drag games as the app draws them, at the start and after some drops, on a
// phone and a tablet, for looking at by eye. Needs the production build (npx vite build).
//   npx tsx tools/content/shape_games/screens.ts [port]   (writes tools/content/shape_games/out/*.png)
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { startPreview } from '../../../bench/lib/server.mjs';
import { CHROMIUM_ARGS, chromiumPath } from '../../../tests/chromium.mjs';
import { ROOT } from './build';
import { dropPlan, type GameName } from './plan';

const OUT = fileURLToPath(new URL('./out/', import.meta.url));
/**
 * The port is the first argument after the script's path, or 5315 when none is given.
 */
const port = Number(process.argv[2] ?? 5315);
/**
 * Sizes are in CSS pixels. They exercise both limits in scaleFor: for the shape game the phone
 * gets min(380 / 1000, 690 / 1600) = 0.38, held by its height, while the tablet gets min(790 /
 * 1000, 1126 / 1600), about 0.70, held by its width.
 */
const sizes = [
  { name: 'phone', width: 844, height: 390 },
  { name: 'tablet', width: 1280, height: 800 },
  { name: 'small-phone', width: 640, height: 360 },
  { name: 'big-tablet', width: 1366, height: 1024 },
];

mkdirSync(OUT, { recursive: true });
const server = await startPreview({ cwd: ROOT, port, host: '127.0.0.1' });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
try {
  for (const size of sizes) {
    for (const game of ['ShapeGamePage', 'SudokuGamePage'] as GameName[]) {
      // A fresh context for each game and size keeps stored state from one run out of the next.
      const context = await browser.newContext({
        viewport: { width: size.width, height: size.height },
        deviceScaleFactor: 2,
        hasTouch: true,
        isMobile: true,
        serviceWorkers: 'block',
      });
      const page = await context.newPage();
      await page.goto(`${server.url}/${game}`);
      const canvas = page.locator(`[data-page="${game}"] canvas`).first();
      await canvas.waitFor();
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${OUT}${game}-${size.name}-start.png` });
      // dropPlan counts from the canvas's corner, but touch events count from the viewport's, so
      // the box's offset is added to both ends of the drag.
      const box = (await canvas.boundingBox())!;
      const cdp = await context.newCDPSession(page);
      for (const { from, to } of dropPlan(game, size, 3)) {
        const a = { x: box.x + from.x, y: box.y + from.y };
        const b = { x: box.x + to.x, y: box.y + to.y };
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [a] });
        // Ten even steps; at i = 10 the point equals b, so the finger is on the target before it
        // lifts.
        for (let i = 1; i <= 10; i++) {
          const p = { x: a.x + ((b.x - a.x) * i) / 10, y: a.y + ((b.y - a.y) * i) / 10 };
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] });
        }
        // A touchEnd carries no points, so the last touchMove settles where the piece drops.
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        await page.waitForTimeout(150);
      }
      await page.screenshot({ path: `${OUT}${game}-${size.name}-drops.png` });
      console.log(`out/${game}-${size.name}-{start,drops}.png`);
      await context.close();
    }
  }
} finally {
  // Runs after a failed step too, so neither the browser nor the server outlives the script.
  await browser.close();
  await server.stop();
}
