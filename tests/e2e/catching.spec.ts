import type { Locator, Page } from '@playwright/test';
import { test, expect, readProgress } from './fixtures';
import { recordSounds, sounds } from './sounds';
import { PNG } from 'pngjs';
import { canvasPicture } from './shown_canvas';
import { expectEndScreenFits, expectTryAgainIcon, expectWayForward } from './end_screen';
import { openOnPausedClock } from './paused_clock';

const game = (page: Page) => page.locator('.catch-game');
const swimmers = (page: Page) => page.locator('.catch-swimmer');

/** Effects and animations wait for frames: with the page clock paused, step it until `done`. */
async function stepUntil(page: Page, done: () => Promise<boolean>) {
  for (let i = 0; i < 100 && !(await done()); i++) {
    await page.clock.runFor(16);
    await page.waitForTimeout(20);
  }
}

/** A screen draws on the frame after it changed: steps frames until `target` shows. */
async function shows(page: Page, target: Locator) {
  await stepUntil(page, async () => (await target.count()) > 0);
  await expect(target.first()).toBeVisible();
}

/** Opens a catching game with the page clock paused once its school is on screen. */
async function openPaused(page: Page, path: string) {
  await recordSounds(page);
  await openOnPausedClock(page, path, swimmers(page));
  await expect(swimmers(page)).toHaveCount(12);
  // The swimmers' animations load on the next frames.
  for (let i = 0; i < 50 && (await page.locator('.catch-swimmer canvas').count()) < 12; i++) {
    await page.clock.runFor(16);
    await page.waitForTimeout(20);
  }
}

/**
 * Moves time on until a swimmer matching `selector` has its badge inside the tap layer, then
 * taps the badge's centre with a finger, as a child would.
 */
async function tapSwimmer(page: Page, selector: string, { edge = false } = {}): Promise<string> {
  for (let i = 0; i < 200; i++) {
    const target = await page.evaluate(
      ({ sel, edge }) => {
        const layer = document.querySelector('.catch-tap-canvas')?.getBoundingClientRect();
        if (!layer) return null;
        for (const s of document.querySelectorAll<HTMLElement>(sel)) {
          const b = s.querySelector('.catch-badge')!.getBoundingClientRect();
          // With `edge`, a badge that the layer's edge cuts is tapped on its part inside.
          const left = edge ? Math.max(b.left, layer.left + 4) : b.left;
          const inside =
            left >= layer.left && b.right <= layer.right && b.top >= layer.top && b.bottom <= layer.bottom;
          if (inside && b.right - left >= 10)
            return { x: (left + b.right) / 2, y: b.y + b.height / 2, position: s.dataset.position! };
        }
        return null;
      },
      { sel: selector, edge },
    );
    if (target) {
      await page.touchscreen.tap(target.x, target.y);
      const gone = page.locator(`.catch-swimmer[data-position="${target.position}"]`);
      await stepUntil(page, async () => (await gone.count()) === 0);
      await expect(gone).toHaveCount(0);
      return target.position;
    }
    await page.clock.runFor(200);
  }
  throw new Error(`no swimmer ${selector} came within reach`);
}

async function heard(page: Page): Promise<string[]> {
  return (await sounds(page)).map((s) => s.src.replace('asset:///assets/', ''));
}

/** The picture of the first swimmer wholly inside the game area; with `onPage`, of one the page draws. */
async function swimmerInSight(page: Page, onPage = false) {
  const url = await page.evaluate((onPage) => {
    const area = document.querySelector('[data-game-area]')!.getBoundingClientRect();
    const c = [...document.querySelectorAll<HTMLCanvasElement>('.catch-swimmer canvas')].find((x) => {
      const b = x.getBoundingClientRect();
      return b.left >= area.left && b.right <= area.right && b.top >= area.top && b.bottom <= area.bottom;
    });
    if (!c) return null;
    if (onPage) {
      // A canvas handed to a worker has no 2-D context on the page.
      try {
        c.getContext('2d');
      } catch {
        return null;
      }
    }
    return c.toDataURL();
  }, onPage);
  return url === null ? null : canvasPicture(page, url);
}

