/*
 * Traces lines on the pre-tracing and practice screens with browser touches, then checks the
 * trail's pixels, the sounds, the confetti and the way back to the grid. The finger's route is
 * computed in the test process from the SVG file and the viewport size, so the size has to be set
 * before a line is asked for. Points stay in trace-area positions throughout: opened gives the
 * area's origin, follow adds it to make page positions, and pinkAt turns the same points into
 * canvas pixels. Effects that come a little later are polled, while several checks that nothing
 * happened wait a fixed time first.
 */
import type { CDPSession, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { touch, type Point } from './touch';
import { fitMatrix, lineOnScreen, pictureLine, targetsOnScreen, type Fit } from './picture_paths';
import { recordSounds, sounds } from './sounds';
import { confettiPixels } from './confetti_overlay';
import { fingerAlong } from '../../src/helpers/finger_path';
import { Path } from '../../src/platform/geometry';

const CHEER = 'asset:///assets/effects/cheer.mp3';
const NOT_THIS_ONE = 'asset:///assets/effects/not-this-one.mp3';

const heard = async (page: Page) => (await sounds(page)).map((s) => s.src);

// Runs before each test opens its screen, so the recorder is there before the page can play
// anything.
test.beforeEach(async ({ page }) => {
  await recordSounds(page);
});

/**
 * Relative to the public directory: the test process reads the file from there for its geometry,
 * and the browser requests the same path, which lets one test intercept it.
 */
const DUCK = 'assets/pre_trace/helpduck.svg';
const LADY = 'assets/pre_trace_practice/Lady01.svg';

/** The pink of the trail, 0xFFE91E63. */
const PINK = [0xe9, 0x1e, 0x63];

const area = (page: Page) => page.locator('[data-trace-area]');

/**
 * Waits for the trail's canvas before measuring, so the origin is that of the laid-out area. The
 * origin holds for the size the page has now; after a resize it would have to be measured again.
 */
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
  // Touches are sent in page positions, so the area's origin is added to each point here and
  // nowhere earlier.
  const at = (p: Point) => ({ x: origin.x + p.x, y: origin.y + p.y });
  await touch(cdp, 'touchStart', [at(points[0])]);
  // Each move is awaited before the next is sent, which keeps them in order along the line.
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
        // Canvas pixels per CSS pixel. A canvas 1688 pixels wide shown 844 wide gives 2, so a
        // point 100 px from its left edge is read at pixel 200.
        const k = canvas.width / box.width;
        return points.filter((p) => {
          const x = Math.round((origin.left + p.x - box.left) * k);
          const y = Math.round((origin.top + p.y - box.top) * k);
          // A point off the canvas counts as not pink, so a misplaced layer lowers the count
          // instead of passing.
          if (x < 0 || y < 0 || x >= canvas.width || y >= canvas.height) return false;
          const [r, g, b] = ctx.getImageData(x, y, 1, 1).data;
          // Each channel may be off by up to 11, which leaves room for smoothing: red 233 is
          // accepted from 222 to 244.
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
    // Of 200 points this keeps every fifth from 20 to 170, which is 31 places and, with both
    // sides, 62 points.
    if (i < pts.length * 0.1 || i > pts.length * 0.85 || i % 5 !== 0) continue;
    // The direction is taken from the neighbours on both sides, which is why the loop leaves out
    // the first and the last point. Turned by a right angle and cut to 4 px it gives the offset: a
    // line running straight to the right yields points 4 px above and below it.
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
    // Shows that the picture has no pink of its own along the path, so what is counted later is
    // the trail.
    expect(await pinkAt(page, inner(right))).toBe(0);
    // Halfway: the trail reaches as far as the finger, not further.
    const half = Math.floor(right.length / 2);
    await follow(cdp, origin, right.slice(0, half));
    await expect(area(page)).toHaveAttribute('data-completed', 'false');
    // Eight points, up to 32 px, are left out on either side of where the finger stopped, so the
    // marker and the rounded end of the trail fall in neither half.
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

  test('the wrong path to its end: a kind "not this one", no burst, and the way is open to the right one', async ({
    page,
  }) => {
    const { cdp, origin } = await opened(page, 'PreTracingPage');
    const right = line(page, DUCK, 'rightPath', 'stretch');
    const wrong = line(page, DUCK, 'wrongPath', 'stretch');
    await follow(cdp, origin, wrong);
    await expect.poll(() => heard(page)).toContain(NOT_THIS_ONE);
    await expect(area(page)).toHaveAttribute('data-completed', 'false');
    // The wrong path's end takes back what was traced, so the right path is started afresh.
    await expect(area(page)).toHaveAttribute('data-hits', '0');
    // A check for zero would pass at once, so a burst or cheer that came late is given time to
    // show.
    await page.waitForTimeout(300);
    expect(await confettiPixels(page)).toBe(0);
    expect(await heard(page)).not.toContain(CHEER);
    await expect.poll(() => pinkAt(page, inner(wrong))).toBe(0);
    // The right path: the cheer and the burst as it is finished.
    await follow(cdp, origin, right);
    await expect(area(page)).toHaveAttribute('data-completed', 'true');
    await expect.poll(() => heard(page)).toContain(CHEER);
    await expect.poll(() => confettiPixels(page)).toBeGreaterThan(200);
    await expect.poll(() => pinkAt(page, inner(right))).toBe(inner(right).length);
  });

  // The picture is stretched to the screen, so the two sizes give the same path different
  // proportions as well as different lengths.
  for (const [width, height, name] of [
    [844, 390, 'phone'],
    [1280, 800, 'tablet'],
  ] as const) {
    test(`on a ${name}, the duck's path followed in 1.2 s by a wobbling finger is finished`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      const { cdp, origin } = await opened(page, 'PreTracingPage');
      // Path data is passed on as text because fingerAlong takes it in that form; transforming
      // first puts its step, wobble and wavelength in screen pixels.
      const d = Path.fromSvg(pictureLine(DUCK, 'rightPath').d)
        .transform(fitMatrix(pictureLine(DUCK, 'rightPath'), { width, height }, 'stretch'))
        .toSvg();
      // The stretch differs by axis, so the geometric mean of both factors serves as the one
      // scale. On the phone 0.844 and 0.65 give about 0.74, and a swing of 12 units becomes about
      // 9 px.
      const k = Math.sqrt((width / 1000) * (height / 600));
      const length = Path.fromSvg(d).contours()[0].length;
      // About 70 events in 1.2 s, swinging 12 picture units to each side.
      const points = fingerAlong(d, { step: length / 70, wobble: 12 * k, wavelength: 90 * k });
      const at = (p: Point) => ({ x: origin.x + p.x, y: origin.y + p.y });
      const started = Date.now();
      await touch(cdp, 'touchStart', [at(points[0])]);
      for (const [i, p] of points.slice(1).entries()) {
        await touch(cdp, 'touchMove', [at(p)]);
        // Each move has its due time counted from the start, not from the move before, so the time
        // spent sending does not add up. With 71 points the 35th move is due at about 592 ms; if
        // that has already passed, the wait is negative and the next one follows at once.
        const wait = started + ((i + 1) / points.length) * 1200 - Date.now();
        if (wait > 1) await page.waitForTimeout(wait);
      }
      await touch(cdp, 'touchEnd', []);
      await expect(area(page)).toHaveAttribute('data-completed', 'true');
      await expect.poll(() => heard(page)).toContain(CHEER);
    });
  }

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
    // The tap and the check of the address are repeated together. Their own 1 s limits keep one
    // failed attempt from using up the 10 s for all of them.
    await expect(async () => {
      await back.tap({ timeout: 1000 });
      await expect(page).toHaveURL(/\/$/, { timeout: 1000 });
    }).toPass({ timeout: 10_000 });
    await expect(page.locator('[data-page="DisplayLettersGridView"]')).toBeVisible();
  });

  test('opened upright and then turned, the picture fills the screen and the trail follows the line', async ({
    page,
  }) => {
    // The upright size is set before the navigation, so the screen starts in that state. The
    // helper opened cannot be used here, since it waits for the canvas.
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto('/PreTracingPage');
    // Upright, the screen draws nothing (its frames wait) until the device is turned.
    await page.waitForLoadState('networkidle');
    await page.setViewportSize({ width: 844, height: 390 });
    await expect(area(page).locator('canvas.pre-trace-trail-layer')).toBeAttached();
    // Polled until the area covers the whole viewport after the turn. That also makes the zero
    // origin given to follow below correct.
    await expect
      .poll(async () => {
        const box = (await area(page).boundingBox())!;
        return [box.x, box.y, box.width, box.height].map(Math.round);
      })
      .toEqual([0, 0, 844, 390]);
    const cdp = await page.context().newCDPSession(page);
    // Computed after the turn, because line reads the viewport's size at the moment of the call.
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
    // Has to be in place before the navigation, or the picture could load before the route exists.
    await page.route(`**/${DUCK}`, (route) => route.fulfill({ status: 404, body: '' }));
    await page.goto('/PreTracingPage');
    await expect(page.getByRole('progressbar', { name: 'loading' })).toBeVisible();
    // Looks again after a pause, so that a loading sign that gives way a moment later does not
    // pass.
    await page.waitForTimeout(500);
    await expect(page.getByRole('progressbar', { name: 'loading' })).toBeVisible();
    await expect(area(page).locator('canvas')).toHaveCount(0);
  });
});

