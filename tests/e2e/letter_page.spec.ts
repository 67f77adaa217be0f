import { test, expect, seedProgress, card } from './fixtures';
import { recordSounds, sounds } from './sounds';
import { differentLooks, expectStillWhileUpright, shownCanvas } from './shown_canvas';
import { openOnPausedClock } from './paused_clock';

/** Opens a page with the page clock paused, so the test moves time itself. */
async function openPaused(page: import('@playwright/test').Page, path: string) {
  await recordSounds(page);
  // The screen appears after a short timer; time moves in small steps until it has.
  const root = page.locator('[data-page="LetterDisplayPage"]');
  await openOnPausedClock(page, path, root);
  await expect(root).toBeVisible();
  // The presentation starts on the next frames, and its letter sound once decoded: frames are
  // stepped one at a time, with real time between them for the decoding.
  for (let i = 0; i < 100 && !(await sounds(page)).length; i++) {
    await page.clock.runFor(16);
    await page.waitForTimeout(50);
  }
  expect((await sounds(page)).length).toBeGreaterThan(0);
}

const gameButton = (page: import('@playwright/test').Page) =>
  page.getByRole('button', { name: 'letter game' });

test.describe('letter page', () => {
  test('an empty store: no game bar until the third restart at 38 s, then an open game button', async ({
    page,
  }) => {
    await openPaused(page, '/LetterDisplayPage/1');
    const t0 = (await sounds(page))[0].t;
    await expect(gameButton(page)).toHaveCount(0);
    await page.clock.runFor(37_500);
    await expect(gameButton(page)).toHaveCount(0);
    await page.clock.runFor(1_000);
    await expect(gameButton(page)).toBeVisible();
    await expect(gameButton(page)).not.toHaveAttribute('aria-disabled', 'true');

    // Page time from the first drawing. (Sound plays in real time, so the animal's second
    // call, after the first ends, is not in this fast-forwarded record.)
    const heard = (await sounds(page)).map((s) => ({
      src: s.src.replace('asset:///assets/letter_sounds/', ''),
      t: Math.round((s.t - t0) / 100) * 100,
    }));
    const first = (src: string) => heard.find((h) => h.src === src)?.t;
    expect([first('letter/1.mp3'), first('wordsound/1.mp3'), first('animal/1.mp3')]).toEqual([0, 4000, 6000]);
    const at = (src: string) => heard.filter((h) => h.src === src).map((h) => h.t);
    expect(at('letter/1.mp3')).toEqual([0, 14_000, 26_000, 38_000]);
    expect(at('wordsound/1.mp3').slice(0, 3)).toEqual([4000, 16_000, 28_000]);
  });

  test('the animal animation runs only while the tick count is 3, 4 or 5', async ({ page }) => {
    await openPaused(page, '/LetterDisplayPage/5');
    const animal = page.locator('.animal-box');
    const seen: [number, string | null][] = [];
    // The page is drawn on the frame after a tick: each look comes one frame after the second.
    await page.clock.runFor(20);
    for (let t = 1000; t <= 16_000; t += 1000) {
      await page.clock.runFor(1000);
      seen.push([t, await animal.getAttribute('data-animate')]);
    }
    const running = seen.filter(([, v]) => v === 'true').map(([t]) => t);
    expect(running).toEqual([6000, 7000, 8000, 9000, 10_000, 11_000]);
  });

  test('the animal is drawn from the start, moves only in its time, and holds still while upright', async ({
    page,
  }) => {
    await openPaused(page, '/LetterDisplayPage/5');
    const animal = '.animal-box canvas';
    // The page's clock moves the presentation; the worker draws in real time.
    const pass = async (ms: number) => {
      await page.clock.runFor(ms);
      await page.waitForTimeout(100);
    };
    await expect.poll(async () => (await shownCanvas(page, animal))?.painted ?? 0).toBeGreaterThan(0.1);
    expect(await differentLooks(page, animal, pass)).toBe(1);
    // Its time, 6 to 12 s: each look a little later shows it somewhere else.
    await page.clock.runFor(5500);
    expect(await differentLooks(page, animal, pass)).toBeGreaterThan(2);
    // Upright within its time: it stands where it was, and goes on once turned back.
    await expectStillWhileUpright(page, animal, pass);
  });

  test('a letter below the highest unlocked one shows the bar at once', async ({ page }) => {
    await seedProgress(page, { currentLetterIndex: '3' });
    await expect(card(page, 3)).not.toHaveAttribute('aria-disabled', 'true');
    await card(page, 2).tap();
    await expect(page).toHaveURL(/\/LetterDisplayPage\/2$/);
    await expect(gameButton(page)).toBeVisible();
    await expect(gameButton(page)).not.toHaveAttribute('aria-disabled', 'true');
  });

  test('opened directly below the stored progress, with a slow store: the bar comes as the read settles', async ({
    page,
  }) => {
    await seedProgress(page, { currentLetterIndex: '3' });
    // The store answers only after the page has been built.
    await page.addInitScript(() => {
      const open = IDBFactory.prototype.open;
      IDBFactory.prototype.open = function (this: IDBFactory, ...args: [string, number?]) {
        const real = open.apply(this, args);
        const slow = {
          onsuccess: null as ((e: Event) => void) | null,
          onerror: null as ((e: Event) => void) | null,
          onupgradeneeded: null as ((e: Event) => void) | null,
          onblocked: null,
        };
        Object.defineProperty(slow, 'result', { get: () => real.result });
        Object.defineProperty(slow, 'error', { get: () => real.error });
        real.onupgradeneeded = (e) => slow.onupgradeneeded?.(e);
        real.onerror = (e) => slow.onerror?.(e);
        real.onsuccess = (e) => setTimeout(() => slow.onsuccess?.(e), 800);
        return slow as unknown as IDBOpenDBRequest;
      };
    });
    await page.goto('/LetterDisplayPage/2');
    await expect(page.locator('[data-page="LetterDisplayPage"]')).toBeVisible();
    await expect(gameButton(page)).toBeVisible({ timeout: 4000 });
    await expect(gameButton(page)).not.toHaveAttribute('aria-disabled', 'true');
  });

  test('a stored letterGameIndex of "1" shows a locked button that does nothing', async ({ page }) => {
    await seedProgress(page, { letterGameIndex: '1' });
    await openPaused(page, '/LetterDisplayPage/1');
    await page.clock.runFor(38_500);
    await expect(gameButton(page)).toHaveAttribute('aria-disabled', 'true');
    await gameButton(page).tap({ force: true });
    await page.clock.runFor(500);
    await expect(page).toHaveURL(/\/LetterDisplayPage\/1$/);
  });

  test('the back button returns to the grid and no sound plays after it', async ({ page }) => {
    await openPaused(page, '/LetterDisplayPage/1');
    await page.clock.runFor(6_500);
    await page.getByRole('button', { name: 'back' }).tap();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.locator('[data-page="LetterDisplayPage"]')).toHaveCount(0);
    const before = (await sounds(page)).length;
    await page.clock.runFor(30_000);
    expect((await sounds(page)).length).toBe(before);
    await expect(card(page, 1)).toBeVisible();
  });

  test('the bar arrives at the third restart with a chime, once', async ({ page }) => {
    await openPaused(page, '/LetterDisplayPage/1');
    const t0 = (await sounds(page))[0].t;
    await page.clock.runFor(37_500);
    const chime = 'asset:///assets/games_sound_effects/positive.mp3';
    expect((await sounds(page)).filter((s) => s.src === chime)).toEqual([]);
    // To the restart at 38 s, then a frame at a time: the bar comes after a store read, which
    // takes real time, so one long step would stamp the chime with the step's end.
    await page.clock.runFor(500);
    for (let i = 0; i < 60 && !(await gameButton(page).isVisible()); i++) {
      await page.clock.runFor(16);
      await page.waitForTimeout(20);
    }
    await expect(gameButton(page)).toBeVisible();
    await expect.poll(async () => (await sounds(page)).filter((s) => s.src === chime).length).toBe(1);
    const at = (await sounds(page)).find((s) => s.src === chime)!.t - t0;
    expect(Math.round(at / 1000)).toBe(38);
    // The next restart keeps the bar and says nothing more.
    await page.clock.runFor(12_000);
    expect((await sounds(page)).filter((s) => s.src === chime)).toHaveLength(1);
  });

  test('during the first loops the letter, the word and the animal answer a tap, and the game still comes at 38 s', async ({
    page,
  }) => {
    await openPaused(page, '/LetterDisplayPage/1');
    const t0 = (await sounds(page))[0].t;
    const heardAt = async (src: string) =>
      (await sounds(page))
        .filter((s) => s.src === `asset:///assets/letter_sounds/${src}`)
        .map((s) => Math.round((s.t - t0) / 100) * 100);
    const letter = page.getByRole('button', { name: 'letter', exact: true });
    const canvas = page.locator('canvas[data-label="letter"]');
    await page.clock.runFor(2_500);
    const before = await canvas.evaluate((c: HTMLCanvasElement) => c.toDataURL());
    // A finger that lands off the centre, with a second finger on the word just after.
    const box = (await letter.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width * 0.3, box.y + box.height * 0.7);
    await expect.poll(() => heardAt('letter/1.mp3')).toEqual([0, 2500]);
    // The letter is drawn again from its first stroke.
    await page.clock.runFor(100);
    await expect.poll(() => canvas.evaluate((c: HTMLCanvasElement) => c.toDataURL())).not.toBe(before);
    await page.getByRole('button', { name: 'word', exact: true }).tap();
    await expect.poll(() => heardAt('wordsound/1.mp3')).toEqual([2600]);
    await page.clock.runFor(1_000);
    const animal = page.getByRole('button', { name: 'animal', exact: true });
    await animal.tap();
    await expect.poll(() => heardAt('animal/1.mp3')).toEqual([3600]);
    // Moving now, though the loop's animal time (6 to 12 s) has not come.
    await expect
      .poll(async () => {
        await page.clock.runFor(16);
        return page.locator('.animal-box').getAttribute('data-animate');
      })
      .toBe('true');
    // The loop's own sounds and its restarts keep their times, and the game bar its moment.
    await page.clock.runFor(34_000);
    await expect(gameButton(page)).toHaveCount(0);
    await page.clock.runFor(1_000);
    await expect(gameButton(page)).toBeVisible();
    expect(await heardAt('letter/1.mp3')).toEqual([0, 2500, 14_000, 26_000, 38_000]);
    expect((await heardAt('wordsound/1.mp3')).slice(0, 4)).toEqual([2600, 4000, 16_000, 28_000]);
  });

  test('the game button is a round framed button with a play badge, and pulses once when it comes', async ({
    page,
  }) => {
    await seedProgress(page, { currentLetterIndex: '3' });
    await page.goto('/LetterDisplayPage/2');
    const button = gameButton(page);
    await expect(button).toBeVisible();
    const look = await button.evaluate((b) => {
      const style = getComputedStyle(b);
      return {
        radius: style.borderTopLeftRadius,
        border: parseFloat(style.borderTopWidth),
        pulses: b
          .getAnimations()
          .map((a) => [(a as CSSAnimation).animationName, a.effect?.getTiming().iterations]),
      };
    });
    expect(look.radius).toBe('50%');
    expect(look.border).toBeGreaterThanOrEqual(4);
    expect(look.pulses).toContainEqual(['game-button-pulse', 1]);
    // It pulses once and then holds still; the bar has come to its place meanwhile.
    await expect.poll(() => button.evaluate((el) => el.getAnimations().length), { timeout: 3000 }).toBe(0);
    const badge = (await page.locator('.game-icon-play').boundingBox())!;
    const b = (await page.locator('.game-icon-box').boundingBox())!;
    expect(badge.width).toBeGreaterThanOrEqual(40);
    // On the frame's lower right, inside the button's box.
    expect(badge.x + badge.width).toBeLessThanOrEqual(b.x + b.width + 1);
    expect(badge.y + badge.height).toBeLessThanOrEqual(b.y + b.height + 1);
    expect(badge.x).toBeGreaterThan(b.x + b.width / 2);
  });

  test('the system back gesture returns to the grid', async ({ page }) => {
    await page.goto('/');
    await card(page, 1).tap();
    await expect(page.locator('[data-page="LetterDisplayPage"]')).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.locator('[data-page="LetterDisplayPage"]')).toHaveCount(0);
  });
});

