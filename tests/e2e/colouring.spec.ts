import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { recordSounds, sounds } from './sounds';
import { twoFrames } from './frames';
import { wrongPixels } from './pixels';

// Points inside regions of the two pictures, in picture units (both pictures are 1000 units high and
// drawn as high as the screen), away from the bee's numbers.
const pages = [
  {
    route: 'ColorByNumbersPage',
    first: { x: 267, y: 155, id: 'Layer_2' }, // the cloud
    // On the cloud's outline, just below the cloud.
    line: { x: 198, y: 225 },
    second: { x: 827, y: 377, id: 'Layer_22' }, // the head
    third: { x: 764, y: 792, id: 'Layer_9' }, // the flower's centre
    numberButtons: true,
  },
  {
    route: 'TapToFillPage',
    first: { x: 600, y: 430, id: 'Layer_42' }, // the thorax
    // On the thorax's outline at its right, nearer the thorax than the wing behind.
    line: { x: 647, y: 430 },
    second: { x: 902, y: 330, id: 'Layer_19' }, // a cell of the right upper wing
    third: { x: 414, y: 769, id: 'Layer_10' }, // a cell of the left lower wing
    numberButtons: false,
  },
];

const PINK_ACCENT = [255, 64, 129];
const RED_3 = [0xfc, 0x22, 0x22];
const GREEN = [0x4c, 0xaf, 0x50];
const WHITE = [255, 255, 255];

const canvas = (page: Page) => page.locator('canvas.colouring-canvas');

/** The canvas pixel under a point of the picture, as [r, g, b]. */
function pixelAt(c: Locator, p: { x: number; y: number }): Promise<number[]> {
  return c.evaluate((el, p) => {
    const cv = el as HTMLCanvasElement;
    const box = cv.getBoundingClientRect();
    const s = box.height / 1000;
    const k = cv.width / box.width;
    const d = cv.getContext('2d')!.getImageData(Math.round(p.x * s * k), Math.round(p.y * s * k), 1, 1).data;
    return [d[0], d[1], d[2]];
  }, p);
}

/** A picture once two frames in a row show the same. */
async function settled(page: Page, shot: () => Promise<Buffer>): Promise<Buffer> {
  let last = await shot();
  for (;;) {
    await twoFrames(page);
    const now = await shot();
    if (now.equals(last)) return now;
    last = now;
  }
}

async function tapPicture(page: Page, p: { x: number; y: number }): Promise<void> {
  const box = (await canvas(page).boundingBox())!;
  const s = box.height / 1000;
  await page.touchscreen.tap(box.x + p.x * s, box.y + p.y * s);
}

const stored = (page: Page, key = 'goldenFish') =>
  page.evaluate((key) => {
    const raw = localStorage.getItem(key);
    return raw === null ? null : JSON.parse(raw);
  }, key);

const LINE = [0x2b, 0x26, 0x30];