/** Steps the page clock by `stepMs` until `read` gives a picture painted over more than `share`. */
async function paintedPicture<P extends { painted: number }>(
  page: Page,
  read: () => Promise<P | null>,
  share: number,
  stepMs: number,
): Promise<P | null> {
  let picture = await read();
  for (let k = 0; k < 40 && !(picture && picture.painted > share); k++) {
    await page.clock.runFor(stepMs);
    await page.waitForTimeout(20);
    picture = await read();
  }
  return picture;
}

const cases = [
  {
    name: 'fishing',
    path: '/FishingGamePage/3',
    letter: '03',
    success: 'games_sound_effects/positive.mp3',
    winner: 'effects/clap.mp3',
    nextGame: 'missing letter game',
    nextUrl: /\/MissingLetterGamePage\/3$/,
  },
  {
    name: 'balloon',
    path: '/BalloonGamePage/5',
    letter: '05',
    success: 'games_sound_effects/success-bee.mp3',
    winner: 'games_sound_effects/child-says-good-bye.mp3',
    nextGame: 'balloon game',
    nextUrl: /\/BalloonGamePage\/5$/,
  },
];

for (const c of cases) {
  test.describe(`${c.name} game`, () => {
    test('tapping the four swimmers that wear the letter wins, and the won screen leads on', async ({
      page,
    }) => {
      await openPaused(page, c.path);
      // Each swimmer keeps its one view for the whole swim, and the views in sight animate.
      await page.evaluate(() =>
        document.querySelectorAll('.catch-swimmer canvas').forEach((c, i) => {
          (c as unknown as { __first: number }).__first = i;
        }),
      );
      // What a swimmer in sight shows, read back from its canvas as the screen shows it.
      const inSight = () => swimmerInSight(page);
      const first = await paintedPicture(page, inSight, 0.2, 250);
      expect(first!.painted).toBeGreaterThan(0.2);
      // The swimmers are drawn off the page's main thread: the new frame shows shortly after.
      await page.clock.runFor(150);
      await expect.poll(async () => (await inSight())?.url).not.toBe(first!.url);
      await page.clock.runFor(3000);
      expect(
        await page.evaluate(
          () =>
            [...document.querySelectorAll('.catch-swimmer canvas')].filter(
              (c) => (c as unknown as { __first?: number }).__first !== undefined,
            ).length,
        ),
      ).toBe(12);

      const right = `.catch-swimmer[data-letter-number="${c.letter}"]`;
      await expect(page.locator(right)).toHaveCount(4);
      for (let i = 0; i < 4; i++) {
        const before = (await heard(page)).length;
        await tapSwimmer(page, right);
        await expect
          .poll(async () => (await heard(page)).slice(before))
          .toContain(i < 3 ? c.success : c.winner);
      }
      await expect(page.locator(right)).toHaveCount(0);
      await expect.poll(async () => (await readProgress(page)).letterGameIndex).toBe('3');
      // The last catch counts two seconds after its tap.
      await expect(game(page)).toHaveAttribute('data-outcome', 'board');
      await page.clock.runFor(2000);
      await shows(page, page.locator('.catch-end[data-outcome="won"]'));
      // The cat's animation loads on the next frames.
      const cat = page.getByRole('img', { name: 'won' }).locator('svg');
      await stepUntil(page, async () => (await cat.count()) > 0);
      await expect(cat).toBeAttached();
      if (c.name === 'balloon') await expect(page.getByRole('button', { name: 'Goback' })).toBeVisible();
      await expectWayForward(page, c.nextGame);
      await page.getByRole('button', { name: c.nextGame }).tap();
      await expect(page).toHaveURL(c.nextUrl);
      if (c.name === 'balloon') {
        // The same game again, from its start.
        await shows(page, page.locator('.catch-game[data-outcome="board"]'));
        await stepUntil(page, async () => (await swimmers(page).count()) === 12);
        await expect(swimmers(page)).toHaveCount(12);
        await expect(page.locator(`.catch-swimmer[data-letter-number="${c.letter}"]`)).toHaveCount(4);
      }
    });

    test('the scene behind the school shows the game’s letter in pink, and moves', async ({ page }) => {
      await openPaused(page, c.path);
      // The scene is drawn off the page's main thread; its canvas reads back as the screen shows it.
      const scene = async () => {
        const url = await page.evaluate(
          () => document.querySelector<HTMLCanvasElement>('.catch-scene canvas')?.toDataURL() ?? null,
        );
        // The game's letter is drawn in #E91E63.
        return url === null ? null : canvasPicture(page, url, [0xe9, 0x1e, 0x63]);
      };
      const first = await paintedPicture(page, scene, 0.99, 100);
      expect(first!.painted).toBeGreaterThan(0.99);
      expect(first!.near).toBeGreaterThan(0.005);
      await page.clock.runFor(500);
      await expect.poll(async () => (await scene())?.url).not.toBe(first!.url);
    });

    test('on the real clock the compositor moves the school, and a tap on what shows catches', async ({
      page,
    }) => {
      await recordSounds(page);
      await page.goto(c.path);
      const school = page.locator('.swimmer-school');
      await expect(school).toBeAttached();
      // The swim is handed to the compositor once the page's frames are seen to be on its clock.
      await expect
        .poll(() =>
          page.evaluate(
            () =>
              document
                .getAnimations()
                .filter(
                  (a) =>
                    a.playState === 'running' &&
                    (a.effect as KeyframeEffect | null)?.target?.classList.contains('swimmer-school'),
                ).length,
          ),
        )
        .toBe(1);
      // No style is written to the school while it swims.
      const writes = await page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            let n = 0;
            const watch = new MutationObserver((records) => (n += records.length));
            watch.observe(document.querySelector('.swimmer-school')!, { attributes: true });
            setTimeout(() => {
              watch.disconnect();
              resolve(n);
            }, 500);
          }),
      );
      expect(writes).toBe(0);
      const right = `.catch-swimmer[data-letter-number="${c.letter}"]`;
      await expect
        .poll(
          async () => {
            const target = await page.evaluate((selector) => {
              const layer = document.querySelector('.catch-tap-canvas')!.getBoundingClientRect();
              for (const s of document.querySelectorAll(selector)) {
                const b = s.querySelector('.catch-badge')!.getBoundingClientRect();
                const x = b.x + b.width / 2;
                const y = b.y + b.height / 2;
                if (
                  x > layer.left + 40 &&
                  x < layer.right - 40 &&
                  y > layer.top + 30 &&
                  y < layer.bottom - 30
                )
                  return { x, y };
              }
              return null;
            }, right);
            if (target) await page.touchscreen.tap(target.x, target.y);
            return (await heard(page)).includes(c.success);
          },
          { timeout: 20_000, intervals: [100] },
        )
        .toBe(true);
    });

    test('four wrong swimmers lose at once; trying again brings back all twelve', async ({ page }) => {
      await openPaused(page, c.path);
      const wrong = `.catch-swimmer:not([data-letter-number="${c.letter}"])`;
      for (let i = 0; i < 4; i++) await tapSwimmer(page, wrong);
      await shows(page, page.locator('.catch-end[data-outcome="lost"]'));
      await expectTryAgainIcon(page);
      await page.getByRole('button', { name: 'حاول مره أخري' }).tap();
      await shows(page, page.locator('.catch-game[data-outcome="board"]'));
      await stepUntil(page, async () => (await swimmers(page).count()) === 12);
      await expect(swimmers(page)).toHaveCount(12);
      await expect(page.locator(`.catch-swimmer[data-letter-number="${c.letter}"]`)).toHaveCount(4);
    });
  });
}

