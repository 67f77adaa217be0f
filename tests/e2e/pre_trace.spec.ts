import type { CDPSession, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { touch, type Point } from './touch';
import { lineOnScreen, targetsOnScreen, type Fit } from './picture_paths';

const DUCK = 'assets/pre_trace/helpduck.svg';
const LADY = 'assets/pre_trace_practice/Lady01.svg';

/** The pink of the trail, 0xFFE91E63. */
const PINK = [0xe9, 0x1e, 0x63];

const area = (page: Page) => page.locator('[data-trace-area]');

async function opened(page: Page, route: string): Promise<{ cdp: CDPSession; origin: Point }> {
  await page.goto(`/${route}`);
  await expect(page.locator(`[data-page="${route}"]`)).toBeVisible();
  await expect(area(page).locator('canvas.pre-trace-trail-layer')).toBeVisible();
  const box = (await area(page).boundingBox())!;
  return { cdp: await page.context().newCDPSession(page), origin: { x: box.x, y: box.y } };
}

/** The screen's line `id` as a finger must follow it, in the trace area's own positions. */
function line(page: Page, asset: string, id: string, fit: Fit): Point[] {
  return lineOnScreen(asset, id, page.viewportSize()!, fit);
}

/** One finger along `points` (trace-area positions), lifted at the end. */
async function follow(cdp: CDPSession, origin: Point, points: Point[]): Promise<void> {
  const at = (p: Point) => ({ x: origin.x + p.x, y: origin.y + p.y });
  await touch(cdp, 'touchStart', [at(points[0])]);
  for (const p of points.slice(1)) await touch(cdp, 'touchMove', [at(p)]);
  await touch(cdp, 'touchEnd', []);
}

/** How many of `points` (trace-area positions) the trail's layer shows in the trail's pink. */
async function pinkAt(page: Page, points: Point[]): Promise<number> {
  return area(page)
    .locator('canvas.pre-trace-trail-layer')
    .evaluate(
      (canvas: HTMLCanvasElement, { points, pink }) => {
        const ctx = canvas.getContext('2d')!;
        const box = canvas.getBoundingClientRect();
        const origin = canvas.closest('[data-trace-area]')!.getBoundingClientRect();
        const k = canvas.width / box.width;
        return points.filter((p) => {
          const x = Math.round((origin.left + p.x - box.left) * k);
          const y = Math.round((origin.top + p.y - box.top) * k);
          if (x < 0 || y < 0 || x >= canvas.width || y >= canvas.height) return false;
          const [r, g, b] = ctx.getImageData(x, y, 1, 1).data;
          return Math.abs(r - pink[0]) < 12 && Math.abs(g - pink[1]) < 12 && Math.abs(b - pink[2]) < 12;
        }).length;
      },
      { points, pink: PINK },
    );
}

/**
 * Points beside the line, 4 px to either side, well inside it (away from its ends, where the
 * marker sits): the 15 px trail covers them, the small target rings on the line do not.
 */
function inner(pts: Point[]): Point[] {
  const out: Point[] = [];
  for (let i = 1; i < pts.length - 1; i++) {
    if (i < pts.length * 0.1 || i > pts.length * 0.85 || i % 5 !== 0) continue;
    const dx = pts[i + 1].x - pts[i - 1].x;
    const dy = pts[i + 1].y - pts[i - 1].y;
    const l = Math.hypot(dx, dy);
    for (const side of [-4, 4]) out.push({ x: pts[i].x - (dy / l) * side, y: pts[i].y + (dx / l) * side });
  }
  return out;
}

test.describe('pre-trace screen', () => {
  test('a finger along the right path from its start to its end draws the pink trail along it', async ({
    page,
  }) => {
    const { cdp, origin } = await opened(page, 'PreTracingPage');
    const right = line(page, DUCK, 'rightPath', 'stretch');
    const wrong = line(page, DUCK, 'wrongPath', 'stretch');
    expect(await pinkAt(page, inner(right))).toBe(0);
    // Halfway: the trail reaches as far as the finger, not further.
    const half = Math.floor(right.length / 2);
    await follow(cdp, origin, right.slice(0, half));
    await expect(area(page)).toHaveAttribute('data-completed', 'false');
    const firstHalf = inner(right.slice(0, half - 8));
    const secondHalf = inner(right.slice(half + 8));
    await expect.poll(() => pinkAt(page, firstHalf)).toBe(firstHalf.length);
    expect(await pinkAt(page, secondHalf)).toBe(0);
    // From the start again, all the way.
    await follow(cdp, origin, right);
    await expect(area(page)).toHaveAttribute('data-completed', 'true');
    await expect.poll(() => pinkAt(page, inner(right))).toBe(inner(right).length);
    expect(await pinkAt(page, inner(wrong))).toBe(0);
  });

  test('a drag from the start of the wrong path follows that one', async ({ page }) => {
    const { cdp, origin } = await opened(page, 'PreTracingPage');
    const right = line(page, DUCK, 'rightPath', 'stretch');
    const wrong = line(page, DUCK, 'wrongPath', 'stretch');
    await follow(cdp, origin, wrong);
    await expect(area(page)).toHaveAttribute('data-completed', 'true');
    await expect.poll(() => pinkAt(page, inner(wrong))).toBe(inner(wrong).length);
    expect(await pinkAt(page, inner(right))).toBe(0);
    // Finished: a new start clears the trail, and nothing more is drawn.
    await follow(cdp, origin, right);
    await expect.poll(() => pinkAt(page, inner(wrong))).toBe(0);
    expect(await pinkAt(page, inner(right))).toBe(0);
    await expect(area(page)).toHaveAttribute('data-hits', '0');
  });

  test('a finger away from the paths draws nothing; the back button leads to the grid', async ({ page }) => {
    const { cdp, origin } = await opened(page, 'PreTracingPage');
    const { width, height } = page.viewportSize()!;
    await follow(cdp, origin, [
      { x: width * 0.5, y: height * 0.1 },
      { x: width * 0.6, y: height * 0.15 },
      { x: width * 0.9, y: height * 0.2 },
    ]);
    await expect(area(page)).toHaveAttribute('data-hits', '0');
    // A tap that lands while the browser still winds down the last swipe only stops it; like a
    // child, tap again until it takes.
    const back = page.getByRole('button', { name: 'back' });
    await expect(async () => {
      await back.tap({ timeout: 1000 });
      await expect(page).toHaveURL(/\/$/, { timeout: 1000 });
    }).toPass({ timeout: 10_000 });
    await expect(page.locator('[data-page="DisplayLettersGridView"]')).toBeVisible();
  });

  test('opened upright and then turned, the picture fills the screen and the trail follows the line', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto('/PreTracingPage');
    await expect(area(page).locator('canvas.pre-trace-trail-layer')).toBeAttached();
    await page.setViewportSize({ width: 844, height: 390 });
    await expect
      .poll(async () => {
        const box = (await area(page).boundingBox())!;
        return [box.x, box.y, box.width, box.height].map(Math.round);
      })
      .toEqual([0, 0, 844, 390]);
    const cdp = await page.context().newCDPSession(page);
    const right = line(page, DUCK, 'rightPath', 'stretch');
    await follow(cdp, { x: 0, y: 0 }, right);
    await expect(area(page)).toHaveAttribute('data-completed', 'true');
    await expect.poll(() => pinkAt(page, inner(right))).toBe(inner(right).length);
  });

  test('a picture that cannot be read leaves the screen loading, without an error', async ({
    page,
    guard,
  }) => {
    guard.allow.push(/Failed to load resource.*404/);
    await page.route(`**/${DUCK}`, (route) => route.fulfill({ status: 404, body: '' }));
    await page.goto('/PreTracingPage');
    await expect(page.getByRole('progressbar', { name: 'loading' })).toBeVisible();
    await page.waitForTimeout(500);
    await expect(page.getByRole('progressbar', { name: 'loading' })).toBeVisible();
    await expect(area(page).locator('canvas')).toHaveCount(0);
  });
});

