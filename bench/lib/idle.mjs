/* global document, Event, performance */
// The main thread's share on every screen left alone: shown, hidden and upright, each beside the
// blank page of the same run. A still screen should cost next to nothing; a hidden one, or one
// under the turn-the-device picture, should do no work at all (its worker too).

import { analyseThreads } from './trace.mjs';

const WINDOW_MS = 4000;
// Past the screen's start-up: its first picture, sounds and entrance are over.
const SETTLE_MS = 2500;
// Blink lets go of each parsed document's element data 10 s after the document finished parsing,
// in a task of its own. Every SVG picture is a document, and a screen (the grid beneath it too)
// shows dozens: 10 s after the start-up comes a burst of some 20 empty tasks a second, on every
// screen and whether shown or not. That is the start-up's work, late, not the screen's at rest:
// the hidden and upright windows begin after it.
const DEFERRED_CLEANUP_MS = 10_500;
// A resize shows the overlay scrollbars of every scrollable box, and each fades 0.7 s later.
const AFTER_CHANGE_MS = 1000;
// Tasks named by where they were posted from, for those with nothing of the page's inside.
const POSTED_FROM = 'toplevel';

/** Every route's first screen; `moving` ones play on their own (their frames are measured apart). */
export const IDLE_SCREENS = [
  { name: 'Grid', url: '/', page: 'DisplayLettersGridView' },
  { name: 'Letter page', url: '/LetterDisplayPage/1', page: 'LetterDisplayPage', moving: true },
  // The rabbit loops beside the question.
  { name: 'Quiz', url: '/MissingLetterGamePage/1', page: 'MissingLetterGamePage', moving: true },
  // Left alone, the guide glides along the first stroke 4 s in: inside the window.
  { name: 'Letter tracing', url: '/LetterTracingPage/1', page: 'LetterTracingPage', moving: true },
  { name: 'Pre-writing practice', url: '/PreTracePracticePage', page: 'PreTracePracticePage' },
  { name: 'Pre-writing', url: '/PreTracingPage', page: 'PreTracingPage' },
  { name: 'Fishing', url: '/FishingGamePage/1', page: 'FishingGamePage', moving: true },
  { name: 'Balloons', url: '/BalloonGamePage/1', page: 'MyBalloonGamePage', moving: true },
  { name: 'Colour by numbers', url: '/ColorByNumbersPage', page: 'ColorByNumbersPage' },
  { name: 'Tap to fill', url: '/TapToFillPage', page: 'TapToFillPage' },
  { name: 'Sudoku', url: '/SudokuGamePage', page: 'SudokuGamePage' },
  { name: 'Shapes', url: '/ShapeGamePage', page: 'ShapeGamePage' },
  { name: 'Cut and glue', url: '/ScissorsGluePage', page: 'ScissorsGluePage' },
  { name: "Grown-ups' corner", url: '/GrownUpsPage', page: 'GrownUpsPage' },
];

export const STILL_GOAL = 0.02;
export const ASLEEP_GOAL = 0.005;

const CONDITIONS = ['shown', 'hidden', 'upright'];

export const IDLE_FIGURE = 'Idle main-thread share, blank page';

/** Makes the page believe it is hidden (`on`) or shown again: headless Chromium never hides a tab. */
function setHidden(on) {
  const state = on ? 'hidden' : 'visible';
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => on });
  document.dispatchEvent(new Event('visibilitychange'));
}

// The processes beside the page's (audio, GPU, network, storage): a running AudioContext keeps the
// audio service busy though nothing sounds. The renderer's own figure is left out, since under the
// CPU slowdown it is mostly the throttler's, and the browser's and the tracing service's are
// mostly the tracing's.
const BESIDE_PAGE = (type) => type !== 'renderer' && type !== 'browser' && !/tracing/i.test(type);

/** CPU seconds so far of each of the browser's processes. */
async function processTimes(cdp) {
  const { processInfo } = await cdp.send('SystemInfo.getProcessInfo');
  return new Map(processInfo.map((p) => [p.id, p]));
}

