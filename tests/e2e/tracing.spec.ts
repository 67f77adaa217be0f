import type { CDPSession, Page } from '@playwright/test';
import { test, expect, LETTERS } from './fixtures';
import { recordSounds, sounds } from './sounds';
import { confettiPixels, overlayLook } from './confetti_overlay';
import { touch } from './touch';
import { twoFrames } from './frames';
import { COUNT_FRAMES, framesAskedIn, setHidden } from './page_visibility';
import { onPage, strokePoints, traceArea, traceStroke, traceWobbling, type Area } from './finger_trace';
import { outlineHeight } from '../../src/helpers/finger_path';
import { letterPaths } from '../../src/letters/letters_paths';
import { sampleContours } from '../../src/letters/trace_targets';
import { Path, type Point } from '../../src/platform/geometry';

const CLAP = 'asset:///assets/effects/clap.mp3';
const HINT = 'asset:///assets/effects/hint.mp3';
const letterSound = (id: number) => `asset:///assets/letter_sounds/letter/${id}.mp3`;

const area = (page: Page) => page.locator('[data-trace-area]');

async function openTracing(page: Page, id: number): Promise<{ cdp: CDPSession; box: Area }> {
  await page.goto(`/LetterTracingPage/${id}`);
  await expect(area(page)).toHaveAttribute('data-letter', String(id));
  // The first paint shows the marker (a routed page on a busy machine may take a while to open).
  await expect.poll(() => pixel(page, targetsOf(id)[0][0]), { timeout: 15_000 }).toBe('purple');
  const cdp = await page.context().newCDPSession(page);
  return { cdp, box: await traceArea(page) };
}

/** The targets of a letter's strokes, as the screen cuts them. */
function targetsOf(id: number): Point[][] {
  return letterPaths[id - 1].letterStrokes.flatMap((d) => sampleContours(Path.fromSvg(d), 9));
}

const attr = (page: Page, name: string) => area(page).getAttribute(`data-${name}`);

/**
 * The colours the tracing area shows at points of the letter's square, in broad classes: its
 * canvases (the letter, the guide over it) drawn one over the other as the screen shows them.
 */
async function pixels(page: Page, points: Point[]): Promise<string[]> {
  return page.evaluate((points) => {
    const layers = [...document.querySelectorAll<HTMLCanvasElement>('[data-trace-area] canvas')];
    if (layers.length === 0) return points.map(() => 'none');
    const canvas = document.createElement('canvas');
    canvas.width = layers[0].width;
    canvas.height = layers[0].height;
    const k = canvas.width / 256;
    const ctx = canvas.getContext('2d')!;
    for (const layer of layers) ctx.drawImage(layer, 0, 0);
    return points.map(({ x, y }) => {
      const [r, g, b, a] = ctx.getImageData(Math.round(x * k), Math.round(y * k), 1, 1).data;
      if (a === 0) return 'clear';
      if (a < 128) return `rgba(${r},${g},${b},${a})`;
      if (r > 200 && g < 80 && b > 60 && b < 140) return 'pink';
      if (r > 120 && r < 180 && g < 70 && b > 150) return 'purple';
      if (r > 240 && g > 240 && b > 240) return 'white';
      return `rgba(${r},${g},${b},${a})`;
    });
  }, points);
}

async function pixel(page: Page, p: Point): Promise<string> {
  return (await pixels(page, [p]))[0];
}

/** Touch moves wait for the next frame to be handed to the page: let that frame pass. */
const settle = twoFrames;

async function heard(page: Page): Promise<string[]> {
  return (await sounds(page)).map((s) => s.src);
}

test.beforeEach(async ({ page }) => {
  await recordSounds(page);
});

