/*
 * Plays the cut-and-glue puzzle by touch and judges it mainly by its pixels, because the pieces
 * are painted on canvases. Before each test a page function is installed that merges the piece
 * canvases into one picture; exact digests, coarse colour samples and a count of painted pixels
 * are all read from it. Most tests take the fresh picture, move pieces, then compare again after a
 * save, a refresh or a new page load. Places are given in picture units and turned into page
 * points at the current screen size. After a change that no awaited attribute covers, two frames
 * must pass before the picture is read.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { drag, touch, type Point } from './touch';
import { expectSoundsFetched, recordSounds, sounds } from './sounds';
import { twoFrames as nextFrames } from './frames';

/**
 * Hides the global URL class in this module, so new URL(...) cannot be used here.
 */
const URL = '/ScissorsGluePage';
// Where pieces start in the picture (1100 × 1000 units), fitted to the screen's height.
const BODY = { x: 890, y: 560 };
/**
 * Both points must go through onPage before a tap or drag: on a screen 390 px high one unit is
 * 0.39 px, so y 150 lies 58.5 px below the canvas's top.
 */
const EYE = { x: 790, y: 150 };

/**
 * Resolves only once loading has ended and the canvases are painted, so a caller can read pixels
 * straight away.
 */
async function openPuzzle(page: Page) {
  await page.goto(URL);
  await expect(page.locator('.scissors-glue-game')).toHaveAttribute('data-loading', 'false');
  // The canvas paints on the frame after it appears.
  await nextFrames(page);
}

/** The app again from the start, then the puzzle. */
async function reopen(page: Page) {
  // A goto to another path loads a new document, so nothing the puzzle held in memory survives;
  // what it shows afterwards comes from what was stored.
  await page.goto('/');
  await expect(page.locator('[data-page="DisplayLettersGridView"]')).toBeVisible();
  await openPuzzle(page);
}

/**
 * Gives the page callbacks below a type for the function that beforeEach installs. It adds nothing
 * at run time.
 */
declare global {
  interface Window {
    /** The picture as it shows: every piece's canvas where it is, on one canvas of the touch canvas's size. */
    gluePicture(): HTMLCanvasElement;
  }
}

// An init script runs again at every navigation and reload, before the page's own scripts, so
// gluePicture is there after each reopen. It looks its canvases up when called, since none exist
// yet when it is installed.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    window.gluePicture = () => {
      const touch = document.querySelector<HTMLCanvasElement>('canvas.glue-canvas')!;
      const area = touch.getBoundingClientRect();
      const dpr = window.devicePixelRatio;
      const out = document.createElement('canvas');
      // The backing size is in device pixels: a canvas shown at 694 × 380 with a ratio of 2 gives
      // 1388 × 760.
      out.width = Math.round(area.width * dpr);
      out.height = Math.round(area.height * dpr);
      const ctx = out.getContext('2d')!;
      // querySelectorAll returns the layers in document order, so a later layer is painted over an
      // earlier one.
      for (const layer of document.querySelectorAll<HTMLCanvasElement>('canvas.glue-layer')) {
        // drawImage throws on a canvas of zero width, and a layer that is not displayed must not
        // appear in the merged picture.
        if (layer.width === 0 || getComputedStyle(layer).display === 'none') continue;
        const r = layer.getBoundingClientRect();
        // Each layer is placed relative to the touch canvas, and whatever reaches past it is cut
        // off. Spots that no layer paints stay transparent, which the off-canvas test relies on
        // when it counts pixels by alpha.
        ctx.drawImage(
          layer,
          (r.left - area.left) * dpr,
          (r.top - area.top) * dpr,
          r.width * dpr,
          r.height * dpr,
        );
      }
      return out;
    };
  });
});

/**
 * The canvas's colours at a grid of points of the picture (1100 × 1000 units, fitted to the
 * screen's height), whatever the screen's size.
 */
