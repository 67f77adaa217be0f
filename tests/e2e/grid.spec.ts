/*
 * Drives the letters grid through a browser page: which cards are open, where cards and locks sit,
 * what taps and swipes do, and where unknown addresses end up. Tests that need earlier progress
 * write it with seedProgress, which reloads the page, and then look at the cards; the repair tests
 * also read the store back. Expected card and lock sizes come from the app's own layout functions,
 * so the drawn page is compared with that rule, not with fixed pixels. Because test comes from the
 * fixtures, a console error or a request to another origin fails these tests too.
 */
import type { Page } from '@playwright/test';
import { test, expect, seedProgress, readProgress, card, LETTERS } from './fixtures';
import { drag, type Point } from './touch';
import { cardSide, lockBox } from '../../src/letters/letter_card_layout';

/** One finger dragged across the screen, as a child swipes. */
async function swipe(page: Page, from: Point, to: Point) {
  // The touches are sent over the DevTools protocol, which Playwright offers for Chromium only;
  // each swipe opens its own session and detaches it afterwards.
  const cdp = await page.context().newCDPSession(page);
  await drag(cdp, from, to, 8);
  await cdp.detach();
}

test.describe('letters grid', () => {
  test('an empty store opens card 1 only; the cards run right to left with their covers', async ({
    page,
  }) => {
    await page.goto('/');
    const grid = page.locator('[data-page="DisplayLettersGridView"]');
    await expect(grid).toBeVisible();
    // 28 letter cards, and the grown-ups' gate below them.
    const buttons = grid.locator('button.letter-card');
    await expect(buttons).toHaveCount(28);
    await expect(grid.getByRole('button')).toHaveCount(29);
    await expect(grid.getByRole('button', { name: 'grown-ups' })).toHaveCount(1);
    // Names match as substrings unless exact is set, so a single letter could otherwise also match
    // a longer label.
    await expect(page.getByRole('button', { name: 'أ', exact: true })).not.toHaveAttribute(
      'aria-disabled',
      'true',
    );
    // Card ids count from 1 and LETTERS from 0: card 2 is LETTERS[1], card 28 is LETTERS[27].
    for (let k = 2; k <= 28; k++) {
      await expect(page.getByRole('button', { name: LETTERS[k - 1], exact: true })).toHaveAttribute(
        'aria-disabled',
        'true',
      );
    }
    // Position 0 is the top-right cell; positions run leftwards, then on to the next row.
    const boxes = await Promise.all([1, 2, 4, 5].map((k) => card(page, k).boundingBox()));
    // Cards 1, 2 and 4 share the top row and card 5 starts the next one, so its x must equal that
    // of card 1 while its y is more than half a card lower.
    const [b1, b2, b4, b5] = boxes.map((b) => b!);
    expect(b1.x).toBeGreaterThan(b2.x);
    expect(b2.x).toBeGreaterThan(b4.x);
    expect(Math.abs(b1.y - b4.y)).toBeLessThan(1);
    expect(b5.y).toBeGreaterThan(b1.y + b1.height / 2);
    expect(Math.abs(b5.x - b1.x)).toBeLessThan(1);
    expect(Math.abs(b1.width - b1.height)).toBeLessThan(1);
    const viewport = page.viewportSize()!;
    expect(b1.x + b1.width).toBeGreaterThan(viewport.width - 40);
    for (const [pos, file] of [
      [0, '01.svg'],
      [8, '09.svg'],
      [9, '10.svg'],
    ] as const) {
      // Positions count from 0 and card ids from 1, so position 8 is card 9 with 09.svg. Positions
      // 8 and 9 together cover the step from a padded number to a two-digit one.
      const mask = await card(page, pos + 1)
        .locator('.letter-card-cover')
        .evaluate((el) => getComputedStyle(el).maskImage || getComputedStyle(el).webkitMaskImage);
      expect(mask).toContain(`/assets/letters_covers/${file}`);
    }
    await expect(card(page, 2).locator('img.letter-card-lock')).toBeVisible();
    await expect(card(page, 1).locator('img.letter-card-lock')).toHaveCount(0);
  });

  test('tapping a locked card opens nothing: its lock shakes and the device buzzes', async ({ page }) => {
    // An init script runs in each new document before the page's own scripts, so it has to be
    // registered before goto for the app to meet these replacements from the start.
    await page.addInitScript(() => {
      const w = window as unknown as { __buzz: unknown[]; __moved: string[] };
      w.__buzz = [];
      // Records the pattern and returns true, as the browser does when it accepts a vibration.
      Object.defineProperty(navigator, 'vibrate', { value: (p: unknown) => (w.__buzz.push(p), true) });
      // Which elements were set moving: a shake of 420 ms may be over before a busy machine looks.
      w.__moved = [];
      // The original is kept and still called, so the shake really runs; the later check that no
      // animation remains depends on that.
      const animate = Element.prototype.animate;
      Element.prototype.animate = function (this: Element, ...args: Parameters<Element['animate']>) {
        w.__moved.push(this.className);
        return animate.apply(this, args);
      };
    });
    await page.goto('/');
    const lock = card(page, 2).locator('img.letter-card-lock');
    await expect(lock).toBeVisible();
    // Locked cards say so (aria-disabled), so the tap is forced past that check.
    await card(page, 2).tap({ force: true });
    const moved = () => page.evaluate(() => (window as unknown as { __moved: string[] }).__moved);
    // The whole list is compared: exactly one animation may have started, on the lock. A card that
    // moved along with it would add a second entry.
    await expect.poll(moved).toEqual(['letter-card-lock']);
    // Longer than the 420 ms shake, so an animation still present after this would be one that
    // does not end with it.
    await page.waitForTimeout(600);
    expect(await lock.evaluate((el) => el.getAnimations().length)).toBe(0);
    expect(new URL(page.url()).pathname).toBe('/');
    const buzzes = () => page.evaluate(() => (window as unknown as { __buzz: unknown[] }).__buzz);
    // One call with one pattern: 25 ms on, 60 ms pause, 25 ms on.
    expect(await buzzes()).toEqual([[25, 60, 25]]);
    // An open card gives the short tap feedback and opens its letter.
    await card(page, 1).tap();
    await expect(page).toHaveURL(/\/LetterDisplayPage\/1$/);
    // The list still holds the locked card's pattern, so only the last entry belongs to this tap.
    // It survives the move to the letter because no new document loads; a full page load would
    // start the list empty again.
    expect((await buzzes()).at(-1)).toBe(10);
  });

  for (const [width, height] of [
    [640, 360],
    [844, 390],
    [1280, 800],
    [1366, 1024],
  ] as const) {
    test(`${width} × ${height}: the lock sits in the card's corner, clear of the letter's cover`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await page.goto('/');
      const c = (await card(page, 2).boundingBox())!;
      const lock = (await card(page, 2).locator('img.letter-card-lock').boundingBox())!;
      // Four cards to a row, and the lock where the rule puts it on a card of that size: the unit
      // tests check, for every letter, that the lock there leaves the letter's ink alone.
      expect(Math.abs(c.width - cardSide(width))).toBeLessThan(2);
      // Uses the measured card width, not cardSide(width), so the 2 px allowed for the card above
      // does not add to the error allowed for the lock.
      const want = lockBox(c.width);
      // Both boxes are measured from the viewport, so the card's corner is subtracted. Zero digits
      // in toBeCloseTo means a difference below 0.5 px.
      expect(lock.x - c.x).toBeCloseTo(want.left, 0);
      expect(lock.y - c.y).toBeCloseTo(want.top, 0);
      expect(lock.width).toBeCloseTo(want.size, 0);
      expect(lock.height).toBeCloseTo(want.size, 0);
    });
  }

  test.describe('stored progress', () => {
    // Progress is stored as a string. "29" lies beyond the last letter and must count as 28, which
    // leaves 28 - 28 = 0 locks; "5" leaves 23.
    for (const [stored, open] of [
      ['5', 5],
      ['29', 28],
    ] as const) {
      test(`a stored "${stored}" opens cards 1–${open}`, async ({ page }) => {
        await seedProgress(page, { currentLetterIndex: stored });
        for (let k = 1; k <= 28; k++) {
          const c = card(page, k);
          if (k <= open) await expect(c).not.toHaveAttribute('aria-disabled', 'true');
          else await expect(c).toHaveAttribute('aria-disabled', 'true');
        }
        await expect(page.locator('img.letter-card-lock')).toHaveCount(28 - open);
      });
    }

    // The last value is the number 5, not the string "5": the right amount in the wrong type is
    // repaired too. JSON.stringify keeps the two apart in the test's title.
    for (const bad of ['-1', 'abc', '', '2.5', 5]) {
      test(`a stored ${JSON.stringify(bad)} is repaired to "1"`, async ({ page }) => {
        await seedProgress(page, { currentLetterIndex: bad });
        // The repair is written to the store asynchronously after the reload, so it is polled for
        // instead of being read once.
        await expect.poll(async () => (await readProgress(page)).currentLetterIndex).toBe('1');
        await expect(card(page, 1)).not.toHaveAttribute('aria-disabled', 'true');
        await expect(card(page, 2)).toHaveAttribute('aria-disabled', 'true');
      });
    }
  });

  test.describe('routes', () => {
    // Ids 0 and 29 sit just outside the range 1 to 28.
    for (const path of [
      '/nowhere',
      '/LetterDisplayPage/0',
      '/LetterDisplayPage/29',
      '/LetterDisplayPage/abc',
      '/a/b/c',
    ]) {
      test(`${path} lands on the grid`, async ({ page }) => {
        await page.goto(path);
        // None of the addresses above ends in a slash, so this can pass only after the app has
        // moved to another address.
        await expect(page).toHaveURL(/\/$/);
        await expect(page.locator('[data-page="DisplayLettersGridView"]')).toBeVisible();
      });
    }
  });

  test('held upright, the app asks to be turned; turned, it plays on', async ({ page }) => {
    await page.setViewportSize({ width: 712, height: 1138 });
    await page.goto('/');
    const turn = page.locator('.turn-device');
    await expect(turn).toBeVisible();
    await expect(turn.locator('img')).toHaveJSProperty('complete', true);
    // Swaps width and height without a reload, so the page already open has to recover by itself.
    await page.setViewportSize({ width: 1138, height: 712 });
    await expect(turn).toBeHidden();
    await card(page, 1).tap();
    await expect(page.locator('[data-page="LetterDisplayPage"]')).toBeVisible();
  });

  test('the app is titled Zulvaro and offers an installable manifest', async ({ page, request }) => {
    await page.goto('/');
    await expect(page).toHaveTitle('Zulvaro');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = await (await request.get(href!)).json();
    // toMatchObject compares just these three fields; the manifest may hold others.
    expect(manifest).toMatchObject({ name: 'Zulvaro', display: 'standalone', orientation: 'landscape' });
    for (const icon of manifest.icons) expect((await request.get(icon.src)).ok()).toBe(true);
  });

  test.describe('swipes', () => {
    for (const start of ['/', '/LetterDisplayPage/1']) {
      for (const [way, from, to] of [
        ['left to right', 60, 1080],
        ['right to left', 1080, 60],
      ] as const) {
        test(`on ${start}, a swipe ${way} keeps the child in the app`, async ({ page }) => {
          await page.goto(start);
          // The grid can stay attached beneath another screen, so the selector asks for a visible
          // page, not merely one in the document.
          await expect(page.locator('[data-page]:visible').first()).toBeVisible();
          // The browser's own swipe-back would leave for the page before the app.
          await swipe(page, { x: from, y: 300 }, { x: to, y: 320 });
          // The address is right before the swipe takes effect, so the check below would pass at
          // once; the pause gives an unwanted navigation time to happen.
          await page.waitForTimeout(800);
          await expect(page).toHaveURL(new RegExp(`${start.replace(/\//g, '\\/')}$`));
          await expect(page.locator('[data-page]:visible').first()).toBeVisible();
        });
      }
    }

    test('an upward swipe still scrolls the grid', async ({ page }) => {
      await page.goto('/');
      const grid = page.locator('[data-page="DisplayLettersGridView"]');
      await expect(card(page, 1)).toBeVisible();
      // The finger travels 500 px upwards. Asking for just over 100 px of scroll leaves room for
      // the part of the drag the browser uses up before scrolling starts.
      await swipe(page, { x: 560, y: 600 }, { x: 560, y: 100 });
      await expect.poll(() => grid.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
    });
  });
});