test.describe('letter tracing', () => {
  test('letter 1 as a new user traces it: the line follows, the marker moves on, the next touch claps', async ({
    page,
  }) => {
    const { cdp, box } = await openTracing(page, 1);
    await expect.poll(() => heard(page)).toEqual([letterSound(1)]);
    const [bar, hamza] = targetsOf(1);

    // Half the bar, the finger staying down: pink where it went, the letter still white below.
    const points = strokePoints(letterPaths[0].letterStrokes[0]).map((p) => onPage(box, p));
    const half = points.slice(0, Math.floor(points.length / 2));
    await touch(cdp, 'touchStart', [half[0]]);
    for (const p of half.slice(1)) await touch(cdp, 'touchMove', [p]);
    await settle(page);
    const reachedHalf = Number(await attr(page, 'point'));
    expect(reachedHalf).toBeGreaterThan(5);
    expect(await attr(page, 'stroke')).toBe('0');
    await expect.poll(() => pixel(page, bar[2])).toBe('pink');
    expect(await pixel(page, bar[reachedHalf])).toBe('purple');
    expect(await pixel(page, { x: 128.3, y: 235 })).toBe('white');

    // The rest of the bar: the marker moves to the hamza's first target.
    for (const p of points.slice(half.length)) await touch(cdp, 'touchMove', [p]);
    await touch(cdp, 'touchEnd', []);
    expect([await attr(page, 'stroke'), await attr(page, 'point')]).toEqual(['1', '0']);
    await expect.poll(() => pixel(page, hamza[0])).toBe('purple');
    await expect.poll(() => pixel(page, { x: 128.3, y: 235 })).toBe('pink');

    // The hamza is small: one tap on it traces it.
    await touch(cdp, 'touchStart', [onPage(box, hamza[Math.floor(hamza.length / 2)])]);
    await touch(cdp, 'touchEnd', []);
    await expect(area(page)).toHaveAttribute('data-completed', 'true');
    expect(await attr(page, 'reached')).toBe(String(bar.length + hamza.length));
    // Completing is not yet the celebration.
    expect(await heard(page)).not.toContain(CLAP);
    expect(await confettiPixels(page)).toBe(0);

    // The next touch, anywhere in the area.
    await touch(cdp, 'touchStart', [{ x: box.left + 8, y: box.top + box.side - 8 }]);
    await touch(cdp, 'touchEnd', []);
    await expect.poll(() => heard(page)).toContain(CLAP);
    await expect.poll(() => confettiPixels(page)).toBeGreaterThan(140);
    expect(await attr(page, 'completed')).toBe('false');
  });

  test('a stray touch changes nothing of the trace; it hears a nudge and sees the start glow', async ({
    page,
  }) => {
    const { cdp, box } = await openTracing(page, 3);
    const [body] = targetsOf(3);
    // A tap in a corner, a drag across the empty top of the square, and several fingers at once.
    await touch(cdp, 'touchStart', [{ x: box.left + 5, y: box.top + 5 }]);
    await settle(page);
    // The glow: amber around the marker, where the child should go, fading within a second or so.
    const beside = { x: body[0].x + 16, y: body[0].y };
    const amber = async () => {
      const c = await pixel(page, beside);
      const [r, g, b, a] = (c.match(/\d+/g) ?? []).map(Number);
      return c.startsWith('rgba') && a > 20 && r > 200 && g > 140 && b < 120;
    };
    await expect.poll(amber, { intervals: [30], timeout: 3000 }).toBe(true);
    await touch(cdp, 'touchEnd', []);
    await expect.poll(() => heard(page)).toContain(HINT);
    await touch(cdp, 'touchStart', [{ x: box.left + 10, y: box.top + 12 }]);
    for (let x = 10; x < box.side - 10; x += 15)
      await touch(cdp, 'touchMove', [{ x: box.left + x, y: box.top + 12 }]);
    await touch(cdp, 'touchEnd', []);
    await touch(cdp, 'touchStart', [
      { x: box.left + 3, y: box.top + box.side - 3 },
      { x: box.left + box.side - 3, y: box.top + box.side - 3 },
    ]);
    await touch(cdp, 'touchEnd', []);
    await page.waitForTimeout(100);
    expect([await attr(page, 'stroke'), await attr(page, 'point'), await attr(page, 'reached')]).toEqual([
      '0',
      '0',
      '0',
    ]);
    for (const t of body.slice(2, -1)) expect(await pixel(page, t), `${t.x},${t.y}`).not.toBe('pink');
  });

  test('the side buttons step through the letters, restarting the trace with each letter sound', async ({
    page,
  }) => {
    const { cdp, box } = await openTracing(page, 1);
    await traceStroke(cdp, box, letterPaths[0].letterStrokes[0]);
    expect(await attr(page, 'stroke')).toBe('1');
    const previous = page.locator('.trace-previous-button');
    const next = page.locator('.trace-next-button');
    await expect(previous).toHaveText('');
    await expect(next).toHaveText(LETTERS[1]);

    await page.getByRole('button', { name: LETTERS[1], exact: true }).tap();
    await expect(area(page)).toHaveAttribute('data-letter', '2');
    // The address follows the letter: a reload stays on it.
    await expect(page).toHaveURL(/\/LetterTracingPage\/2$/);
    expect([await attr(page, 'stroke'), await attr(page, 'point'), await attr(page, 'reached')]).toEqual([
      '0',
      '0',
      '0',
    ]);
    await expect.poll(() => heard(page)).toContain(letterSound(2));
    // The new letter's first target carries the marker; the old pink line is gone.
    await expect.poll(() => pixel(page, targetsOf(2)[0][0])).toBe('purple');
    expect(await pixel(page, { x: 128.3, y: 200 })).not.toBe('pink');
    await expect(next).toHaveText(LETTERS[2]);
    await expect(previous).toHaveText(LETTERS[0]);

    await page.getByRole('button', { name: LETTERS[0], exact: true }).tap();
    await expect(area(page)).toHaveAttribute('data-letter', '1');
    await expect(previous).toHaveText('');
    // On the first letter the previous button stays.
    const count = (await heard(page)).length;
    await page.getByRole('button', { name: 'previous letter' }).tap();
    await page.waitForTimeout(300);
    await expect(area(page)).toHaveAttribute('data-letter', '1');
    expect((await heard(page)).length).toBe(count);
  });

  test('on the last letter the next button goes round to the first', async ({ page }) => {
    await openTracing(page, 28);
    await expect(page.locator('.trace-previous-button')).toHaveText(LETTERS[26]);
    await page.getByRole('button', { name: LETTERS[0], exact: true }).tap();
    await expect(area(page)).toHaveAttribute('data-letter', '1');
    await expect.poll(() => heard(page)).toContain(letterSound(1));
  });

  test('back returns to the grid', async ({ page }) => {
    await openTracing(page, 7);
    await page.getByRole('button', { name: 'back' }).tap();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.locator('[data-page="DisplayLettersGridView"]')).toBeVisible();
    await expect(page.locator('[data-page="LetterTracingPage"]')).toHaveCount(0);
  });

  for (const [width, height] of [
    [640, 360],
    [844, 390],
    [1280, 800],
    [1366, 1024],
  ]) {
    test(`at ${width} × ${height} the square area fits, clear of the buttons, drawn at the pixel ratio`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await openTracing(page, 13);
      const a = (await area(page).boundingBox())!;
      expect(a.width).toBe(a.height);
      expect(a.width).toBe(Math.floor(Math.min(width / 2, height)));
      expect(Math.abs(a.x + a.width / 2 - width / 2)).toBeLessThanOrEqual(1);
      expect(a.y).toBeGreaterThanOrEqual(0);
      expect(a.y + a.height).toBeLessThanOrEqual(height);
      for (const name of ['.trace-next-button', '.trace-previous-button', '.trace-back-button']) {
        const b = (await page.locator(name).boundingBox())!;
        const apart =
          b.x + b.width <= a.x || b.x >= a.x + a.width || b.y + b.height <= a.y || b.y >= a.y + a.height;
        expect(apart, name).toBe(true);
      }
      const canvas = await page.evaluate(() => {
        const c = document.querySelector<HTMLCanvasElement>('[data-trace-area] canvas')!;
        return { width: c.width, css: c.getBoundingClientRect().width, dpr: window.devicePixelRatio };
      });
      expect(canvas.width).toBe(Math.round(canvas.css * canvas.dpr));
    });
  }
});