test('when the animation worker cannot run, the scene and the fish are drawn on the page', async ({
  page,
}) => {
  await page.route(/animation_worker_entry-[^/]*\.js$/, (r) =>
    r.fulfill({ contentType: 'text/javascript', body: 'throw new Error("a worker that cannot run")' }),
  );
  await openPaused(page, '/FishingGamePage/3');
  // The scene on the page's own player, the fish on new canvases of the page.
  await stepUntil(page, async () => (await page.locator('.catch-scene svg').count()) > 0);
  await expect(page.locator('.catch-scene svg')).toHaveCount(1);
  const picture = await paintedPicture(page, () => swimmerInSight(page, true), 0.2, 50);
  expect(picture!.painted).toBeGreaterThan(0.2);
  await tapSwimmer(page, '.catch-swimmer[data-letter-number="03"]');
});

test('the balloon game won: "Goback" goes to the letters grid', async ({ page }) => {
  await openPaused(page, '/BalloonGamePage/2');
  for (let i = 0; i < 4; i++) await tapSwimmer(page, '.catch-swimmer[data-letter-number="02"]');
  await page.clock.runFor(2000);
  await shows(page, page.getByRole('button', { name: 'Goback' }));
  await page.getByRole('button', { name: 'Goback' }).tap();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.locator('[data-page="DisplayLettersGridView"]')).toBeVisible();
});

