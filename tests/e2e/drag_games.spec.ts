// The shape game and the colour sudoku as a child plays them: pieces dragged with a finger, onto
// their outlines or into the grid, checked by what the screen shows. Where to drag comes from the
// pictures' own geometry.
import type { CDPSession, Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { test, expect } from './fixtures';
import { drag, touch, type Point } from './touch';
import { recordSounds, sounds } from './sounds';
import { confettiPixels } from './confetti_overlay';
import { twoFrames as nextFrame } from './frames';
import type { Path } from '../../src/platform/geometry';
import { Matrix } from '../../src/platform/geometry';
import {
  centreOf,
  dropPlan,
  emptyCells,
  firstRegion,
  onCanvas,
  type GameName,
} from '../../tools/content/shape_games/plan';

interface Screen {
  page: Page;
  cdp: CDPSession;
  /** The picture canvas's top-left corner on the page. */
  origin: Point;
  size: { width: number; height: number };
}

async function open(page: Page, game: GameName): Promise<Screen> {
  await page.goto(`/${game}`);
  const canvas = page.locator(`[data-page="${game}"] canvas[role="img"]`);
  await expect(canvas).toBeVisible();
  // The picture is on the canvas once the painter has run: the frame after the first render.
  await nextFrame(page);
  const box = (await canvas.boundingBox())!;
  return {
    page,
    cdp: await page.context().newCDPSession(page),
    origin: { x: box.x, y: box.y },
    size: page.viewportSize()!,
  };
}

const onPage = (s: Screen, p: Point): Point => ({ x: s.origin.x + p.x, y: s.origin.y + p.y });

/** A finger from `from` to `to` (canvas positions), in small moves. */
async function dragOnCanvas(s: Screen, from: Point, to: Point): Promise<void> {
  await drag(s.cdp, onPage(s, from), onPage(s, to), 12);
  await nextFrame(s.page);
}

/**
 * As a child drags: the piece is pressed, its pick-up sound heard (its first play fetches it, which
 * a busy machine takes its time over), then moved and let go.
 */
async function dragHeard(s: Screen, from: Point, to: Point): Promise<void> {
  const [a, b] = [onPage(s, from), onPage(s, to)];
  await touch(s.cdp, 'touchStart', [a]);
  await expect.poll(() => dropSounds(s.page)).toEqual(['pick-up.mp3']);
  for (let i = 1; i <= 12; i++) {
    await touch(s.cdp, 'touchMove', [{ x: a.x + ((b.x - a.x) * i) / 12, y: a.y + ((b.y - a.y) * i) / 12 }]);
  }
  await touch(s.cdp, 'touchEnd', []);
  await nextFrame(s.page);
}

/**
 * Points just inside an outline, all round it: along rays from `centre`, 1.5 px short of where
 * each ray first leaves the outline.
 */
function edgePoints(path: Path, centre: Point, n = 24): Point[] {
  const out: Point[] = [];
  for (let i = 0; i < n; i++) {
    const a = (i / n) * 2 * Math.PI;
    const dir = { x: Math.cos(a), y: Math.sin(a) };
    let t = 0;
    while (path.contains({ x: centre.x + dir.x * (t + 0.25), y: centre.y + dir.y * (t + 0.25) })) t += 0.25;
    if (t > 3) out.push({ x: centre.x + dir.x * (t - 1.5), y: centre.y + dir.y * (t - 1.5) });
  }
  return out;
}

/** The colours the screen shows at canvas positions, stars of the confetti left out. */
async function colours(s: Screen, points: Point[]): Promise<string[]> {
  const hide = await s.page.addStyleTag({ content: '.confetti-overlay { visibility: hidden !important; }' });
  const dpr = await s.page.evaluate(() => window.devicePixelRatio);
  const shot = PNG.sync.read(await s.page.screenshot({ scale: 'device' }));
  await hide.evaluate((el) => (el as Element).remove());
  return points.map((p) => {
    const q = onPage(s, p);
    const i = (Math.round(q.y * dpr) * shot.width + Math.round(q.x * dpr)) * 4;
    return [0, 1, 2].map((k) => shot.data[i + k].toString(16).padStart(2, '0')).join('');
  });
}

const distance = (hex: string, fill: string) => {
  const a = [0, 2, 4].map((k) => parseInt(hex.slice(k, k + 2), 16));
  const b = [1, 3, 5].map((k) => parseInt(fill.slice(k, k + 2), 16));
  return Math.max(...a.map((v, k) => Math.abs(v - b[k])));
};
const isFill = (fill: string) => (hex: string) => distance(hex, fill) < 40;

/** Star pixels of the confetti on the screen. */
const stars = confettiPixels;

/** No star on the screen for a whole second: whatever burst came before is over. */
async function noStars(page: Page): Promise<void> {
  await expect(async () => {
    for (let i = 0; i < 10; i++) {
      expect(await stars(page)).toBe(0);
      await page.waitForTimeout(100);
    }
  }).toPass({ timeout: 15_000 });
}

/** Stars burst out: they show within a few seconds (they stay on the screen for about four). */
const starsBurst = (page: Page) => expect.poll(() => stars(page), { timeout: 3000 }).toBeGreaterThan(0);

const moved = (path: Path, from: Point, to: Point) =>
  path.transform(Matrix.translation(to.x - from.x, to.y - from.y));

/**
 * The effects heard, the pick-up first; the snap and the burst's cheer start at the same drop, so
 * which is announced first is the decoder's business: those two come sorted.
 */
async function dropSounds(page: Page): Promise<string[]> {
  const [first, ...rest] = (await sounds(page)).map((x) => x.src.replace('asset:///assets/effects/', ''));
  return first === undefined ? [] : [first, ...rest.sort()];
}

/** The picture as the screen shows it, in device pixels: the holder's box, stars of the confetti left out. */
type Picture = ReturnType<typeof PNG.sync.read>;

async function pictureShot(s: Screen): Promise<Picture> {
  const hide = await s.page.addStyleTag({ content: '.confetti-overlay { visibility: hidden !important; }' });
  const clip = (await s.page.locator('.drag-picture-holder').boundingBox())!;
  const shot = PNG.sync.read(await s.page.screenshot({ clip, scale: 'device' }));
  await hide.evaluate((el) => (el as Element).remove());
  return shot;
}

/** How many pixels two pictures of the same box differ in. */
function differingPixels(a: Picture, b: Picture): number {
  if (a.width !== b.width || a.height !== b.height) return Infinity;
  let n = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    if ([0, 1, 2].some((k) => a.data[i + k] !== b.data[i + k])) n++;
  }
  return n;
}

