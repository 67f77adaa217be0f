/* global document, window */
// Frame times of the catching games on the phone profile: the fishing game's school swimming
// across and the balloon game's balloons rising, each against the same page with its animation
// frames dropped once its board is up (the school and every animation stand still: the cost of an
// idle frame).

const WINDOW_MS = 10_000;
// Into the swim, the columns (or rows) of the school are on screen.
const SETTLE_MS = 7_000;

const GAMES = [
  { key: 'fishingFrames', label: 'Fishing game, swim', url: '/FishingGamePage/1' },
  { key: 'balloonFrames', label: 'Balloon game, rise', url: '/BalloonGamePage/1' },
];

const title = (g) => `${g.label} ${SETTLE_MS / 1000}–${(SETTLE_MS + WINDOW_MS) / 1000} s`;
const tapTitle = (g) => `${g.label}, a tap every ${TAP_EVERY_MS / 1000} s`;
// Right, wrong, right, wrong, right: each tap switches the scene, each right one counts a catch
// two seconds later (the game is not won: three of four).
const TAPS = [true, false, true, false, true];
const TAP_EVERY_MS = 2000;

/** Taps the badge of a swimmer in sight that wears (or, `right` false, does not wear) `letter`. */
async function tapSwimmer(page, letter, right) {
  const target = await page.evaluate(
    ({ letter, right }) => {
      const area = document.querySelector('.catch-tap-canvas')?.getBoundingClientRect();
      if (!area) return null;
      for (const s of document.querySelectorAll('.catch-swimmer')) {
        const wears = s.dataset.letterNumber === letter;
        if (wears !== right || s.dataset.letterNumber === 'NotVisible') continue;
        const b = s.querySelector('.catch-badge')?.getBoundingClientRect();
        if (!b || b.left < area.left || b.right > area.right || b.top < area.top || b.bottom > area.bottom)
          continue;
        return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
      }
      return null;
    },
    { letter, right },
  );
  if (!target) return false;
  await page.touchscreen.tap(target.x, target.y);
  return true;
}

/** The rows the step fills, for the report when it fails. */
export const CATCHING_FIGURES = GAMES.map((g) => `${title(g)}: frame interval median`);

/**
 * The step: `recordWindow(page, run, traceName)` and `frameRows(label, measured, reference)` are
 * the benchmark's own; the raw windows go into `details`.
 */
export async function catchingFrames(t, { recordWindow, frameRows, details }) {
  for (const g of GAMES) {
    const result = {};
    for (const variant of ['measured', 'taps', 'reference']) {
      // The reference stands still once the board is up: a game that never had a frame has no board.
      const ctx = await t.context();
      const { page } = await t.page(ctx);
      const opened = Date.now();
      await page.goto(g.url);
      await page.locator('.catch-swimmer').first().waitFor();
      // Twelve swimmers and the scene drawn: every animation of the board has loaded.
      const loaded = await page
        .waitForFunction(
          () =>
            document.querySelectorAll('.catch-swimmer canvas').length >= 12 &&
            document.querySelector('.catch-scene svg') !== null,
          null,
          { timeout: 15_000, polling: 100 },
        )
        .then(() => true)
        .catch(() => false);
      if (variant !== 'reference') await page.waitForTimeout(Math.max(0, SETTLE_MS - (Date.now() - opened)));
      else await page.evaluate(() => window.__bench.freeze());
      let tapped = 0;
      const fill = async (p) => {
        if (variant !== 'taps') return p.waitForTimeout(WINDOW_MS);
        for (const right of TAPS) {
          const at = Date.now();
          if (await tapSwimmer(p, '01', right)) tapped++;
          await p.waitForTimeout(Math.max(0, TAP_EVERY_MS - (Date.now() - at)));
        }
      };
      result[variant] = await recordWindow(page, fill, `${g.key}-${variant}`);
      result[variant].taps = tapped;
      result[variant].loaded = loaded;
      result[variant].swimmersOnScreen = await page.evaluate(() => {
        const area = document.querySelector('[data-game-area]').getBoundingClientRect();
        return [...document.querySelectorAll('.catch-swimmer')].filter((s) => {
          const b = s.getBoundingClientRect();
          return b.right > area.left && b.left < area.right && b.bottom > area.top && b.top < area.bottom;
        }).length;
      });
      await ctx.close();
    }
    details[g.key] = result;
    frameRows(title(g), result.measured, result.reference);
    frameRows(
      `${tapTitle(g)} (${result.taps.taps} of ${TAPS.length} taps landed)`,
      result.taps,
      result.reference,
    );
  }
}