test.describe('pre-trace practice screen', () => {
  test('tracing the line to its end and touching again bursts the confetti', async ({ page }) => {
    const { cdp, origin } = await opened(page, 'PreTracePracticePage');
    const lady = line(page, LADY, 'tracePath', 'proportional');
    // Stops 15 points, up to 60 px, short of the end, which must not finish the line.
    await follow(cdp, origin, lady.slice(0, -15));
    await expect(area(page)).toHaveAttribute('data-completed', 'false');
    await page.waitForTimeout(300);
    expect(await confettiPixels(page)).toBe(0);
    expect(await heard(page)).toEqual([]);
    // Through every target and no further: the last one finishes the line. The drag starts once
    // the finger has moved a little from the first target, and the first target counts after that.
    const targets = targetsOnScreen(LADY, 'tracePath', page.viewportSize()!, 'proportional');
    await follow(cdp, origin, [targets[0], { x: targets[0].x + 3, y: targets[0].y }, ...targets.slice(1)]);
    await expect(area(page)).toHaveAttribute('data-completed', 'true');
    // The finger reported little more than the targets, yet the trail has to cover the line
    // between them too.
    await expect.poll(() => pinkAt(page, inner(lady))).toBe(inner(lady).length);
    // Finishing cheers and bursts; once the burst has fallen, the next touch, anywhere, bursts again.
    await expect.poll(() => heard(page)).toEqual([CHEER]);
    await expect.poll(() => confettiPixels(page)).toBeGreaterThan(500);
    // The first burst must be gone before the next touch; otherwise its remains would satisfy the
    // check that follows.
    await expect.poll(() => confettiPixels(page), { timeout: 10_000 }).toBe(0);
    const { height } = page.viewportSize()!;
    // With a single point, follow sends a touch and a lift with no move between: a tap in the
    // bottom left corner, away from the buttons at the right edge.
    await follow(cdp, origin, [{ x: 30, y: height - 30 }]);
    await expect.poll(() => confettiPixels(page)).toBeGreaterThan(500);
    // Still one cheer: the second burst comes without a sound.
    expect(await heard(page)).toEqual([CHEER]);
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
    // The first letter has none before it, so this tap must change nothing.
    await previous.tap();
    await expect(previous).toHaveText('');
    await expect(next).toHaveText('ب');
    const box = (await next.boundingBox())!;
    expect([Math.round(box.width), Math.round(box.height), Math.round(box.y)]).toEqual([60, 60, 150]);
    // The button's right edge meets the viewport's, so it sits flush with the side of the screen.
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
    // exitFullscreen resolves with nothing, so it is mapped to true to give the evaluation a
    // value; awaitPromise holds the call until the page has left full screen.
    await read('document.fullscreenElement ? document.exitFullscreen().then(() => true) : false');
    // Settles the starting state, so that full screen after the tap can be put down to the tap.
    await expect.poll(fullScreen).toBe(false);
    await area(page).tap({ position: { x: 400, y: 300 } });
    await expect.poll(fullScreen).toBe(true);
    await page.getByRole('button', { name: 'back' }).tap();
    await expect(page).toHaveURL(/\/$/);
    await expect.poll(fullScreen).toBe(false);
  });
});