for (const screen of pages) {
  test.describe(screen.route, () => {
    test('a new user colours, picks colours, saves and refreshes', async ({ page }) => {
      const list = ['shape03 translateOffset 4.5 -2.0', ' translateOffset 1.0 2.0'];
      await page.goto('/');
      await page.evaluate((l) => localStorage.setItem('goldenFish', JSON.stringify(l)), list);
      await page.goto(`/${screen.route}`);
      await expect(page.locator(`[data-page="${screen.route}"]`)).toBeVisible();
      await expect(canvas(page)).toBeVisible();
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      const c = canvas(page);
      // The picture starts white.
      await expect.poll(() => pixelAt(c, screen.first)).toEqual(WHITE);

      // The first colour is pink accent, on the next frame.
      await tapPicture(page, screen.first);
      await expect(page.locator('[data-selected-path]')).toHaveAttribute(
        'data-selected-path',
        screen.first.id,
      );
      await expect.poll(() => pixelAt(c, screen.first)).toEqual(PINK_ACCENT);

      if (screen.numberButtons) {
        // Named as the numbers are called, they show the Arabic-Indic digits.
        for (const [name, shown] of [
          ['3', '٣'],
          ['2', '٢'],
          ['1', '١'],
        ])
          await expect(page.getByRole('button', { name, exact: true })).toHaveText(shown);
        await page.getByRole('button', { name: '3', exact: true }).tap();
        await tapPicture(page, screen.second);
        await expect.poll(() => pixelAt(c, screen.second)).toEqual(RED_3);
        // The colour before stays where it was.
        expect(await pixelAt(c, screen.first)).toEqual(PINK_ACCENT);
      } else {
        await expect(page.getByRole('button', { name: '3', exact: true })).toHaveCount(0);
      }

      // The chooser: the colour in use (pink accent or #fc2222, neither a swatch) is not marked.
      await page.getByRole('button', { name: 'color chooser' }).tap();
      const dialog = page.getByRole('dialog', { name: 'Color Chooser' });
      await expect(dialog).toBeVisible();
      await expect(dialog.locator('[aria-pressed="true"]')).toHaveCount(0);
      await dialog.getByRole('button', { name: '#4caf50' }).tap();
      await expect(dialog.getByRole('button', { name: '#4caf50' })).toHaveAttribute('aria-pressed', 'true');
      await dialog.getByRole('button', { name: 'Close' }).tap();
      await expect(dialog).toHaveCount(0);
      await tapPicture(page, screen.third);
      await expect.poll(() => pixelAt(c, screen.third)).toEqual(GREEN);

      // Save keeps the colours in the page's own list; the puzzle's list stays as it was.
      const own = `goldenFish/${screen.route}`;
      await page.getByRole('button', { name: 'save' }).tap();
      await expect.poll(() => stored(page, own)).toContain(`${screen.third.id} color #4caf50`);
      expect(await stored(page)).toEqual(list);
      // Refresh empties the list and gives the picture its own colours again.
      await page.getByRole('button', { name: 'refresh' }).tap();
      await expect.poll(() => stored(page, own)).toEqual([]);
      await expect.poll(() => pixelAt(c, screen.third)).toEqual(WHITE);
      expect(await pixelAt(c, screen.first)).toEqual(WHITE);
      expect(await stored(page)).toEqual(list);

      await page.getByRole('button', { name: 'back' }).tap();
      await expect(page).toHaveURL(/\/$/);
    });

    test('three regions coloured, the page left and opened again: the same colours; a reload keeps them too', async ({
      page,
    }) => {
      await recordSounds(page);
      await page.goto(`/${screen.route}`);
      const c = canvas(page);
      await expect(c).toBeVisible();
      await expect.poll(() => pixelAt(c, screen.third)).toEqual(WHITE);
      await tapPicture(page, screen.first);
      await page.getByRole('button', { name: 'color chooser' }).tap();
      const dialog = page.getByRole('dialog', { name: 'Color Chooser' });
      await dialog.getByRole('button', { name: '#4caf50' }).tap();
      await dialog.getByRole('button', { name: 'Close' }).tap();
      await tapPicture(page, screen.second);
      await page.getByRole('button', { name: 'color chooser' }).tap();
      await dialog.getByRole('button', { name: '#9c27b0' }).tap();
      await dialog.getByRole('button', { name: 'Close' }).tap();
      await tapPicture(page, screen.third);
      const want = [PINK_ACCENT, GREEN, [0x9c, 0x27, 0xb0]];
      const shown = () =>
        Promise.all([screen.first, screen.second, screen.third].map((p) => pixelAt(canvas(page), p)));
      await expect.poll(shown).toEqual(want);
      // Each region coloured answered with a pop.
      await expect
        .poll(
          async () => (await sounds(page)).filter((x) => x.src === 'asset:///assets/effects/pop.mp3').length,
        )
        .toBe(3);

      // Left with the back button, no save pressed.
      await page.getByRole('button', { name: 'back' }).tap();
      await expect(page.locator('[data-page="DisplayLettersGridView"]')).toBeVisible();
      await page.goto(`/${screen.route}`);
      await expect(canvas(page)).toBeVisible();
      await expect.poll(shown).toEqual(want);
      // The page gone (here: reloaded) keeps them as well; a new visit starts with pink accent.
      await tapPicture(page, screen.second);
      await expect.poll(shown).toEqual([PINK_ACCENT, PINK_ACCENT, [0x9c, 0x27, 0xb0]]);
      await page.reload();
      await expect(canvas(page)).toBeVisible();
      await expect.poll(shown).toEqual([PINK_ACCENT, PINK_ACCENT, [0x9c, 0x27, 0xb0]]);
    });

    test('a tap draws again only what it coloured: the picture is the one drawn whole', async ({ page }) => {
      // Read as the screen shows it: reading the canvas's own pixels moves it to another rasteriser.
      const shot = () => canvas(page).screenshot({ scale: 'device' });
      await page.goto(`/${screen.route}`);
      await expect(canvas(page)).toBeVisible();
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      const white = await settled(page, shot);
      // Neighbours, a line (colouring the area beside it) and a region tapped twice.
      for (const p of [screen.first, screen.line, screen.second, screen.third, screen.second]) {
        await tapPicture(page, p);
        await page.waitForTimeout(50);
      }
      await expect(page.locator('[data-selected-path]')).toHaveAttribute(
        'data-selected-path',
        screen.second.id,
      );
      const drawn = await settled(page, shot);
      expect(wrongPixels(white, drawn)).toBeGreaterThan(1000);
      // Reloaded, the same colours come back and the picture is drawn whole at the same size.
      await page.reload();
      await expect(canvas(page)).toBeVisible();
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      await expect.poll(async () => wrongPixels(drawn, await shot())).toBe(0);
      // Refresh gives every region its own colour again at once.
      await page.getByRole('button', { name: 'refresh' }).tap();
      await expect.poll(async () => wrongPixels(white, await shot())).toBe(0);
    });

    test('a tap on a line colours the area beside it, and the line stays a line', async ({ page }) => {
      await page.goto(`/${screen.route}`);
      const c = canvas(page);
      await expect(c).toBeVisible();
      await expect.poll(() => pixelAt(c, screen.line)).toEqual(LINE);
      await tapPicture(page, screen.line);
      await expect.poll(() => pixelAt(c, screen.first)).toEqual(PINK_ACCENT);
      expect(await pixelAt(c, screen.line)).toEqual(LINE);
    });

    test('a store that refuses every write and holds no list leaves the picture usable', async ({ page }) => {
      await page.addInitScript(() => {
        localStorage.setItem('goldenFish', '{"not":"a list"}');
        Storage.prototype.setItem = () => {
          throw new DOMException('quota', 'QuotaExceededError');
        };
      });
      await page.goto(`/${screen.route}`);
      await expect(canvas(page)).toBeVisible();
      await page.getByRole('button', { name: 'save' }).tap();
      await page.getByRole('button', { name: 'refresh' }).tap();
      await tapPicture(page, screen.first);
      await expect.poll(() => pixelAt(canvas(page), screen.first)).toEqual(PINK_ACCENT);
      expect(await page.evaluate(() => localStorage.getItem('goldenFish'))).toBe('{"not":"a list"}');
    });
  });
}