test.describe('a child tracing with a wobbling finger at an ordinary speed', () => {
  test.describe.configure({ timeout: 180_000 });
  for (const [width, height, name] of [
    [844, 390, 'phone'],
    [1280, 800, 'tablet'],
  ] as const) {
    test(`on a ${name}, letters complete at a 5 % wobble and a second a stroke; backwards they do not`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      for (const id of [1, 2, 5, 8, 11, 19, 26, 28]) {
        const { cdp, box } = await openTracing(page, id);
        const record = letterPaths[id - 1];
        const tall = outlineHeight(record.letterOutline);
        await traceWobbling(page, cdp, box, record.letterStrokes, {
          wobble: 0.05,
          secondsPerStroke: 1,
          height: tall,
        });
        expect(await attr(page, 'reached'), `letter ${id}`).toBe(String(targetsOf(id).flat().length));
        await cdp.detach();
      }
      // A stroke drawn from its end to its start is not the letter.
      const { cdp, box } = await openTracing(page, 12);
      const record = letterPaths[11];
      const tall = outlineHeight(record.letterOutline);
      await traceWobbling(page, cdp, box, record.letterStrokes, {
        wobble: 0.02,
        secondsPerStroke: 1,
        height: tall,
        reverse: true,
      });
      expect(await attr(page, 'stroke')).toBe('0');
      expect(Number(await attr(page, 'reached'))).toBeLessThan(8);
    });
  }

  test('two touches that reach nothing: the stroke is shown, a marker drawing it in pink, then it fades', async ({
    page,
  }) => {
    const { cdp, box } = await openTracing(page, 8);
    const [stroke] = targetsOf(8);
    const along = stroke.slice(Math.floor(stroke.length / 2), -2);
    // A screen slow to open on a busy machine may already have shown the stroke to a child who waited.
    const before = Number(await attr(page, 'demonstrations'));
    for (const corner of [5, 15]) {
      await touch(cdp, 'touchStart', [{ x: box.left + corner, y: box.top + corner }]);
      await touch(cdp, 'touchEnd', []);
    }
    await expect(area(page)).toHaveAttribute('data-demonstrations', String(before + 1));
    // The shown line is the trail's pink, see-through on the white letter.
    const tinted = async () =>
      (await pixels(page, along)).filter((c) => /^rgba\(2[34]\d,1[3-5]\d,1[6-9]\d,255\)$/.test(c)).length;
    await expect.poll(tinted, { timeout: 4000, intervals: [50] }).toBeGreaterThan(along.length / 2);
    // It goes, and nothing has been traced for the child.
    await expect.poll(tinted, { timeout: 6000, intervals: [50] }).toBe(0);
    expect(await attr(page, 'reached')).toBe('0');
    // The child traces it then, from where it starts.
    await traceStroke(cdp, box, letterPaths[7].letterStrokes[0], 3);
    expect(await attr(page, 'reached')).toBe(String(stroke.length));
  });

  test('after the celebration the next-letter button breathes; it opens the next letter, a reload stays there', async ({
    page,
  }) => {
    const { cdp, box } = await openTracing(page, 10);
    const next = page.getByRole('button', { name: LETTERS[10], exact: true });
    await expect(next).not.toHaveClass(/trace-way-on/);
    await traceStroke(cdp, box, letterPaths[9].letterStrokes[0], 3);
    await touch(cdp, 'touchStart', [{ x: box.left + 6, y: box.top + 6 }]);
    await touch(cdp, 'touchEnd', []);
    await expect.poll(() => heard(page)).toContain(CLAP);
    await expect(next).toHaveClass(/trace-way-on/);
    const size = async () => (await next.locator('.trace-side-glyph').boundingBox())!.width;
    const sizes = new Set<number>();
    for (let i = 0; i < 8; i++) {
      sizes.add(Math.round(await size()));
      await page.waitForTimeout(120);
    }
    expect(sizes.size).toBeGreaterThan(1);
    await next.tap();
    await expect(page).toHaveURL(/\/LetterTracingPage\/11$/);
    await expect(area(page)).toHaveAttribute('data-letter', '11');
    await expect(next).toHaveCount(0);
    await page.reload();
    await expect(area(page)).toHaveAttribute('data-letter', '11');
    await expect(page.getByRole('button', { name: LETTERS[11], exact: true })).not.toHaveClass(
      /trace-way-on/,
    );
  });

  for (const [width, height] of [
    [844, 390],
    [1280, 800],
  ]) {
    test(`at ${width} × ${height} the side buttons are round discs with the letter inside, in their 60 × 60 boxes`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await openTracing(page, 5);
      for (const [name, side] of [
        [LETTERS[5], 'right'],
        [LETTERS[3], 'left'],
      ] as const) {
        const button = page.getByRole('button', { name, exact: true });
        const b = (await button.boundingBox())!;
        expect([Math.round(b.width), Math.round(b.height), Math.round(b.y)]).toEqual([60, 60, 150]);
        expect(Math.round(side === 'right' ? width - b.x - b.width : b.x)).toBe(0);
        const disc = await button.locator('.trace-side-glyph').evaluate((el) => {
          const cs = getComputedStyle(el);
          return {
            radius: cs.borderTopLeftRadius,
            bg: cs.backgroundColor,
            colour: cs.color,
            size: parseFloat(cs.fontSize),
          };
        });
        expect(disc.radius).toBe('50%');
        expect(disc.bg).not.toMatch(/rgba\(0, 0, 0, 0\)|transparent/);
        expect(disc.colour).toBe('rgb(255, 255, 255)');
        expect(disc.size).toBeGreaterThanOrEqual(28);
      }
    });
  }
});