/**
 * A child's finger from `from` towards `to` on the page, in whole pixels: it wobbles across the way
 * (a swing of 6 px each side), starts slowly and speeds up.
 */
function wobblyWay(from: Point, to: Point, steps: number): Point[] {
  const len = Math.hypot(to.x - from.x, to.y - from.y) || 1;
  const across = { x: -(to.y - from.y) / len, y: (to.x - from.x) / len };
  return Array.from({ length: steps }, (_, i) => {
    const t = ((i + 1) / steps) ** 1.6;
    const w = i === steps - 1 ? 0 : 6 * Math.sin(i * 1.3);
    return {
      x: Math.round(from.x + (to.x - from.x) * t + across.x * w),
      y: Math.round(from.y + (to.y - from.y) * t + across.y * w),
    };
  });
}

/** The saved game opened again by its address, its picture drawn. */
async function reopen(s: Screen, game: GameName): Promise<Screen> {
  const again = await open(s.page, game);
  await nextFrame(s.page);
  return again;
}

const round = (p: Point): Point => ({ x: Math.round(p.x), y: Math.round(p.y) });

test.describe('a held piece', () => {
  for (const game of ['ShapeGamePage', 'SudokuGamePage'] as const) {
    test(`${game}: follows a wobbly finger, snaps onto its place and shows the same when the game opens again`, async ({
      page,
    }) => {
      const s = await open(page, game);
      const [{ id, from, to }] = dropPlan(game, s.size, 1);
      const fill = firstRegion(game, id).fill;
      const start = round(onPage(s, from));
      // Let go a little off the place's centre: the snap puts it right.
      const way = wobblyWay(start, onPage(s, { x: to.x + 9, y: to.y - 7 }), 24);
      // Where the piece lies with the finger at `at` (page pixels), on the canvas.
      const pieceAt = (at: Point) => {
        const p = { x: from.x + at.x - start.x, y: from.y + at.y - start.y };
        return edgePoints(moved(onCanvas(game, id, s.size), from, p), p);
      };
      await touch(s.cdp, 'touchStart', [start]);
      for (const [i, at] of way.entries()) {
        await touch(s.cdp, 'touchMove', [at]);
        // Checked over the board, clear of the pieces drawn after it.
        if (i === 17 || i === 21) {
          await nextFrame(page);
          expect(
            (await colours(s, pieceAt(at))).filter((c) => !isFill(fill)(c)),
            `under the finger at move ${i + 1}`,
          ).toEqual([]);
          expect(await colours(s, [from]), 'gone from where it was').toEqual(['ffffff']);
        }
      }
      await touch(s.cdp, 'touchEnd', []);
      await starsBurst(page);
      await nextFrame(page);
      const snapped = edgePoints(moved(onCanvas(game, id, s.size), from, to), to);
      expect(
        (await colours(s, snapped)).filter((c) => !isFill(fill)(c)),
        'on its place',
      ).toEqual([]);
      const rest = await pictureShot(s);
      await page.getByRole('button', { name: 'save' }).tap();
      await expect
        .poll(() => page.evaluate((key) => localStorage.getItem(key), `goldenFish/${game}`))
        .toMatch(new RegExp(`"${id} translateOffset `));
      const again = await reopen(s, game);
      expect(differingPixels(await pictureShot(again), rest)).toBe(0);
    });
  }

  test('two fingers at once do not tear a piece: one let go on its place snaps, and the picture at rest is the one the saved moves draw', async ({
    page,
  }) => {
    const s = await open(page, 'ShapeGamePage');
    const [one, two] = dropPlan('ShapeGamePage', s.size, 2);
    const fresh = await pictureShot(s);
    const a0 = round(onPage(s, one.from));
    const b0 = round(onPage(s, two.from));
    const bWay = wobblyWay(b0, round(onPage(s, two.to)), 10);
    await touch(s.cdp, 'touchStart', [a0]);
    for (let i = 1; i <= 24; i++) {
      const a = { x: a0.x - 7 * i, y: a0.y + 3 * i + (i % 2 ? 4 : -4) };
      // A second finger comes down on another piece while the first still drags, takes it onto its
      // outline and lifts there; the first goes on.
      const b = i === 5 ? b0 : bWay[i - 6];
      await touch(s.cdp, 'touchMove', b ? [a, b] : [a]);
      if (i === 5 + bWay.length) {
        const last = { ...bWay[bWay.length - 1], id: 1 };
        await s.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [last] });
      }
    }
    await starsBurst(page);
    await touch(s.cdp, 'touchEnd', []);
    await nextFrame(page);
    const outline = onCanvas('ShapeGamePage', 'target02', s.size);
    const fill = firstRegion('ShapeGamePage', two.id).fill;
    expect(
      (await colours(s, edgePoints(outline, two.to))).filter((c) => !isFill(fill)(c)),
      'the second piece on its outline',
    ).toEqual([]);
    const rest = await pictureShot(s);
    expect(differingPixels(rest, fresh), 'pieces have moved').toBeGreaterThan(1000);
    await page.getByRole('button', { name: 'save' }).tap();
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('goldenFish/ShapeGamePage')))
      .toMatch(/shape02 translateOffset/);
    const again = await reopen(s, 'ShapeGamePage');
    expect(differingPixels(await pictureShot(again), rest)).toBe(0);
  });
});

