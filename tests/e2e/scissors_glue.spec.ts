import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { drag, type Point } from './touch';

const URL = '/ScissorsGluePage';
// Where pieces start in the picture (1100 × 1000 units), fitted to the screen's height.
const BODY = { x: 890, y: 560 };
const EYE = { x: 790, y: 150 };

async function openPuzzle(page: Page) {
  await page.goto(URL);
  await expect(page.locator('.scissors-glue-game')).toHaveAttribute('data-loading', 'false');
  // The canvas paints on the frame after it appears.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/** The app again from the start, then the puzzle. */
async function reopen(page: Page) {
  await page.goto('/');
  await expect(page.locator('[data-page="DisplayLettersGridView"]')).toBeVisible();
  await openPuzzle(page);
}

/** A digest of the canvas's pixels: equal digests, equal pictures. */
function pixels(page: Page): Promise<string> {
  return page.locator('canvas.glue-canvas').evaluate(async (c: HTMLCanvasElement) => {
    const { data } = c.getContext('2d')!.getImageData(0, 0, c.width, c.height);
    const hash = new Uint8Array(await crypto.subtle.digest('SHA-256', data));
    return Array.from(hash, (b) => b.toString(16).padStart(2, '0')).join('');
  });
}

/** A point of the picture on the page. */
async function onPage(page: Page, p: Point): Promise<Point> {
  const box = (await page.locator('canvas.glue-canvas').boundingBox())!;
  const k = page.viewportSize()!.height / 1000;
  return { x: box.x + p.x * k, y: box.y + p.y * k };
}

const moves = (page: Page) => page.locator('.scissors-glue-game').getAttribute('data-moves');

test.describe('cut-and-glue puzzle', () => {
  test('an arrangement is saved and found again; refresh brings back the picture as drawn', async ({
    page,
  }) => {
    await openPuzzle(page);
    const fresh = await pixels(page);
    const canvas = page.locator('canvas.glue-canvas');
    const box = (await canvas.boundingBox())!;
    // Drawn at the device's pixel ratio.
    const dpr = await page.evaluate(() => window.devicePixelRatio);
    expect(await canvas.evaluate((c: HTMLCanvasElement) => [c.width, c.height])).toEqual([
      Math.round(box.width * dpr),
      Math.round(box.height * dpr),
    ]);

    const cdp = await page.context().newCDPSession(page);
    const body = await onPage(page, BODY);
    await page.touchscreen.tap(body.x, body.y);
    await drag(cdp, body, { x: body.x - 120, y: body.y - 20 }, 12);
    const dragged = Number(await moves(page));
    expect(dragged).toBeGreaterThanOrEqual(12);
    await page.getByRole('button', { name: 'turn right 90' }).tap();
    await page.getByRole('button', { name: 'up' }).tap();
    await expect(page.locator('.scissors-glue-game')).toHaveAttribute('data-moves', String(dragged + 2));
    await page.getByRole('button', { name: 'save' }).tap();
    const arranged = await pixels(page);
    expect(arranged).not.toBe(fresh);

    await reopen(page);
    expect(await pixels(page)).toBe(arranged);

    await page.getByRole('button', { name: 'refresh' }).tap();
    await reopen(page);
    expect(await pixels(page)).toBe(fresh);
    expect(await moves(page)).toBe('0');
  });

  test('the colouring pages share the saved list: their save keeps it, their refresh or another game replaces it', async ({
    page,
  }) => {
    const arrange = async () => {
      await openPuzzle(page);
      const eye = await onPage(page, EYE);
      const cdp = await page.context().newCDPSession(page);
      await drag(cdp, eye, { x: eye.x + 40, y: eye.y + 60 }, 6);
      // At once after the drag, as a child does: the press still counts.
      await page.getByRole('button', { name: 'save' }).tap();
      await reopen(page);
      return pixels(page);
    };
    const colouring = async (button: 'save' | 'refresh') => {
      await page.goto('/ColorByNumbersPage');
      await expect(page.locator('[data-page="ColorByNumbersPage"] canvas')).toBeVisible();
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      await page.getByRole('button', { name: button }).tap();
    };
    await openPuzzle(page);
    const fresh = await pixels(page);
    const arranged = await arrange();
    expect(arranged).not.toBe(fresh);

    // Colour by numbers saves back the list it read when it opened: the arrangement stays.
    await colouring('save');
    await reopen(page);
    expect(await pixels(page)).toBe(arranged);

    // What the shape game writes when its save button is pressed: its own moves, under the same key.
    await page.evaluate(() =>
      localStorage.setItem('goldenFish', JSON.stringify(['shape03 translateOffset 4.5 -2.0'])),
    );
    await reopen(page);
    expect(await pixels(page)).toBe(fresh);
    expect(await moves(page)).toBe('1');

    expect(await arrange()).toBe(arranged);
    await colouring('refresh');
    await reopen(page);
    expect(await pixels(page)).toBe(fresh);
    expect(await moves(page)).toBe('0');
  });

  test('a drag before any piece is touched moves nothing', async ({ page }) => {
    await openPuzzle(page);
    const fresh = await pixels(page);
    const cdp = await page.context().newCDPSession(page);
    // From an empty spot inside the cut line.
    const from = await onPage(page, { x: 420, y: 470 });
    await drag(cdp, from, { x: from.x + 80, y: from.y + 30 }, 8);
    await page.getByRole('button', { name: 'save' }).tap();
    expect(Number(await moves(page))).toBeGreaterThan(0);
    expect(await pixels(page)).toBe(fresh);
    await reopen(page);
    expect(await pixels(page)).toBe(fresh);
  });

  const unreadable: [string, () => void][] = [
    [
      'a stored value that is not a list of texts',
      () => localStorage.setItem('goldenFish', '{"not": "a list"'),
    ],
    [
      'storage that refuses every read and write',
      () => {
        Storage.prototype.getItem = () => {
          throw new DOMException('denied', 'SecurityError');
        };
        Storage.prototype.setItem = () => {
          throw new DOMException('full', 'QuotaExceededError');
        };
      },
    ],
  ];
  for (const [name, breakIt] of unreadable) {
    test(`${name}: the picture opens as drawn and the buttons still answer`, async ({ page }) => {
      await openPuzzle(page);
      const fresh = await pixels(page);
      await page.addInitScript(breakIt);
      await page.reload();
      await expect(page.locator('.scissors-glue-game')).toHaveAttribute('data-loading', 'false');
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      expect(await pixels(page)).toBe(fresh);
      await page.getByRole('button', { name: 'up' }).tap();
      await expect(page.locator('.scissors-glue-game')).toHaveAttribute('data-moves', '1');
      await page.getByRole('button', { name: 'save' }).tap();
      await page.getByRole('button', { name: 'refresh' }).tap();
      await expect(page.locator('.scissors-glue-game')).toHaveAttribute('data-moves', '0');
      await page.getByRole('button', { name: 'back' }).tap();
      await expect(page).toHaveURL(/\/$/);
    });
  }

  test('on every landscape screen the controls fit beside the canvas, apart from each other', async ({
    page,
  }) => {
    const names = [
      'back',
      'rotate left',
      'rotate right',
      'turn right 90',
      'turn left 45',
      'flip horizontally',
      'flip vertically',
      'left',
      'right',
      'down',
      'up',
      'save',
      'refresh',
    ];
    for (const [width, height] of [
      [640, 360],
      [844, 390],
      [1280, 800],
      [1366, 1024],
    ]) {
      await page.setViewportSize({ width, height });
      await openPuzzle(page);
      const boxes = [];
      for (const name of names) {
        const b = (await page.getByRole('button', { name, exact: true }).boundingBox())!;
        expect(b.width, `${name} at ${width}x${height}`).toBeGreaterThanOrEqual(44);
        expect(b.x).toBeGreaterThanOrEqual(0);
        expect(b.y).toBeGreaterThanOrEqual(0);
        expect(b.y + b.height, `${name} at ${width}x${height}`).toBeLessThanOrEqual(height);
        boxes.push({ name, ...b });
      }
      const canvas = (await page.locator('canvas.glue-canvas').boundingBox())!;
      expect([canvas.width, canvas.height]).toEqual([width - 150, height - 10]);
      expect(canvas.x + canvas.width).toBeLessThanOrEqual(width);
      boxes.push({ name: 'canvas', ...canvas });
      for (let i = 0; i < boxes.length; i++)
        for (let j = i + 1; j < boxes.length; j++) {
          const [a, b] = [boxes[i], boxes[j]];
          const apart =
            a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;
          expect(apart, `${a.name} and ${b.name} at ${width}x${height}`).toBe(true);
        }
    }
  });

  test('a button presses when the finger lifts on it, not when it slides off; keys press it too', async ({
    page,
  }) => {
    await openPuzzle(page);
    const cdp = await page.context().newCDPSession(page);
    const b = (await page.getByRole('button', { name: 'up' }).boundingBox())!;
    const centre = { x: b.x + b.width / 2, y: b.y + b.height / 2 };
    await drag(cdp, centre, { x: centre.x + 3, y: centre.y + 2 }, 2);
    await expect(page.locator('.scissors-glue-game')).toHaveAttribute('data-moves', '1');
    await drag(cdp, centre, { x: centre.x + 400, y: centre.y }, 4);
    await page.waitForTimeout(100);
    await expect(page.locator('.scissors-glue-game')).toHaveAttribute('data-moves', '1');
    await page.getByRole('button', { name: 'down' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('.scissors-glue-game')).toHaveAttribute('data-moves', '2');
  });

  test('the back button leads to the grid', async ({ page }) => {
    await openPuzzle(page);
    await page.getByRole('button', { name: 'back' }).tap();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.locator('[data-page="DisplayLettersGridView"]')).toBeVisible();
  });
});