test.describe('every letter traces to completion along its own strokes', () => {
  // Some hundred touch events a letter: generous on a loaded machine.
  test.describe.configure({ timeout: 180_000 });
  const groups = Array.from({ length: 7 }, (_, g) => Array.from({ length: 4 }, (_, i) => g * 4 + i + 1));
  for (const ids of groups) {
    test(`letters ${ids[0]} to ${ids.at(-1)}`, async ({ page }) => {
      for (const id of ids) {
        const { cdp, box } = await openTracing(page, id);
        const strokes = letterPaths[id - 1].letterStrokes;
        const total = targetsOf(id).flat().length;
        for (const [i, d] of strokes.entries()) {
          // Steps of 3 units: 7 px on this screen, well within the finger's 12 px.
          await traceStroke(cdp, box, d, 3);
          // Each stroke's end hands the marker to the next stroke.
          if (i < strokes.length - 1)
            expect(await attr(page, 'stroke'), `letter ${id} stroke ${i}`).toBe(String(i + 1));
        }
        expect(await attr(page, 'reached'), `letter ${id}`).toBe(String(total));
        // The finger's last moves past the final target may already have celebrated.
        if ((await attr(page, 'completed')) === 'true') {
          await touch(cdp, 'touchStart', [{ x: box.left + 4, y: box.top + 4 }]);
          await touch(cdp, 'touchEnd', []);
        }
        await expect.poll(() => heard(page), { message: `letter ${id} clap` }).toContain(CLAP);
        await cdp.detach();
      }
    });
  }
});