test.describe('ShapeGamePage', () => {
  test.describe.configure({ timeout: 120_000 });

  test('each piece dragged onto its outline snaps onto it, with a burst of stars', async ({ page }) => {
    const s = await open(page, 'ShapeGamePage');
    for (const { id, from, to } of dropPlan('ShapeGamePage', s.size, 6)) {
      const n = id.slice(-2);
      const outline = onCanvas('ShapeGamePage', `target${n}`, s.size);
      const fill = firstRegion('ShapeGamePage', id).fill;
      // Let go a little off the outline's centre: the snap puts it right.
      const off = (outline.bounds().right - outline.bounds().left) * 0.08;
      const edge = edgePoints(outline, to);
      expect(
        (await colours(s, edge)).filter((c) => !isFill('#9E9E9E')(c)),
        'a grey edge',
      ).toEqual([]);
      await noStars(page);
      await dragOnCanvas(s, from, { x: to.x + off, y: to.y - off });
      await starsBurst(page);
      const shown = await colours(s, edge);
      expect(
        shown.filter((c) => !isFill(fill)(c)),
        `piece ${id} covers its outline`,
      ).toEqual([]);
      // It left its starting place.
      expect(await colours(s, [from])).toEqual(['ffffff']);
    }
  });

  test('a piece dragged onto another outline stays where it was let go, without stars', async ({ page }) => {
    const s = await open(page, 'ShapeGamePage');
    const [circle] = dropPlan('ShapeGamePage', s.size, 1);
    const square = centreOf(onCanvas('ShapeGamePage', 'target02', s.size).bounds());
    const letGo = { x: square.x + 10, y: square.y + 6 };
    const fill = firstRegion('ShapeGamePage', 'shape01').fill;
    const circleAt = (p: Point) =>
      edgePoints(moved(onCanvas('ShapeGamePage', 'shape01', s.size), circle.from, p), p);
    // While the finger is still down, the piece is under it.
    await touch(s.cdp, 'touchStart', [onPage(s, circle.from)]);
    for (let i = 1; i <= 10; i++) {
      const t = i / 10;
      const p = {
        x: circle.from.x + (letGo.x - circle.from.x) * t,
        y: circle.from.y + (letGo.y - circle.from.y) * t,
      };
      await touch(s.cdp, 'touchMove', [onPage(s, p)]);
    }
    await nextFrame(page);
    expect(
      (await colours(s, circleAt(letGo))).filter((c) => !isFill(fill)(c)),
      'follows the finger',
    ).toEqual([]);
    await touch(s.cdp, 'touchEnd', []);
    await nextFrame(page);
    expect(
      (await colours(s, circleAt(letGo))).filter((c) => !isFill(fill)(c)),
      'stays',
    ).toEqual([]);
    // The square's grey edge shows beside it: the circle did not go onto it.
    const squareEdge = edgePoints(onCanvas('ShapeGamePage', 'target02', s.size), square);
    expect((await colours(s, squareEdge)).filter(isFill('#9E9E9E')).length).toBeGreaterThan(4);
    for (let i = 0; i < 10; i++) {
      expect(await stars(page)).toBe(0);
      await page.waitForTimeout(100);
    }
  });

  test('save keeps the moves in the game’s own list; refresh empties it and puts the pieces back', async ({
    page,
  }) => {
    const s = await open(page, 'ShapeGamePage');
    const [, , triangle] = dropPlan('ShapeGamePage', s.size, 3);
    const letGo = { x: triangle.from.x - 120, y: triangle.from.y + 40 };
    await dragOnCanvas(s, triangle.from, letGo);
    await page.getByRole('button', { name: 'save' }).tap();
    const stored = async (key = 'goldenFish/ShapeGamePage') =>
      page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null') as string[] | null, key);
    await expect.poll(stored).not.toBeNull();
    const entries = (await stored())!;
    const number = String.raw`-?\d+(?:\.\d+|(?:\.\d+)?e[-+]?\d+)`;
    // The scale of the picture, then the whole drag in one entry.
    expect(entries).toHaveLength(2);
    expect(entries[0]).toMatch(new RegExp(`^picture scale ${number}$`));
    expect(entries[1]).toMatch(new RegExp(`^shape03 translateOffset ${number} ${number}$`));
    const [dx, dy] = entries[1].split(' ').slice(2).map(Number);
    expect(dx).toBeCloseTo(-120, 0);
    expect(dy).toBeCloseTo(40, 0);
    // The puzzle's list is not this game's.
    expect(await stored('goldenFish')).toBeNull();

    await page.getByRole('button', { name: 'refresh' }).tap();
    await expect.poll(stored).toEqual([]);
    await nextFrame(page);
    const fill = firstRegion('ShapeGamePage', 'shape03').fill;
    const home = onCanvas('ShapeGamePage', 'shape03', s.size);
    expect((await colours(s, edgePoints(home, triangle.from))).filter((c) => !isFill(fill)(c))).toEqual([]);
    // Saving now writes only what came after the refresh: nothing.
    await page.getByRole('button', { name: 'save' }).tap();
    await page.waitForTimeout(200);
    expect(await stored()).toEqual([]);
  });

  test('a piece left on its outline is there again when the game opens again', async ({ page }) => {
    const s = await open(page, 'ShapeGamePage');
    const [circle] = dropPlan('ShapeGamePage', s.size, 1);
    await dragOnCanvas(s, circle.from, circle.to);
    await starsBurst(page);
    await page.getByRole('button', { name: 'back' }).tap();
    await expect(page.locator('[data-page="DisplayLettersGridView"]')).toBeVisible();
    const again = await open(page, 'ShapeGamePage');
    const outline = onCanvas('ShapeGamePage', 'target01', again.size);
    const fill = firstRegion('ShapeGamePage', 'shape01').fill;
    expect((await colours(again, edgePoints(outline, circle.to))).filter((c) => !isFill(fill)(c))).toEqual(
      [],
    );
    expect(await colours(again, [circle.from])).toEqual(['ffffff']);
  });

  test('a piece dragged far off the canvas stays partly on it', async ({ page }) => {
    const s = await open(page, 'ShapeGamePage');
    const [, , triangle] = dropPlan('ShapeGamePage', s.size, 3);
    const fill = firstRegion('ShapeGamePage', 'shape03').fill;
    const canvas = (await page.locator('[data-page="ShapeGamePage"] canvas[role="img"]').boundingBox())!;
    const grid: Point[] = [];
    for (let x = 1; x < canvas.width; x += 3) for (let y = 1; y < canvas.height; y += 3) grid.push({ x, y });
    const shown = async () => (await colours(s, grid)).filter(isFill(fill)).length;
    const whole = await shown();
    // Far down and to the right, past the screen's edge.
    await dragOnCanvas(s, triangle.from, { x: triangle.from.x + 3000, y: triangle.from.y + 2000 });
    const left = await shown();
    expect(left, 'the piece still shows').toBeGreaterThan(whole * 0.05);
    expect(left, 'partly past the edge').toBeLessThan(whole * 0.8);
    // What shows lies in the canvas's bottom right corner.
    const there = grid.filter((p) => p.x > canvas.width / 2 && p.y > canvas.height / 2);
    expect((await colours(s, there)).filter(isFill(fill)).length).toBe(left);
  });

  test('a piece pressed is picked up; one that lands on its outline snaps, with the burst’s cheer', async ({
    page,
  }) => {
    await recordSounds(page);
    const s = await open(page, 'ShapeGamePage');
    const [circle] = dropPlan('ShapeGamePage', s.size, 1);
    await dragHeard(s, circle.from, circle.to);
    await starsBurst(page);
    await expect.poll(() => dropSounds(page)).toEqual(['pick-up.mp3', 'cheer.mp3', 'snap.mp3']);
  });

  test('the colour chooser opens over the game and closes again', async ({ page }) => {
    await open(page, 'ShapeGamePage');
    await page.getByRole('button', { name: 'color chooser' }).tap();
    const dialog = page.getByRole('dialog', { name: 'Color Chooser' });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '#2196f3' }).tap();
    await expect(dialog.getByRole('button', { name: '#2196f3' })).toHaveAttribute('aria-pressed', 'true');
    await dialog.getByRole('button', { name: 'Close' }).tap();
    await expect(dialog).toBeHidden();
    await page.getByRole('button', { name: 'back' }).tap();
    await expect(page.locator('[data-page="DisplayLettersGridView"]')).toBeVisible();
  });
});