test('with no taps the fishing game is lost at the 27th emission, 54 s in', async ({ page }) => {
  await openPaused(page, '/FishingGamePage/9');
  await page.clock.runFor(53_000);
  await expect(game(page)).toHaveAttribute('data-outcome', 'board');
  await page.clock.runFor(1_500);
  await shows(page, page.locator('.catch-end[data-outcome="lost"]'));
  await expect.poll(async () => heard(page)).toContain('games_sound_effects/negative.mp3');
});

test('the balloon game left to time out says "try again" once and then stays quiet', async ({ page }) => {
  await openPaused(page, '/BalloonGamePage/6');
  await page.clock.runFor(55_000);
  await shows(page, page.locator('.catch-end[data-outcome="lost"]'));
  // The clock goes on ticking every 2 s behind the lost screen.
  await page.clock.runFor(40_000);
  const tryAgain = (await heard(page)).filter((s) => s === 'games_sound_effects/try-again.mp3');
  expect(tryAgain).toHaveLength(1);
});

test('after the fourth catch, taps on the fish left play nothing and change nothing', async ({ page }) => {
  await openPaused(page, '/FishingGamePage/4');
  for (let i = 0; i < 4; i++) await tapSwimmer(page, '.catch-swimmer[data-letter-number="04"]');
  await expect.poll(async () => heard(page)).toContain('effects/clap.mp3');
  const before = (await heard(page)).length;
  const wrong = page.locator('.catch-swimmer:not([data-letter-number="04"])');
  const left = await wrong.count();
  // Within the two seconds before the won screen, a child keeps tapping.
  for (let i = 0; i < 4; i++) {
    const b = await wrong
      .nth(i % 2)
      .locator('.catch-badge')
      .boundingBox();
    if (b) await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
    await page.clock.runFor(100);
  }
  await expect(wrong).toHaveCount(left);
  await page.clock.runFor(2000);
  await shows(page, page.locator('.catch-end[data-outcome="won"]'));
  expect((await heard(page)).slice(before)).toEqual([]);
});

const SIZES = [
  [844, 390],
  [640, 360],
  [1024, 768],
  [1280, 800],
] as const;

for (const c of cases) {
  for (const [width, height] of SIZES) {
    for (const outcome of ['won', 'lost'] as const) {
      test(`${c.name} ${outcome} at ${width} × ${height}: the end panel fits, with large picture buttons`, async ({
        page,
      }) => {
        await page.setViewportSize({ width, height });
        await openPaused(page, c.path);
        const right = `.catch-swimmer[data-letter-number="${c.letter}"]`;
        const wrong = `.catch-swimmer:not([data-letter-number="${c.letter}"])`;
        // On the smallest screen the balloons' third column stands partly left of the tap layer.
        for (let i = 0; i < 4; i++)
          await tapSwimmer(page, outcome === 'won' ? right : wrong, { edge: c.name === 'balloon' });
        await page.clock.runFor(2000);
        await shows(page, page.locator(`.catch-end[data-outcome="${outcome}"]`));
        // The panel's own entrance runs on the page's frames.
        for (let i = 0; i < 40; i++) await page.clock.runFor(16);
        await page.clock.resume();
        await expectEndScreenFits(page, `${c.name}-${outcome}-${width}x${height}`);
        const panel = page.locator('.game-end-panel');
        if (c.name === 'balloon') {
          // Pictures only: the way home and the way on (or again), named as before.
          await expect(panel.getByRole('button', { name: 'Goback', exact: true })).toBeVisible();
          for (const b of await panel.locator('button').all()) {
            if ((await b.getAttribute('class'))?.includes('try-again')) continue;
            expect((await b.innerText()).trim()).toBe('');
          }
        }
        if (outcome === 'won') await expectWayForward(page, c.nextGame);
      });
    }
  }
}