function pictureSamples(page: Page): Promise<string[]> {
  // The grid has 40 rows of 45 points, 1800 samples in a fixed order, so the same index means the
  // same point of the picture at every screen size.
  return page.evaluate(() => {
    const c = window.gluePicture();
    const ctx = c.getContext('2d')!;
    // Picture units to device pixels: at a height of 390 and a ratio of 2, k is 0.78 and unit 500
    // reads pixel 390.
    const k = (window.innerHeight / 1000) * window.devicePixelRatio;
    const out: string[] = [];
    for (let y = 20; y < 980; y += 24)
      for (let x = 20; x < 1100; x += 24) {
        const px = Math.round(x * k);
        const py = Math.round(y * k);
        // A point beyond the canvas would read as transparent black. It gets a mark of its own
        // instead, and still takes its place in the list so that later indexes do not shift.
        if (px >= c.width || py >= c.height) {
          out.push('off');
          continue;
        }
        // Alpha is dropped, so an unpainted point reads 0,0,0 just as black does. Each channel
        // falls into one of nine steps, 0 to 8: 200 gives 6 and 210 gives 7.
        const d = ctx.getImageData(px, py, 1, 1).data;
        // Colours to a coarse step: edges blend a little differently at each size.
        out.push([d[0], d[1], d[2]].map((v) => Math.round(v / 32)).join(','));
      }
    return out;
  });
}

/** The share of sample points where two pictures show the same colour. */
function agreement(a: string[], b: string[]): number {
  // With 1800 samples, a result below 0.9 means that more than 180 points differ. Two empty lists
  // give 0 / 0, NaN, which fails every threshold.
  const n = Math.min(a.length, b.length);
  let same = 0;
  for (let i = 0; i < n; i++) if (a[i] === b[i]) same++;
  return same / n;
}

/** A digest of the canvas's pixels: equal digests, equal pictures. */
function pixels(page: Page): Promise<string> {
  // One differing pixel changes the digest, so it suits comparisons at one screen size only;
  // across sizes use pictureSamples. Hashing in the page sends back 64 characters instead of the
  // whole pixel array.
  return page.evaluate(async () => {
    const c = window.gluePicture();
    const { data } = c.getContext('2d')!.getImageData(0, 0, c.width, c.height);
    const hash = new Uint8Array(await crypto.subtle.digest('SHA-256', data));
    return Array.from(hash, (b) => b.toString(16).padStart(2, '0')).join('');
  });
}

/** A point of the picture on the page. */
async function onPage(page: Page, p: Point): Promise<Point> {
  // The scale comes from the viewport's height, not the canvas's, which is 10 px shorter. The
  // result holds for the current size only: take it again after setViewportSize.
  const box = (await page.locator('canvas.glue-canvas').boundingBox())!;
  const k = page.viewportSize()!.height / 1000;
  return { x: box.x + p.x * k, y: box.y + p.y * k };
}

/**
 * Reads the attribute once, as text and without retrying. Where the count may still be changing,
 * the tests use toHaveAttribute, which waits.
 */
const moves = (page: Page) => page.locator('.scissors-glue-game').getAttribute('data-moves');