test.describe('SudokuGamePage', () => {
  test('a piece dragged into an empty cell snaps to the cell’s centre, with its sounds', async ({ page }) => {
    await recordSounds(page);
    const s = await open(page, 'SudokuGamePage');
    const [{ id, from, to }] = dropPlan('SudokuGamePage', s.size, 1);
    expect(emptyCells()[0]).toBe('cell11');
    const cell = onCanvas('SudokuGamePage', 'cell11', s.size).bounds();
    const off = (cell.right - cell.left) * 0.12;
    const letGo = { x: to.x + off, y: to.y + off * 0.5 };
    const fill = firstRegion('SudokuGamePage', id).fill;
    await dragHeard(s, from, letGo);
    await starsBurst(page);
    await expect.poll(() => dropSounds(page)).toEqual(['pick-up.mp3', 'cheer.mp3', 'snap.mp3']);
    const body = onCanvas('SudokuGamePage', id, s.size);
    const atCentre = moved(body, from, to);
    expect((await colours(s, edgePoints(atCentre, to))).filter((c) => !isFill(fill)(c))).toEqual([]);
    // Where it was let go, its far side would reach past where it now ends.
    const dir = { x: off / Math.hypot(off, off * 0.5), y: (off * 0.5) / Math.hypot(off, off * 0.5) };
    const farSide = edgePoints(moved(body, from, letGo), letGo, 64).reduce((best, p) =>
      (p.x - letGo.x) * dir.x + (p.y - letGo.y) * dir.y >
      (best.x - letGo.x) * dir.x + (best.y - letGo.y) * dir.y
        ? p
        : best,
    );
    expect(isFill(fill)((await colours(s, [farSide]))[0])).toBe(false);
  });
});