type Box = { x: number; y: number; width: number; height: number };
const overlap = (a: Box, b: Box) =>
  Math.max(0, Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x)) *
  Math.max(0, Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y));

test.describe('the game bar on every landscape screen', () => {
  for (const [width, height] of [
    [640, 360],
    [844, 390],
    [1280, 800],
    [1366, 1024],
  ] as const) {
    test(`${width} × ${height}: the bar covers neither the letter, nor the word, nor the animal`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await seedProgress(page, { currentLetterIndex: '3' });
      await page.goto('/LetterDisplayPage/2');
      const bar = page.locator('.game-bar');
      await expect(gameButton(page)).toBeVisible();
      const boxOf = async (selector: string) => (await page.locator(selector).boundingBox())!;
      // The bar bounces in and the animal moves up to make room: wait until both have settled.
      let last = '';
      await expect
        .poll(async () => {
          const now = JSON.stringify([await bar.boundingBox(), await boxOf('.animal-box')]);
          const still = now === last;
          last = now;
          return still;
        })
        .toBe(true);
      const [b, letter, word, animal] = await Promise.all([
        boxOf('.game-bar'),
        boxOf('canvas[data-label="letter"]'),
        boxOf('canvas[data-label="word"]'),
        boxOf('.animal-box'),
      ]);
      expect(overlap(b, letter)).toBe(0);
      expect(overlap(b, word)).toBe(0);
      // At most the empty rim of the animal's box lies behind the bar.
      expect(overlap(b, animal)).toBeLessThanOrEqual(0.2 * animal.width * animal.height);
      for (const box of [b, letter, word, animal]) {
        expect(box.x).toBeGreaterThanOrEqual(-1);
        expect(box.y).toBeGreaterThanOrEqual(-1);
        expect(box.x + box.width).toBeLessThanOrEqual(width + 1);
        expect(box.y + box.height).toBeLessThanOrEqual(height + 1);
      }
      // The game button is the whole of the bar's height and stays tappable.
      const button = (await gameButton(page).boundingBox())!;
      expect(button.height).toBeGreaterThanOrEqual(149);
      await gameButton(page).tap();
      await expect(page).toHaveURL(/\/MissingLetterGamePage\/2$/);
    });
  }
});