test.describe('cut-and-glue puzzle', () => {
  test('an arrangement is saved and found again; refresh brings back the picture as drawn', async ({
    page,
  }) => {
    await openPuzzle(page);
    const fresh = await pixels(page);
    // Every piece drawn at the device's pixel ratio.
    const sizes = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLCanvasElement>('canvas.glue-layer')]
        .filter((c) => c.width > 0)
        .map((c) => {
          const r = c.getBoundingClientRect();
          return { backing: [c.width, c.height], shown: [r.width, r.height] };
        }),
    );
    const dpr = await page.evaluate(() => window.devicePixelRatio);
    // Without this the loop below would pass on an empty list.
    expect(sizes.length).toBeGreaterThan(5);
    for (const { backing, shown } of sizes) expect(backing).toEqual(shown.map((v) => Math.round(v * dpr)));

    const cdp = await page.context().newCDPSession(page);
    const body = await onPage(page, BODY);
    // The tap takes hold of the piece and adds no move of its own: after the tap and the drag the
    // count is 1.
    await page.touchscreen.tap(body.x, body.y);
    await drag(cdp, body, { x: body.x - 120, y: body.y - 20 }, 12);
    // A drag of twelve steps is one move.
    expect(await moves(page)).toBe('1');
    await page.getByRole('button', { name: 'turn right 90' }).tap();
    await page.getByRole('button', { name: 'up' }).tap();
    // One drag, one turn and one step up make 3. Waiting for the count also makes sure both button
    // presses have been handled before the save.
    await expect(page.locator('.scissors-glue-game')).toHaveAttribute('data-moves', '3');
    await page.getByRole('button', { name: 'save' }).tap();
    const arranged = await pixels(page);
    // Shows that something really changed; otherwise the comparison after reopening would prove
    // nothing.
    expect(arranged).not.toBe(fresh);

    await reopen(page);
    expect(await pixels(page)).toBe(arranged);

    // Refresh draws the picture as it first was, at once and at the next opening.
    await page.getByRole('button', { name: 'refresh' }).tap();
    await nextFrames(page);
    expect(await pixels(page)).toBe(fresh);
    await reopen(page);
    expect(await pixels(page)).toBe(fresh);
    expect(await moves(page)).toBe('0');
  });

  test('the fish put together and saved comes back after a refresh and a save on every other picture game', async ({
    page,
  }) => {
    await openPuzzle(page);
    const fresh = await pixels(page);
    const cdp = await page.context().newCDPSession(page);
    const eye = await onPage(page, EYE);
    // No tap comes first here: the touch that starts the drag takes the piece by itself.
    await drag(cdp, eye, { x: eye.x + 40, y: eye.y + 60 }, 6);
    // At once after the drag, as a child does: the press still counts.
    await page.getByRole('button', { name: 'save' }).tap();
    await reopen(page);
    const arranged = await pixels(page);
    expect(arranged).not.toBe(fresh);

    // Four games with two buttons each make eight visits, and each also leaves by the back button.
    // None of these may disturb what the puzzle has stored.
    for (const game of ['ColorByNumbersPage', 'ShapeGamePage', 'SudokuGamePage', 'TapToFillPage']) {
      for (const button of ['refresh', 'save']) {
        await page.goto(`/${game}`);
        await expect(page.locator(`[data-page="${game}"] canvas`).first()).toBeVisible();
        // The game must have finished loading before its button is tapped.
        await expect(page.getByRole('progressbar')).toHaveCount(0);
        await page.getByRole('button', { name: button }).tap();
        // Leaving saves too.
        await page.getByRole('button', { name: 'back' }).tap();
        await expect(page.locator('[data-page="DisplayLettersGridView"]')).toBeVisible();
      }
    }
    await openPuzzle(page);
    expect(await pixels(page)).toBe(arranged);
  });

  test('an arrangement left without a save is kept when the page goes away', async ({ page }) => {
    await openPuzzle(page);
    const fresh = await pixels(page);
    const cdp = await page.context().newCDPSession(page);
    const body = await onPage(page, BODY);
    await page.touchscreen.tap(body.x, body.y);
    await drag(cdp, body, { x: body.x - 100, y: body.y + 30 }, 8);
    await page.getByRole('button', { name: 'flip vertically' }).tap();
    await nextFrames(page);
    const arranged = await pixels(page);
    expect(arranged).not.toBe(fresh);
    // No save button has been pressed, so the arrangement can outlast the reload only if the app
    // stores it without being asked.
    await page.reload();
    await expect(page.locator('.scissors-glue-game')).toHaveAttribute('data-loading', 'false');
    await nextFrames(page);
    expect(await pixels(page)).toBe(arranged);
    // The move count is kept along with the arrangement: one drag and one flip.
    expect(await moves(page)).toBe('2');
  });

  test('a fish saved on a phone opens the same on a tablet and on a small phone', async ({ page }) => {
    const sizes = [
      { width: 844, height: 390 },
      { width: 1280, height: 800 },
      { width: 640, height: 360 },
    ];
    // The size is set before opening, so that the fresh samples and the touch points belong to the
    // phone's screen.
    await page.setViewportSize(sizes[0]);
    await openPuzzle(page);
    const fresh = await pictureSamples(page);
    const cdp = await page.context().newCDPSession(page);
    const body = await onPage(page, BODY);
    await page.touchscreen.tap(body.x, body.y);
    await drag(cdp, body, { x: body.x - 90, y: body.y - 40 }, 10);
    await page.getByRole('button', { name: 'turn right 90' }).tap();
    const eye = await onPage(page, EYE);
    await page.touchscreen.tap(eye.x, eye.y);
    // Drag distances are page pixels, not picture units: 120 px on this screen is about 308 units.
    await drag(cdp, eye, { x: eye.x + 50, y: eye.y + 120 }, 8);
    await page.getByRole('button', { name: 'flip horizontally' }).tap();
    await page.getByRole('button', { name: 'save' }).tap();
    await nextFrames(page);
    const saved = await pictureSamples(page);
    expect(agreement(saved, fresh), 'the pieces moved').toBeLessThan(0.9);
    // Each size opens the same stored arrangement. The threshold of 0.97 lets fewer than 54 of the
    // 1800 samples differ, which leaves room for edges that scale differently.
    for (const size of sizes.slice(1)) {
      await page.setViewportSize(size);
      await reopen(page);
      expect(
        agreement(await pictureSamples(page), saved),
        `at ${size.width} × ${size.height}`,
      ).toBeGreaterThan(0.97);
    }
  });

  test('a held piece shows where a wobbly finger has taken it, through a second touch, and stays there when let go', async ({
    page,
  }) => {
    await openPuzzle(page);
    const cdp = await page.context().newCDPSession(page);
    const fresh = await pictureSamples(page);
    const body = await onPage(page, BODY);
    // Right of the picture: a second finger there touches no piece.
    const empty = await onPage(page, { x: 1150, y: 900 });
    await touch(cdp, 'touchStart', [body]);
    let at = body;
    for (let i = 1; i <= 16; i++) {
      // The finger goes 8 px left and 2 px up at each step, with a wobble of 3 px down on odd
      // steps and up on even ones. After step 16 it is 128 px left of and 35 px above its start.
      at = { x: body.x - 8 * i, y: body.y - 2 * i + (i % 2 ? 3 : -3) };
      // The second finger is down for steps 8 and 9 only, so the drag has to survive both its
      // arrival and its leaving.
      await touch(cdp, 'touchMove', i === 8 || i === 9 ? [at, empty] : [at]);
    }
    await touch(cdp, 'touchMove', [at]);
    await nextFrames(page);
    // Read before touchEnd, while the piece is still held, to compare with the picture after it is
    // let go.
    const held = await pictureSamples(page);
    expect(agreement(held, fresh), 'the body has moved').toBeLessThan(0.97);
    await touch(cdp, 'touchEnd', []);
    await nextFrames(page);
    // The whole touch counts as one move, the second finger's visit included.
    expect(await moves(page)).toBe('1');
    // Drawn again where it came to rest, it is where the finger had it.
    expect(agreement(await pictureSamples(page), held)).toBeGreaterThan(0.99);
    const rest = await pixels(page);
    await page.getByRole('button', { name: 'save' }).tap();
    await reopen(page);
    expect(await pixels(page)).toBe(rest);
  });

  test('a piece dragged far off the canvas stays partly on it, and can be taken again', async ({ page }) => {
    await openPuzzle(page);
    const cdp = await page.context().newCDPSession(page);
    const canvas = (await page.locator('canvas.glue-canvas').boundingBox())!;
    // Right of the picture the canvas is empty: whatever shows there is a piece taken there.
    const pictureRight = (page.viewportSize()!.height / 1000) * 1100;
    // Counts the painted pixels right of the picture, in device pixels, and gives their bounds in
    // CSS pixels from the canvas's top left corner.
    const shownThere = () =>
      page.evaluate((from: number) => {
        const c = window.gluePicture();
        const k = window.devicePixelRatio;
        // Starts 4 px past the picture's edge. On a screen 390 px high the edge is at 429, so with
        // a ratio of 2 the reading starts at column 866.
        const x0 = Math.ceil((from + 4) * k);
        const { data } = c.getContext('2d')!.getImageData(x0, 0, c.width - x0, c.height);
        const w = c.width - x0;
        let n = 0;
        // These stay infinite when nothing is painted, so the box means something only once n is
        // above 0.
        let [left, top, right, bottom] = [Infinity, Infinity, -Infinity, -Infinity];
        for (let i = 0; i < data.length; i += 4) {
          if (data[i + 3] === 0) continue;
          n++;
          // Four bytes make one pixel, stored row by row: in a strip 500 wide, pixel 1203 is
          // column 203 of row 2.
          const x = (i / 4) % w;
          const y = Math.floor(i / 4 / w);
          [left, top, right, bottom] = [
            Math.min(left, x),
            Math.min(top, y),
            Math.max(right, x),
            Math.max(bottom, y),
          ];
        }
        return {
          n,
          box: { left: (left + x0) / k, top: top / k, right: (right + x0) / k, bottom: bottom / k },
        };
      }, pictureRight);
    // The strip starts empty, so whatever is counted later belongs to the dragged piece.
    expect((await shownThere()).n).toBe(0);
    const body = await onPage(page, BODY);
    await page.touchscreen.tap(body.x, body.y);
    // Far past the right edge and down, off the screen.
    await drag(cdp, body, { x: body.x + 2000, y: body.y + 1500 }, 20);
    await nextFrames(page);
    const gone = await shownThere();
    expect(gone.n, 'the piece still shows').toBeGreaterThan(300);
    // It reaches the canvas's right and bottom edges: the rest of it is beyond them.
    expect(gone.box.right).toBeGreaterThan(canvas.width - 3);
    // The bounds are those of the last painted pixel, which lies just inside the edge; the 3 px
    // also leave room for a blended border.
    expect(gone.box.bottom).toBeGreaterThan(canvas.height - 3);
    // Taken again where it shows, it comes back.
    const grab = {
      x: canvas.x + (gone.box.left + gone.box.right) / 2,
      y: canvas.y + (gone.box.top + gone.box.bottom) / 2,
    };
    await page.touchscreen.tap(grab.x, grab.y);
    await drag(cdp, grab, { x: grab.x - 500, y: grab.y - 300 }, 10);
    await nextFrames(page);
    // The piece need not leave the strip completely: under a quarter of its earlier pixels may
    // remain.
    expect((await shownThere()).n).toBeLessThan(gone.n / 4);
  });

  test('a piece touched is picked up, and every piece button answers with a light tone', async ({ page }) => {
    // Must come before the puzzle opens: the recorder is an init script and takes effect at the
    // next page load.
    await recordSounds(page);
    await openPuzzle(page);
    // Loaded ahead, as a child's first tap finds them once the puzzle has been shown a moment.
    await expectSoundsFetched(page, ['pick-up.mp3', 'tone.mp3']);
    const body = await onPage(page, BODY);
    await page.touchscreen.tap(body.x, body.y);
    for (const name of ['rotate left', 'up', 'flip vertically'])
      await page.getByRole('button', { name, exact: true }).tap();
    // Polled because a sound's event may come after the tap has resolved. The order matters too:
    // the pick-up first, then one tone for each of the three buttons.
    await expect
      .poll(async () => (await sounds(page)).map((s) => s.src.replace('asset:///assets/effects/', '')))
      .toEqual(['pick-up.mp3', 'tone.mp3', 'tone.mp3', 'tone.mp3']);
  });

  test('a drag before any piece is touched moves nothing', async ({ page }) => {
    await openPuzzle(page);
    const fresh = await pixels(page);
    const cdp = await page.context().newCDPSession(page);
    // From an empty spot inside the cut line.
    const from = await onPage(page, { x: 420, y: 470 });
    await drag(cdp, from, { x: from.x + 80, y: from.y + 30 }, 8);
    await page.getByRole('button', { name: 'save' }).tap();
    // The drag on an empty spot still raises the move count, so only the picture can tell that no
    // piece moved.
    expect(Number(await moves(page))).toBeGreaterThan(0);
    expect(await pixels(page)).toBe(fresh);
    await reopen(page);
    expect(await pixels(page)).toBe(fresh);
  });

  // These functions are sent to the browser as source text, so they must not use anything from
  // this module. The stored text in the first case also lacks its closing brace, so JSON.parse
  // throws on it.
  const unreadable: [string, () => void][] = [
    [
      'a stored value that is not a list of texts',
      () => localStorage.setItem('goldenFish', '{"not": "a list"'),
    ],
    [
      'storage that refuses every read and write',
      () => {
        // Replaced on the prototype, so localStorage and sessionStorage both throw.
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
      // Added after the first opening, so the fresh picture is taken with working storage. From
      // the reload on, it runs before the app's own scripts.
      await page.addInitScript(breakIt);
      await page.reload();
      await expect(page.locator('.scissors-glue-game')).toHaveAttribute('data-loading', 'false');
      await nextFrames(page);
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
        // Without exact, a name matches as part of a longer one: 'left' would also find 'rotate
        // left' and 'turn left 45', and the locator would fail for having several matches.
        const b = (await page.getByRole('button', { name, exact: true }).boundingBox())!;
        expect(b.width, `${name} at ${width}x${height}`).toBeGreaterThanOrEqual(44);
        expect(b.x).toBeGreaterThanOrEqual(0);
        expect(b.y).toBeGreaterThanOrEqual(0);
        expect(b.y + b.height, `${name} at ${width}x${height}`).toBeLessThanOrEqual(height);
        boxes.push({ name, ...b });
      }
      const canvas = (await page.locator('canvas.glue-canvas').boundingBox())!;
      // The controls take exactly 150 px of the width and 10 px of the height stays free: a 640 ×
      // 360 screen gives a canvas of 490 × 350.
      expect([canvas.width, canvas.height]).toEqual([width - 150, height - 10]);
      expect(canvas.x + canvas.width).toBeLessThanOrEqual(width);
      boxes.push({ name: 'canvas', ...canvas });
      // The thirteen buttons and the canvas make 14 boxes, so 91 pairs are compared, each once.
      for (let i = 0; i < boxes.length; i++)
        for (let j = i + 1; j < boxes.length; j++) {
          // Two boxes are apart when one ends at or before the other's start on either axis.
          // Shared edges pass: a button ending at x 150 may stand beside a canvas that starts
          // there.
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
    // A wobble of a few pixels must still count as a press.
    await drag(cdp, centre, { x: centre.x + 3, y: centre.y + 2 }, 2);
    await expect(page.locator('.scissors-glue-game')).toHaveAttribute('data-moves', '1');
    await drag(cdp, centre, { x: centre.x + 400, y: centre.y }, 4);
    // The count is already 1, so the check below would pass at once; the pause gives an unwanted
    // second press time to show.
    await page.waitForTimeout(100);
    await expect(page.locator('.scissors-glue-game')).toHaveAttribute('data-moves', '1');
    // Focused without a tap, so the move that follows can come only from the key.
    await page.getByRole('button', { name: 'down' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('.scissors-glue-game')).toHaveAttribute('data-moves', '2');
  });

  test('the back button leads to the grid', async ({ page }) => {
    await openPuzzle(page);
    await page.getByRole('button', { name: 'back' }).tap();
    // The pattern wants a slash at the very end, which the puzzle's own address does not have.
    await expect(page).toHaveURL(/\/$/);
    await expect(page.locator('[data-page="DisplayLettersGridView"]')).toBeVisible();
  });
});