test('the end panel fades into the animation behind it, with no edge', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await openPaused(page, '/FishingGamePage/7');
  for (let i = 0; i < 4; i++) await tapSwimmer(page, '.catch-swimmer:not([data-letter-number="07"])');
  await shows(page, page.locator('.catch-end[data-outcome="lost"]'));
  // Over a black ground instead of the animation, the white is read along a line across its rim.
  await page.addStyleTag({
    content: '.game-end { background: #000 } .game-end > div:first-child { visibility: hidden }',
  });
  const p = (await page.locator('.game-end-panel').boundingBox())!;
  const y = Math.round(p.y + p.height / 2);
  // From outside the rim to just inside it, short of the buttons.
  const x0 = Math.round(p.x - 70);
  const shot = PNG.sync.read(await page.screenshot({ clip: { x: x0, y, width: 90, height: 1 } }));
  const grey = Array.from({ length: shot.width }, (_, i) => shot.data[i * 4]);
  const steps = grey.slice(1).map((v, i) => Math.abs(v - grey[i]));
  // From black to the panel's white, in small steps.
  expect(grey[0]).toBeLessThan(30);
  expect(grey.at(-1)!).toBeGreaterThan(150);
  expect(Math.max(...steps)).toBeLessThanOrEqual(16);
});

/** The colour of one pixel of the screen, as [r, g, b]. */
async function pixel(page: Page, x: number, y: number): Promise<number[]> {
  const shot = PNG.sync.read(await page.screenshot({ clip: { x, y, width: 1, height: 1 }, scale: 'css' }));
  return [shot.data[0], shot.data[1], shot.data[2]];
}
const near = (a: number[], b: number[]) => a.every((v, i) => Math.abs(v - b[i]) <= 6);

for (const [width, height] of [
  [1024, 768],
  [1280, 800],
] as const) {
  test(`${width} × ${height}: the margins above and below the game go on with the scene's sky and water`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height });
    for (const path of ['/FishingGamePage/3', '/BalloonGamePage/3']) {
      await openPaused(page, path);
      const canvas = page.locator('.catch-scene canvas');
      await stepUntil(page, async () => (await canvas.count()) > 0);
      await page.clock.runFor(200);
      const area = (await page.locator('[data-game-area]').boundingBox())!;
      // The game area keeps its 2 : 1 place in the middle.
      expect(area.width).toBeCloseTo(width, 0);
      expect(area.height).toBeCloseTo(width / 2, 0);
      expect(area.y).toBeCloseTo((height - width / 2) / 2, 0);
      // A column clear of the swimmers and the sign: the sky at its top, the water at its bottom.
      const x = Math.round(area.x + area.width * 0.55);
      // Once the scene is drawn over the pink ground.
      const pink = [255, 64, 129];
      await expect
        .poll(async () => {
          await page.clock.runFor(50);
          return near(await pixel(page, x, Math.ceil(area.y) + 2), pink);
        })
        .toBe(false);
      const sky = await pixel(page, x, Math.ceil(area.y) + 2);
      const water = await pixel(page, x, Math.floor(area.y + area.height) - 3);
      const margins = { above: await pixel(page, x, 3), below: await pixel(page, x, height - 3) };
      expect({ path, above: near(margins.above, sky), below: near(margins.below, water) }).toEqual({
        path,
        above: true,
        below: true,
      });
      expect(near(sky, water)).toBe(false);
    }
  });
}