test.describe('what the screen asks of the device when nothing moves', () => {
  test('left alone, it asks for frames while the stroke is shown to it and for none once it has faded', async ({
    page,
  }) => {
    await page.addInitScript(COUNT_FRAMES);
    await openTracing(page, 1);
    await expect(area(page)).toHaveAttribute('data-demonstrations', '1', { timeout: 10_000 });
    expect(await framesAskedIn(page, 500)).toBeGreaterThan(10);
    // The shown stroke glides about 1.5 s and fades in 0.7 s; the clock goes on ticking after.
    await page.waitForTimeout(2500);
    expect(await framesAskedIn(page, 4500)).toBe(0);
    expect(await attr(page, 'demonstrations')).toBe('1');
  });

  // The stars are drawn in a worker of their own; where it cannot run, the page draws them.
  const drawers = [
    { drawn: 'by the worker', onPage: false, failWorker: false },
    { drawn: 'on the page when the worker cannot run', onPage: true, failWorker: true },
  ];
  for (const { drawn, onPage: drawnOnPage, failWorker } of drawers) {
    test(`the burst, drawn ${drawn}, stands still while the page is hidden and goes on from there when it is seen`, async ({
      page,
    }) => {
      if (failWorker) {
        await page.route(/confetti_worker_entry-[^/]*\.js$/, (r) =>
          r.fulfill({ contentType: 'text/javascript', body: 'throw new Error("a worker that cannot run")' }),
        );
      }
      const { cdp, box } = await openTracing(page, 1);
      const strokes = letterPaths[0].letterStrokes;
      for (const d of strokes) await traceStroke(cdp, box, d, 3);
      // A child's finger lingers on the last point.
      await touch(cdp, 'touchStart', [onPage(box, strokePoints(strokes.at(-1)!).at(-1)!)]);
      await touch(cdp, 'touchEnd', []);
      await expect(area(page)).toHaveAttribute('data-completed', 'true');
      await touch(cdp, 'touchStart', [{ x: box.left + 8, y: box.top + 8 }]);
      await touch(cdp, 'touchEnd', []);
      await expect.poll(() => confettiPixels(page)).toBeGreaterThan(140);
      expect((await overlayLook(page))!.onPage).toBe(drawnOnPage);
      await setHidden(page, true);
      // A frame asked for before the page went away may still land on a busy machine: from the
      // first two reads 200 ms apart that agree, nothing may move.
      let held = await overlaySum(page);
      await expect
        .poll(async () => {
          const before = held;
          await page.waitForTimeout(200);
          held = await overlaySum(page);
          return held === before;
        })
        .toBe(true);
      await page.waitForTimeout(3000);
      // Longer away than the stars live, and not one has moved.
      expect(await overlaySum(page)).toBe(held);
      await setHidden(page, false);
      await expect.poll(() => overlaySum(page)).not.toBe(held);
      expect(await confettiPixels(page)).toBeGreaterThan(140);
      // Then the stars fall away and none is left behind (a busy machine gives the burst fewer frames).
      await expect.poll(() => confettiPixels(page), { timeout: 20_000 }).toBe(0);
    });
  }
});

/** The confetti overlay's picture: it changes whenever a star moves. */
async function overlaySum(page: Page): Promise<string> {
  return (await overlayLook(page))?.url ?? '';
}