/** A window of `ms` with no input, cut by the markers the trace reader looks for. */
async function quietWindow(page, browser, ms, categories) {
  const cdp = await browser.newBrowserCDPSession();
  await browser.startTracing(page, { categories });
  let buffer;
  try {
    const before = await processTimes(cdp);
    const started = Date.now();
    const t0 = await page.evaluate(() => {
      console.timeStamp('bench:start');
      return performance.now();
    });
    await page.waitForTimeout(ms);
    await page.evaluate(() => console.timeStamp('bench:end'));
    const after = await processTimes(cdp);
    const seconds = (Date.now() - started) / 1000;
    // Each process's share by its kind, for results.json; their sum for the row.
    const besideBy = {};
    for (const [id, p] of after) {
      const share = (p.cpuTime - (before.get(id)?.cpuTime ?? 0)) / seconds;
      if (BESIDE_PAGE(p.type) && share > 0) besideBy[p.type] = (besideBy[p.type] ?? 0) + share;
    }
    buffer = await browser.stopTracing();
    await cdp.detach().catch(() => {});
    const beside = Object.values(besideBy).reduce((a, b) => a + b, 0);
    return { buffer, t0, beside, besideBy };
  } catch (e) {
    await browser.stopTracing().catch(() => {});
    throw e;
  }
}

/**
 * The step: for the blank page and every screen, the main thread's (and the animation worker's)
 * busy share over a quiet window, shown, then hidden, then upright (portrait viewport).
 */
export async function idleShare(t, { browser, categories, viewport, blankPath, rows, details, save, load }) {
  const measure = async (url, ready, conditions) => {
    const ctx = await t.context();
    const { page } = await t.page(ctx);
    const out = {};
    try {
      await page.goto(url);
      if (ready) await page.locator(ready).first().waitFor({ timeout: 15_000 });
      await page.waitForTimeout(SETTLE_MS);
      const settled = Date.now();
      for (const c of conditions) {
        if (c === 'hidden') await page.evaluate(setHidden, true);
        if (c === 'upright') {
          await page.evaluate(setHidden, false);
          await page.setViewportSize({ width: viewport.height, height: viewport.width });
        }
        // The change itself (a resize, the pause) is not idle time.
        if (c !== 'shown') {
          await page.waitForTimeout(Math.max(AFTER_CHANGE_MS, settled + DEFERRED_CLEANUP_MS - Date.now()));
        }
        const w = await quietWindow(page, browser, WINDOW_MS, [...categories, POSTED_FROM]);
        save?.(`idle-${url.replace(/\W+/g, '_')}-${c}`, w.buffer);
        out[c] = { ...analyseThreads(w.buffer), beside: w.beside, besideBy: w.besideBy };
      }
    } finally {
      await ctx.close();
    }
    return out;
  };

  // The blank page goes through the same changes, so that each row stands beside its own condition.
  const blank = await measure(blankPath, null, CONDITIONS);
  const share = (x) => {
    const more = [
      x.worker > 0.0005 && `worker ${pct(x.worker)}`,
      x.beside > 0.0005 && `audio/GPU ${pct(x.beside)}`,
    ];
    return `${pct(x.main)}${more.some(Boolean) ? ` (${more.filter(Boolean).join(', ')})` : ''}`;
  };
  const ref = (c) => `${share(blank[c])} blank page${c === 'shown' ? '' : ` ${c}`}`;
  rows.push({
    figure: IDLE_FIGURE,
    measured: CONDITIONS.map((c) => `${share(blank[c])} ${c}`).join(', '),
    reference: `load ${load()}`,
    budget: '—',
    verdict: 'info',
  });
  const results = { blank };
  // BENCH_IDLE=Quiz,Fishing: only those screens (for a quick look).
  const only = (process.env.BENCH_IDLE ?? '').split(',').filter(Boolean);
  for (const s of IDLE_SCREENS.filter((x) => only.length === 0 || only.includes(x.name))) {
    const r = await measure(s.url, `[data-page="${s.page}"]`, CONDITIONS);
    results[s.name] = r;
    rows.push({
      figure: `Idle share, ${s.name}, shown`,
      measured: share(r.shown),
      reference: ref('shown'),
      budget: s.moving ? '— (moving)' : `< ${pct(STILL_GOAL)}`,
      verdict: s.moving ? 'info' : r.shown.main - blank.shown.main < STILL_GOAL ? 'pass' : 'fail',
    });
    for (const c of ['hidden', 'upright']) {
      const x = r[c];
      rows.push({
        figure: `Idle share, ${s.name}, ${c}`,
        measured: share(x),
        reference: ref(c),
        budget: `< ${pct(ASLEEP_GOAL)}`,
        verdict:
          x.main - blank[c].main < ASLEEP_GOAL &&
          x.worker < ASLEEP_GOAL &&
          x.beside - blank[c].beside < ASLEEP_GOAL
            ? 'pass'
            : 'fail',
      });
    }
  }
  details.idleShare = results;
}

const pct = (x) => `${(x * 100).toFixed(1)} %`;