test.describe('pre-trace practice screen', () => {
  /** Pixels of the shared confetti layer that something has been drawn on. */
  const confettiPixels = (page: Page) =>
    page.evaluate(() => {
      const c = document.querySelector<HTMLCanvasElement>('canvas.confetti-overlay');
      if (!c || c.width === 0 || c.height === 0) return 0;
      const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      let n = 0;
      for (let i = 3; i < data.length; i += 4) if (data[i] > 0) n++;
      return n;
    });

  test('tracing the line to its end and touching again bursts the confetti', async ({ page }) => {
    const { cdp, origin } = await opened(page, 'PreTracePracticePage');
    const lady = line(page, LADY, 'tracePath', 'proportional');
    await follow(cdp, origin, lady.slice(0, -10));
    await expect(area(page)).toHaveAttribute('data-completed', 'false');
    await page.waitForTimeout(300);
    expect(await confettiPixels(page)).toBe(0);
    // Through every target and no further: the last one finishes the line. The drag starts once
    // the finger has moved a little from the first target, and the first target counts after that.
    const targets = targetsOnScreen(LADY, 'tracePath', page.viewportSize()!, 'proportional');
    await follow(cdp, origin, [targets[0], { x: targets[0].x + 3, y: targets[0].y }, ...targets.slice(1)]);
    await expect(area(page)).toHaveAttribute('data-completed', 'true');
    await expect.poll(() => pinkAt(page, inner(lady))).toBe(inner(lady).length);
    // Finishing does not celebrate by itself; the next touch, anywhere, does.
    await page.waitForTimeout(300);
    expect(await confettiPixels(page)).toBe(0);
    const { height } = page.viewportSize()!;
    await follow(cdp, origin, [{ x: 30, y: height - 30 }]);
    await expect.poll(() => confettiPixels(page)).toBeGreaterThan(500);
  });

  test('the letter buttons show the letters around the displayed one; previous stays at the first, next goes to the grid', async ({
    page,
  }) => {
    await opened(page, 'PreTracePracticePage');
    const previous = page.locator('[data-letter-button="previous"]');
    const next = page.locator('[data-letter-button="next"]');
    await expect(previous).toHaveText('');
    await expect(next).toHaveText('ب');
    await expect(page.getByRole('button', { name: 'ب', exact: true })).toBeVisible();
    await previous.tap();
    await expect(previous).toHaveText('');
    await expect(next).toHaveText('ب');
    const box = (await next.boundingBox())!;
    expect([Math.round(box.width), Math.round(box.height), Math.round(box.y)]).toEqual([60, 60, 150]);
    expect(Math.round(box.x + box.width)).toBe(page.viewportSize()!.width);
    await next.tap();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.locator('[data-page="DisplayLettersGridView"]')).toBeVisible();
  });

  test('hides the system bars once the child touches it, and the grid has them back', async ({ page }) => {
    const { cdp } = await opened(page, 'PreTracePracticePage');
    // Chromium counts the driver's navigation and its evaluations as gestures, so the screen may
    // have hidden the bars on opening. Read through a session that makes no gesture, and start
    // from the bars shown once the navigation's gesture has run out, as after a launch.
    const read = async (expression: string) =>
      (await cdp.send('Runtime.evaluate', { expression, userGesture: false, awaitPromise: true })).result
        .value;
    const fullScreen = () => read('document.fullscreenElement !== null');
    await expect.poll(() => read('navigator.userActivation.isActive'), { timeout: 10_000 }).toBe(false);
    await read('document.fullscreenElement ? document.exitFullscreen().then(() => true) : false');
    await expect.poll(fullScreen).toBe(false);
    await area(page).tap({ position: { x: 400, y: 300 } });
    await expect.poll(fullScreen).toBe(true);
    await page.getByRole('button', { name: 'back' }).tap();
    await expect(page).toHaveURL(/\/$/);
    await expect.poll(fullScreen).toBe(false);
  });
});
