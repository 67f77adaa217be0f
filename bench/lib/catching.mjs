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

/** The rows the step fills, for the report when it fails. */
export const CATCHING_FIGURES = GAMES.map((g) => `${title(g)}: frame interval median`);

/**
 * The step: `recordWindow(page, run, traceName)` and `frameRows(label, measured, reference)` are
 * the benchmark's own; the raw windows go into `details`.
 */
export async function catchingFrames(t, { recordWindow, frameRows, details }) {
  for (const g of GAMES) {
    const result = {};
    for (const variant of ['measured', 'reference']) {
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
      if (variant === 'measured') await page.waitForTimeout(Math.max(0, SETTLE_MS - (Date.now() - opened)));
      else await page.evaluate(() => window.__bench.freeze());
      result[variant] = await recordWindow(page, (p) => p.waitForTimeout(WINDOW_MS), `${g.key}-${variant}`);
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
  }
}