test('a picture that cannot be read leaves the spinner, and back still works', async ({ page, guard }) => {
  await page.route('**/assets/color_by_numbers/bee.svg', (r) => r.fulfill({ status: 404, body: 'gone' }));
  guard.allow.push(/Failed to load resource/);
  await page.goto('/ColorByNumbersPage');
  await expect(page.getByRole('progressbar', { name: 'loading' })).toBeVisible();
  await page.getByRole('button', { name: '2', exact: true }).tap();
  await page.getByRole('button', { name: 'save' }).tap();
  await expect(page.getByRole('progressbar', { name: 'loading' })).toBeVisible();
  await expect(canvas(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'back' }).tap();
  await expect(page.locator('[data-page="DisplayLettersGridView"]')).toBeVisible();
});

test.describe('the colour chooser on every landscape screen', () => {
  for (const [width, height] of [
    [640, 360],
    [844, 390],
    [1280, 800],
  ]) {
    test(`${width} × ${height}: all twenty swatches show without a scroll`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await page.goto('/ColorByNumbersPage');
      await expect(canvas(page)).toBeVisible();
      await page.getByRole('button', { name: 'color chooser' }).tap();
      const dialog = page.getByRole('dialog', { name: 'Color Chooser' });
      await expect(dialog).toBeVisible();
      const block = dialog.locator('.color-chooser-swatches');
      await expect(block.locator('button')).toHaveCount(20);
      expect(await block.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeLessThanOrEqual(0);
      for (const swatch of await block.locator('button').all())
        await expect(swatch).toBeInViewport({ ratio: 1 });
      await expect(dialog.getByRole('button', { name: 'Close' })).toBeInViewport({ ratio: 1 });
    });
  }
});
