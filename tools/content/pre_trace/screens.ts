// Screenshots of the two pre-writing screens as they draw their pictures: loading, halfway along a
// line, and finished, on a phone and on a tablet. Needs a build (npx vite build) and Chromium.
//   npx tsx tools/content/pre_trace/screens.ts [port]     (SIZES=640x360,1366x1024 for other screens)
// Writes tools/content/pre_trace/out/<screen>-<device>-<moment>.png (gitignored).
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../../../tests/chromium.mjs';
import { lineOnScreen, type Fit } from '../../../tests/e2e/picture_paths';

const ROOT = fileURLToPath(new URL('../../../', import.meta.url));
/**
 * The trailing slash matters: shot names are appended to this string directly, without a path
 * join.
 */
const OUT = fileURLToPath(new URL('./out/', import.meta.url));

// SIZES=640x360,1366x1024 looks at other screens instead.
const devices = process.env.SIZES
  ? process.env.SIZES.split(',').map((size) => {
      // "640x360" becomes width 640 and height 360, and the whole text also serves as the device
      // name in the file names.
      const [width, height] = size.split('x').map(Number);
      return { name: size, viewport: { width, height }, scale: 2 };
    })
  : [
      { name: 'phone', viewport: { width: 844, height: 390 }, scale: 3 },
      { name: 'tablet', viewport: { width: 1280, height: 800 }, scale: 2 },
    ];

const screens: { route: string; asset: string; id: string; fit: Fit }[] = [
  { route: 'PreTracingPage', asset: 'assets/pre_trace/helpduck.svg', id: 'rightPath', fit: 'stretch' },
  {
    route: 'PreTracePracticePage',
    asset: 'assets/pre_trace_practice/Lady01.svg',
    id: 'tracePath',
    fit: 'proportional',
  },
];

/**
 * Coordinates are rounded to whole CSS pixels, and the constant id 0 makes successive events one
 * finger. Leaving out the point sends an empty list, which is what the protocol expects for
 * touchEnd.
 */
async function touch(
  cdp: CDPSession,
  type: 'touchStart' | 'touchMove' | 'touchEnd',
  p?: { x: number; y: number },
): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: p ? [{ x: Math.round(p.x), y: Math.round(p.y), id: 0 }] : [],
  });
}

/**
 * Points are relative to the trace area's top-left corner, so its page position is added to each.
 * With lift false the finger stays down, and the caller must send touchEnd before another stroke
 * starts.
 */
async function follow(page: Page, cdp: CDPSession, points: { x: number; y: number }[], lift: boolean) {
  const box = (await page.locator('[data-trace-area]').boundingBox())!;
  const at = (p: { x: number; y: number }) => ({ x: box.x + p.x, y: box.y + p.y });
  await touch(cdp, 'touchStart', at(points[0]));
  for (const p of points.slice(1)) await touch(cdp, 'touchMove', at(p));
  if (lift) await touch(cdp, 'touchEnd');
}

const port = Number(process.argv[2] ?? 5321);
mkdirSync(OUT, { recursive: true });
const url = `http://127.0.0.1:${port}`;
// The build, served on a port of our own; stopped with its whole process group at the end.
const server = spawn(
  'npx',
  ['vite', 'preview', '--port', String(port), '--strictPort', '--host', '127.0.0.1'],
  {
    cwd: ROOT,
    detached: true,
    stdio: 'ignore',
  },
);
// A refused connection counts as "not up yet" instead of throwing. With 200 ms between tries, the
// loop gives up after about 20 seconds.
for (let i = 0; ; i++) {
  const up = await fetch(`${url}/`).then(
    (r) => r.ok,
    () => false,
  );
  if (up) break;
  if (i > 100) throw new Error(`no server at ${url}`);
  await new Promise((r) => setTimeout(r, 200));
}
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
try {
  for (const device of devices) {
    for (const screen of screens) {
      // A fresh context for each screen and device keeps storage and cache from carrying over.
      // Service workers are blocked because requests they handle would bypass the route below that
      // holds the picture.
      const ctx = await browser.newContext({
        baseURL: url,
        viewport: device.viewport,
        deviceScaleFactor: device.scale,
        hasTouch: true,
        isMobile: true,
        serviceWorkers: 'block',
      });
      const page = await ctx.newPage();
      const shot = (moment: string) =>
        page.screenshot({ path: `${OUT}${screen.route}-${device.name}-${moment}.png` });
      // Hold the picture back for a moment to see the loading state.
      let release: () => void = () => {};
      // The promise callback runs at once, so release is already the real resolver when the route
      // is set up.
      const held = new Promise<void>((r) => (release = r));
      // Must be registered before the navigation, or the picture could load without being held.
      await page.route(`**/${screen.asset}`, async (route) => {
        await held;
        await route.continue();
      });
      await page.goto(`/${screen.route}`);
      await page.locator('[role="progressbar"]').waitFor();
      await shot('loading');
      release();
      await page.locator('[data-trace-area] canvas.pre-trace-trail-layer').waitFor();
      await page.waitForTimeout(300);
      const cdp = await ctx.newCDPSession(page);
      const line = lineOnScreen(screen.asset, screen.id, device.viewport, screen.fit);
      // Half of the points, rounded down: 101 points give the first 50. The finger stays down so
      // that the midway shot shows a stroke in progress.
      await follow(page, cdp, line.slice(0, Math.floor(line.length / 2)), false);
      await page.waitForTimeout(100);
      await shot('midway');
      // Ends the half stroke first, since the next call starts again from the line's first point
      // with a new touchStart.
      await touch(cdp, 'touchEnd');
      await follow(page, cdp, line, true);
      await page.waitForTimeout(100);
      await shot('complete');
      // One more touch: the practice screen bursts.
      await follow(page, cdp, [{ x: 40, y: device.viewport.height - 40 }], true);
      await page.waitForTimeout(500);
      await shot('celebrate');
      await ctx.close();
    }
  }
} finally {
  await browser.close();
  // The negative pid signals the whole process group, which exists because the server was spawned
  // detached. Signalling npx alone could leave its vite child holding the port.
  process.kill(-server.pid!, 'SIGTERM');
}
console.log(`screenshots in ${OUT}`);
