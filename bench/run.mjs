// The benchmark: start-up, size, frame times and memory of the production build in Chromium on a
// mid-range phone profile. Prints one table and writes bench/results.json. See bench/README.md.
/* global window, document, navigator, performance, setTimeout, clearTimeout */
import { CHROMIUM_ARGS, chromiumPath } from '../tests/chromium.mjs';
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { startPreview } from './lib/server.mjs';
import { heapTotals } from './lib/heap.mjs';
import { collectStart, probeScript } from './lib/probe.mjs';
import { TRACE_CATEGORIES, analyseTrace } from './lib/trace.mjs';
import { fetchedByKind, precacheSizes } from './lib/sizes.mjs';
import { intervals, median, quantile, summarize } from './lib/stats.mjs';
import { atMost, kb, mb, ms, pct, renderTable } from './lib/table.mjs';
import { PRE_TRACE_FIGURES, preTraceFrames } from './lib/pre_trace.mjs';
import { CATCHING_FIGURES, catchingFrames } from './lib/catching.mjs';
import { COLOURING_FIGURES, colouringTaps } from './lib/colouring.mjs';
import { tracingFrames } from './lib/tracing.mjs';
import { LENIENCY_FIGURES, tracingLeniency } from './lib/tracing_leniency.mjs';
import { SCISSORS_GLUE_LABEL, scissorsGlueFrames } from './lib/scissors_glue.mjs';
import { DRAG_FIGURES, dragFrames } from './lib/drag_games.mjs';
import { FISH_SAVED_FIGURES, fishSavedList } from './lib/fish_saved.mjs';
import { IDLE_FIGURE, idleShare } from './lib/idle.mjs';
import { ROUTE_FIGURE, routeStarts } from './lib/route_starts.mjs';

/**
 * Repository root, one level above this script's folder, so paths built on it do not depend on the
 * directory the command is started from.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Takes the argument that follows an exact `--name`, so `--runs 3` gives the string '3' and
 * callers convert it themselves. A name that is absent, last on the line or followed by an empty
 * string gives the fallback.
 */
function option(name, fallback) {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}

/**
 * The command line wins over the environment variable, which wins over the default. A relative
 * folder is taken from ROOT, an absolute one as it stands.
 */
const DIST = resolve(ROOT, option('dist', process.env.BENCH_DIST ?? 'dist'));
const PORT = Number(option('port', process.env.BENCH_PORT ?? 4174));
const HOST = '127.0.0.1';
const RUNS = Number(option('runs', 5));
// Cold starts per route (each beside the grid's, interleaved).
const ROUTE_RUNS = Number(option('route-runs', 9));
const OUT = join(ROOT, 'bench', 'results.json');
// Optional: only some steps (comma-separated names), and a folder for the raw traces.
const ONLY = option('only', '').split(',').filter(Boolean);
/**
 * Empty means no raw trace is written. Unlike the build folder, a relative path here is taken from
 * the working directory.
 */
const TRACES = option('traces', '');
// The whole run stops here, whatever is still going, and reports what it has.
const WATCHDOG_MS = 2_400_000;

// A mid-range phone held in landscape.
const PROFILE = {
  cpuSlowdown: 4,
  viewport: { width: 844, height: 390 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  userAgent:
    'Mozilla/5.0 (Linux; Android 13; Pixel 6a) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Mobile Safari/537.36',
};

const LAUNCH_ARGS = CHROMIUM_ARGS;

/**
 * Serves twice: as the card whose appearance marks a start as ready, and as the button tapped on
 * each trip of the memory step.
 */
const CARD_1 = '[data-page="DisplayLettersGridView"] button[data-letter-id="1"]';
const READY_CARD = {
  selector: CARD_1,
  coverPath: '/assets/letters_covers/01.svg',
  // Also timed: the whole first screen with its covers, which may come after the first card.
  screen: { card: '[data-page="DisplayLettersGridView"] button.letter-card', cover: '.letter-card-cover' },
};
// Served by the same server as the app, from a file written into the build for the run.
const FLOOR_PATH = '/__floor.html';
/**
 * The icon is an empty data URL, so the browser has no favicon to request and the page costs one
 * document and nothing else.
 */
const FLOOR_HTML =
  '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">' +
  '<title>floor</title><link rel="icon" href="data:,"></head><body><button id="floor" type="button">start</button></body></html>';
const FLOOR_READY = { selector: '#floor', coverPath: null };
/**
 * Dividing by the floor page takes out much of the machine's own speed: with a floor of 300 ms, a
 * start of 700 ms is 2.33× and within the limit, one of 800 ms is 2.67× and over it.
 */
const FLOOR_RATIO = 2.5;
const LETTER_URL = '/LetterDisplayPage/1';
const QUIZ_URL = '/MissingLetterGamePage/1';
const LOOP_MS = 12_000;
const QUIZ_IDLE_MS = 5_000;
const QUIZ_TAPS = 3;
const TRIPS = 10;

/**
 * One frame at 60 fps, 16.67 ms. Other limits derive from it: times FRAME_TOLERANCE it is 18.3 ms
 * for the median and p95, and times 1.5 it is 25 ms, above which a frame counts as missed.
 */
const FRAME_BUDGET = 1000 / 60;
// Timestamps jitter by a fraction of a millisecond; a missed vsync shows as a whole extra 16.7 ms.
const FRAME_TOLERANCE = 1.1;
// No frame at a tap, a catch or an animation's end may take longer; few may take over 20 ms.
const WORST_FRAME_MS = 50;
const SLOW_FRAME_MS = 20;

/**
 * Shared by all steps and read by finish(), which can come at any moment. Steps add to these as
 * they go, so a run cut short still reports what was measured until then.
 */
const rows = [];
const details = {};
const pageErrors = [];

/**
 * The function itself, not its result: it is called only when main() launches the browser.
 */
const executablePath = chromiumPath;

const sleep = (t) => new Promise((r) => setTimeout(r, t));

/**
 * Rejects when the time is up but does not stop the work behind `promise`, which goes on until
 * step() closes the contexts it uses. The timer is cleared either way, since a pending one would
 * hold the process open after the run.
 */
function withTimeout(promise, timeoutMs, what) {
  let timer;
  const late = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: timed out after ${timeoutMs / 1000} s`)), timeoutMs);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/** One part of the benchmark: on failure its figures are reported as errors and the run goes on. */
async function step(name, timeoutMs, figures, fn) {
  // Each context made through the tools is remembered here, so that the `finally` below closes it
  // even when the step timed out halfway and never reached its own close.
  const contexts = new Set();
  const started = Date.now();
  const tools = {
    // Service workers are blocked unless asked for, so that a worker neither answers requests nor
    // precaches in the background while frames are being measured. Only the start-up steps in this
    // script let them run.
    async context({ freeze = false, readyCard = null, serviceWorkers = 'block' } = {}) {
      const ctx = await browser.newContext({
        baseURL: server.url,
        viewport: PROFILE.viewport,
        deviceScaleFactor: PROFILE.deviceScaleFactor,
        isMobile: PROFILE.isMobile,
        hasTouch: PROFILE.hasTouch,
        userAgent: PROFILE.userAgent,
        serviceWorkers,
      });
      contexts.add(ctx);
      ctx.setDefaultTimeout(20_000);
      // An init script runs in every new document before the page's own scripts, so
      // `window.__bench` is there from the start and again after each navigation or reload.
      await ctx.addInitScript({ content: probeScript({ freeze, readyCard }) });
      return ctx;
    },
    /** A page of the context with the CPU slowed down `rate` times. */
    async page(ctx, rate = PROFILE.cpuSlowdown) {
      const page = await ctx.newPage();
      page.on('pageerror', (e) => pageErrors.push(`${name}: uncaught: ${e.message}`));
      page.on('console', (m) => {
        if (m.type() === 'error') pageErrors.push(`${name}: console: ${m.text()}`);
      });
      // Throttling belongs to the page, so each new page gets its own session and rate before it
      // navigates anywhere. The session is returned because steps go on using it, for instance to
      // change the rate or to send touches.
      const cdp = await ctx.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      return { page, cdp };
    },
  };
  // A skipped step leaves no rows, no errors and no duration. Nothing has been opened by this
  // point: the tools only create contexts when they are called.
  if (stopping || (ONLY.length && !ONLY.includes(name))) return;
  process.stdout.write(`… ${name}\n`);
  try {
    await withTimeout(fn(tools), timeoutMs, name);
  } catch (e) {
    // The table has room for one short line; the whole stack goes to `details`.
    const message = String(e?.message ?? e)
      .split('\n')[0]
      .slice(0, 120);
    details[`${name}Error`] = String(e?.stack ?? e);
    // A step may fail after it has pushed some of its rows. Those keep their measurements, and
    // only the figures still absent become errors. The comparison is by exact text, so the names
    // given in main() must match the `figure` strings the step pushes.
    const have = new Set(rows.map((r) => r.figure));
    for (const figure of figures) {
      if (!have.has(figure)) rows.push({ figure, measured: `error: ${message}`, verdict: 'error' });
    }
  } finally {
    // A close that fails is ignored, so the remaining contexts are still closed and the duration
    // is still recorded.
    for (const ctx of contexts) await ctx.close().catch(() => {});
    details.durations ??= {};
    details.durations[name] = (Date.now() - started) / 1000;
  }
}

/**
 * `!= null` treats both null and undefined as not ready, so this also waits while the probe has
 * not set the value. The figures are read afterwards with collectStart, not taken from the moment
 * this wait ends, so the 50 ms polling is not part of them.
 */
async function waitReady(page, timeout = 15_000) {
  await page.waitForFunction(() => window.__bench?.ready != null, null, { timeout, polling: 50 });
}

// ---------------------------------------------------------------------------------------------

async function throttleCheck(t) {
  const ctx = await t.context();
  const { page, cdp } = await t.page(ctx, 1);
  await page.goto('/');
  // The sum is used in the return value, so the loop's work cannot be dropped as unused. The time
  // is taken inside the page, which leaves out the round trip to the browser.
  const spin = () =>
    page.evaluate(() => {
      const t0 = performance.now();
      let x = 0;
      for (let i = 0; i < 2_000_000; i++) x += Math.sqrt(i);
      return x > 0 ? performance.now() - t0 : 0;
    });
  // The median of three spins, so that a single disturbed one does not decide the result.
  const at = async (rate) => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const xs = [];
    for (let i = 0; i < 3; i++) xs.push(await spin());
    return median(xs);
  };
  const one = await at(1);
  const four = await at(PROFILE.cpuSlowdown);
  details.throttle = { spinMsAt1: one, spinMsAtRate: four };
  // Passes above 60 % of the requested slowdown, that is above 2.4× for a rate of 4: 10 ms growing
  // to 30 ms passes, to 22 ms fails. It shows whether throttling takes effect at all, which the
  // other figures depend on.
  rows.push({
    figure: `CPU slowdown (a fixed loop, ${PROFILE.cpuSlowdown}× vs 1×)`,
    measured: `${(four / one).toFixed(1)}× (${ms(four)})`,
    reference: `1× (${ms(one)})`,
    budget: `≈ ${PROFILE.cpuSlowdown}×`,
    verdict: four / one > PROFILE.cpuSlowdown * 0.6 ? 'pass' : 'fail',
  });
}

/** One start of the app in `page`: navigation to the first card being tappable. */
async function startOnce(page, path = '/') {
  // 'commit' returns as soon as the navigation has begun to deliver the document, so the waits
  // below start early instead of after the load event.
  await page.goto(path, { waitUntil: 'commit' });
  await waitReady(page);
  // A timeout here is not a failure: the start still gives a sample, only without a
  // screen-complete time. The same holds for first contentful paint below.
  await page
    .waitForFunction(() => window.__bench.screenComplete != null, null, { timeout: 5000, polling: 50 })
    .catch(() => {});
  // First contentful paint is reported a little after the frame is shown.
  await page
    .waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, {
      timeout: 1000,
      polling: 50,
    })
    .catch(() => {});
  // The function is sent to the page as text and runs there.
  return page.evaluate(collectStart);
}

/** The floor: a bare page with one button, the least any start can cost on this machine now. */
async function floorStart(t) {
  // The same profile and slowdown as the app's slow runs, in a context of its own, so nothing is
  // cached from an earlier sample.
  const ctx = await t.context({ readyCard: FLOOR_READY });
  const { page } = await t.page(ctx);
  const s = await startOnce(page, FLOOR_PATH);
  await ctx.close();
  return s.ready;
}

/**
 * Each round takes one floor start, one throttled app start and one at full speed. The throttled
 * samples give the judged figures; those at 1× appear only as the reference. Medians and raw
 * samples are kept in `details.firstVisit`, which repeatVisit reads later.
 */
async function coldFirstVisit(t) {
  const samples = { [PROFILE.cpuSlowdown]: [], 1: [] };
  const floor = [];
  // Interleaved, so the app and the floor meet the same load of the machine.
  for (let i = 0; i < RUNS; i++) {
    floor.push(await floorStart(t));
    for (const rate of [PROFILE.cpuSlowdown, 1]) {
      // A new context for every sample has an empty cache and no installed worker, which is what
      // makes the start cold. Workers are allowed, so any cost of registering one counts as it
      // would for a real visitor.
      const ctx = await t.context({ readyCard: READY_CARD, serviceWorkers: 'allow' });
      const { page } = await t.page(ctx, rate);
      samples[rate].push(await startOnce(page));
      await ctx.close();
    }
  }
  details.floor = floor;
  const slow = samples[PROFILE.cpuSlowdown];
  const fcp = median(slow.map((s) => s.fcp ?? NaN));
  details.firstVisit = {
    ready: slow.map((s) => s.ready),
    screenComplete: slow.map((s) => s.screenComplete),
    readyAt1x: samples[1].map((s) => s.ready),
    fcp: slow.map((s) => s.fcp),
    domContentLoaded: slow.map((s) => s.domContentLoaded),
  };
  const m = median(slow.map((s) => s.ready));
  rows.push({
    figure: `Cold start, first visit (median of ${RUNS})`,
    measured: `${ms(m)} (first contentful paint ${ms(fcp)})`,
    reference: `${ms(median(samples[1].map((s) => s.ready)))} at 1× CPU`,
    budget: '≤ 1000 ms',
    verdict: atMost(m, 1000),
  });
  screenRow('Cold start, first screen complete', slow, m);
  const f = median(floor);
  // Kept for repeatVisit, which divides its own median by it. This has to come after
  // `details.firstVisit` is created above.
  details.firstVisit.floorMedian = f;
  rows.push({
    figure: `Cold start ÷ floor page (medians of ${RUNS})`,
    measured: `${(m / f).toFixed(2)}×`,
    reference: `floor page ${ms(f)}`,
    budget: `≤ ${FLOOR_RATIO}×`,
    verdict: atMost(m / f, FLOOR_RATIO),
  });
  // Sizes come from the first throttled start alone.
  sizeRows(slow[0]);
}

/** When every card on the first screen shows its cover, beside the moment the first card is tappable. */
function screenRow(label, samples, tappable) {
  // A start whose screen was never seen complete becomes NaN and is left out of the "seen" count:
  // one null among five samples prints as "4 of 5 seen".
  const complete = samples.map((s) => s.screenComplete ?? NaN);
  rows.push({
    figure: `${label} (median of ${samples.length})`,
    measured: `${ms(median(complete))} (${complete.filter(Number.isFinite).length} of ${samples.length} seen)`,
    reference: `first card tappable ${ms(tappable)}`,
    budget: '—',
    verdict: 'info',
  });
}

/**
 * Splits one start's requests at its `ready` moment. Those begun up to then are what the grid cost
 * and are sized by kind from the build folder; those begun later are only listed by path in
 * `details`.
 */
function sizeRows(start) {
  const origin = server.url;
  // What was asked for up to the moment the card was tappable.
  const upToReady = { ...start, resources: start.resources.filter((r) => r.start <= start.ready) };
  const fetched = fetchedByKind(DIST, upToReady, origin);
  const later = start.resources.filter((r) => r.start > start.ready).map((r) => new URL(r.url).pathname);
  const { precache, dist } = precacheSizes(DIST);
  details.sizes = { fetchedForGrid: fetched, fetchedAfterReady: later, precache, dist };
  // Stands in for a kind of file that was not fetched, so its row shows zeros instead of throwing.
  const none = { files: 0, transfer: 0, gzip: 0 };
  const js = fetched.js ?? none;
  const css = fetched.css ?? none;
  const html = fetched.html ?? none;
  const assets = fetched.assets ?? none;
  const both = (k) => `${kb(k.gzip)} gz, ${kb(k.transfer)} on the wire, ${k.files} files`;
  // The budget is a strict "less than" while atMost includes its limit, hence the one byte taken
  // off: 153,599 bytes pass and 153,600 do not.
  rows.push({
    figure: 'JS fetched to show the grid',
    measured: both(js),
    reference: `all app JS ${kb(dist.js.gzip)} gz`,
    budget: '< 150 KB gz',
    verdict: atMost(js.gzip, 150 * 1024 - 1),
  });
  rows.push({
    figure: 'CSS fetched to show the grid',
    measured: both(css),
    reference: `all app CSS ${kb(dist.css.gzip)} gz`,
    budget: '—',
    verdict: 'info',
  });
  rows.push({
    figure: 'HTML fetched to show the grid',
    measured: both(html),
    reference: '—',
    budget: '—',
    verdict: 'info',
  });
  rows.push({
    figure: 'Assets fetched to show the grid',
    measured: both(assets),
    reference: `all precached assets ${mb(precache.byKind.assets?.bytes)}`,
    budget: '—',
    verdict: 'info',
  });
  // Size alone has no budget here. The row fails only when the `missing` list is not empty.
  rows.push({
    figure: 'Precache (service worker manifest)',
    measured:
      `${mb(precache.bytes)}, ${precache.files} files (${mb(precache.gzip)} gz)` +
      (precache.entries > precache.files ? `; ${precache.entries} entries, some listed twice` : ''),
    reference: `dist/ ${mb(dist.bytes)}, ${dist.files} files`,
    budget: '—',
    verdict: precache.missing.length ? 'fail' : 'info',
  });
}

/**
 * One context serves the whole step, because the installed worker and its caches live in it. It is
 * warmed once, then measured online and, with the same caches, offline.
 */
async function repeatVisit(t) {
  const ctx = await t.context({ readyCard: READY_CARD, serviceWorkers: 'allow' });
  {
    // Full speed, since this visit only prepares the context and is not measured.
    const { page } = await t.page(ctx, 1);
    await startOnce(page);
    // Installing means precaching everything; the worker serves the pages loaded after that.
    await page.evaluate(async () => {
      // Resolves once the registration has an active worker, which comes after its install stage.
      await navigator.serviceWorker.ready;
    });
    // The page that first registered a worker may still be running without it. The reload, and the
    // wait for a controller, make sure the worker has taken over before any sample is taken.
    await page.reload();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 });
    await page.close();
  }
  // Takes the samples for one network state and stores them under `label`. A new page each time
  // gives a fresh start, while the shared context keeps the worker and caches warm.
  const measure = async (label) => {
    const samples = { [PROFILE.cpuSlowdown]: [], 1: [] };
    for (let i = 0; i < RUNS; i++) {
      for (const rate of [PROFILE.cpuSlowdown, 1]) {
        const { page } = await t.page(ctx, rate);
        samples[rate].push(await startOnce(page));
        await page.close();
      }
    }
    const all = [...samples[PROFILE.cpuSlowdown], ...samples[1]];
    // One start that bypassed the worker is enough to fail the row below, however fast it was,
    // because it would not be a measurement of the warm worker.
    const controlled = all.filter((s) => s.controlled).length;
    details[label] = {
      ready: samples[PROFILE.cpuSlowdown].map((s) => s.ready),
      screenComplete: samples[PROFILE.cpuSlowdown].map((s) => s.screenComplete),
      readyAt1x: samples[1].map((s) => s.ready),
      fcp: samples[PROFILE.cpuSlowdown].map((s) => s.fcp),
      controlledRuns: `${controlled}/${all.length}`,
    };
    return {
      samples: samples[PROFILE.cpuSlowdown],
      m: median(samples[PROFILE.cpuSlowdown].map((s) => s.ready)),
      fcp: median(samples[PROFILE.cpuSlowdown].map((s) => s.fcp ?? NaN)),
      ref: median(samples[1].map((s) => s.ready)),
      controlled: controlled === all.length,
    };
  };
  const online = await measure('repeatVisit');
  // NaN when the first-visit step was left out by `--only` or failed early. The verdicts then fall
  // back to a limit of 1000 ms.
  const first = details.firstVisit ? median(details.firstVisit.ready) : NaN;
  rows.push({
    figure: `Repeat start, service worker warm (median of ${RUNS})`,
    measured:
      `${ms(online.m)} (first contentful paint ${ms(online.fcp)})` +
      (online.controlled ? '' : ' (not all runs controlled)'),
    reference: `${ms(online.ref)} at 1× CPU`,
    budget: Number.isFinite(first) ? `< first visit (${ms(first)})` : '< first visit',
    verdict: online.controlled ? atMost(online.m, Number.isFinite(first) ? first : 1000) : 'fail',
  });
  screenRow('Repeat start (warm), first screen complete', online.samples, online.m);
  // Set only after the online samples are complete. It applies to the whole context, so each page
  // opened from here on can load only what the worker or a cache supplies.
  await ctx.setOffline(true);
  const floor = details.firstVisit?.floorMedian;
  if (floor) {
    // Both ratios share the same floor, so comparing the plain times gives the same verdict as
    // comparing the ratios.
    rows.push({
      figure: `Repeat start (warm) ÷ floor page`,
      measured: `${(online.m / floor).toFixed(2)}×`,
      reference: `first visit ${(first / floor).toFixed(2)}×`,
      budget: '< first visit',
      verdict: atMost(online.m, first),
    });
  }
  const offline = await measure('repeatVisitOffline');
  rows.push({
    figure: `Repeat start, offline (median of ${RUNS})`,
    measured:
      `${ms(offline.m)} (first contentful paint ${ms(offline.fcp)})` +
      (offline.controlled ? '' : ' (not all runs controlled)'),
    reference: `${ms(offline.ref)} at 1× CPU`,
    budget: Number.isFinite(first) ? `< first visit (${ms(first)})` : '< first visit',
    verdict: offline.controlled ? atMost(offline.m, Number.isFinite(first) ? first : 1000) : 'fail',
  });
}

/**
 * Frame log and trace of one window. `run(page)` fills the window (waits, taps); the log and the
 * trace both start right before it and stop right after.
 */
/**
 * In the page: a one-pixel change that makes the page commit, then a short wait. Timers, not
 * animation frames: a frozen page's frame callbacks are dropped.
 */
function settleAfterTraceStart() {
  return new Promise((resolve) => {
    const dot = document.createElement('div');
    // Nearly transparent rather than hidden, so that it is still painted. Fixed positioning keeps
    // it out of the layout, and it cannot receive a tap.
    dot.style.cssText = 'position:fixed;left:0;top:0;width:1px;height:1px;opacity:0.01;pointer-events:none';
    document.body.appendChild(dot);
    setTimeout(() => {
      // Removing the dot is a second change to the page, followed by 150 ms of quiet. The whole
      // pause is about 250 ms and lies before the frame log starts.
      dot.remove();
      setTimeout(resolve, 150);
    }, 100);
  });
}

/**
 * Returns the figures that frameRows prints, joined from two sources: the probe's frame log for
 * intervals and the browser's trace for main-thread and compositor work. It is also handed to the
 * frame steps in bench/lib, so their figures are made the same way.
 */
async function recordWindow(page, run, traceName) {
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  let log;
  let buffer;
  try {
    // The first commit after the tracer starts often draws the canvases' pixels again (29–56 ms at 4x on
    // a screen of large canvases): the tracer's cost, not the app's, so it is let pass first.
    await page.evaluate(settleAfterTraceStart);
    await page.evaluate(() => window.__bench.start());
    await run(page);
    log = await page.evaluate(() => window.__bench.stop());
  } finally {
    // Stopped even when `run` throws: the browser records one trace at a time, and one left open
    // would make the next step's startTracing fail.
    buffer = await browser.stopTracing();
  }
  if (TRACES) {
    mkdirSync(TRACES, { recursive: true });
    writeFileSync(join(TRACES, `${traceName}.json`), buffer);
  }
  // The log is passed along so the trace can be matched to it: entry i of `perFrameBusy` is used
  // below together with interval i.
  const trace = analyseTrace(buffer, log);
  const frameIntervals = intervals(log.frames);
  // The same figures per 2-second clock tick of the window, to tell the presentation's phases apart.
  const segments = [];
  for (let i = 0; i < frameIntervals.length; i++) {
    // The tick in which the frame began: a frame 4,300 ms after the start falls in k = 2, listed
    // as fromMs 4000. A frame longer than a tick can leave a slot unfilled, which is why empty
    // segments are skipped below.
    const k = Math.floor((log.frames[i] - log.t0) / 2000);
    const seg = (segments[k] ??= { fromMs: k * 2000, frames: 0, missed: 0, busyMs: 0, worstMs: 0 });
    seg.frames++;
    if (frameIntervals[i] > 1.5 * FRAME_BUDGET) seg.missed++;
    seg.busyMs += trace.perFrameBusy[i] ?? 0;
    seg.worstMs = Math.max(seg.worstMs, frameIntervals[i]);
  }
  for (const seg of segments) if (seg) seg.busyPerFrameMs = seg.busyMs / Math.max(1, seg.frames);
  // The page's list can hold sounds from before the window, such as those letterFrames waits for,
  // so it is cut to the window's start and end below.
  const sounds = await page.evaluate(() => window.__bench.sounds);
  return {
    segments: segments.filter(Boolean),
    sounds: sounds
      .filter((x) => x.t >= log.t0 && x.t <= log.t1)
      .map((x) => ({ atMs: Math.round(x.t - log.t0), src: x.src })),
    durationMs: log.t1 - log.t0,
    frames: log.frames.length,
    interval: summarize(frameIntervals),
    missed: frameIntervals.filter((x) => x > 1.5 * FRAME_BUDGET).length,
    over20: frameIntervals.filter((x) => x > SLOW_FRAME_MS).length,
    busy: {
      perFrameMean: trace.busyMs / Math.max(1, frameIntervals.length),
      perFrameP95: quantile(trace.perFrameBusy, 0.95),
      perFrameMax: Math.max(0, ...trace.perFrameBusy),
      fraction: trace.busyFraction,
      longTasks: trace.longTasks,
    },
    compositor: {
      drawnFrames: trace.drawIntervals.length + 1,
      drawInterval: summarize(trace.drawIntervals),
      frameStates: trace.frameStates,
    },
  };
}

/**
 * `visibility` keeps every box in its place, so the reference page has the same layout as the
 * measured one but does not paint these parts.
 */
const HIDE_PRESENTATION = '.stroke-canvas, .animal-box { visibility: hidden !important; }';
const STOP_CSS_MOTION = '*, *::before, *::after { animation: none !important; transition: none !important; }';

/**
 * Records the same window twice: once as the app runs, once with animation-frame callbacks frozen
 * and the presentation hidden. The second shows what the page and the machine cost without the
 * animation, for comparison beside the first.
 */
async function letterFrames(t) {
  const result = {};
  for (const variant of ['measured', 'reference']) {
    const ctx = await t.context({ freeze: variant === 'reference' });
    const { page } = await t.page(ctx);
    await page.goto(LETTER_URL);
    await page.locator('.stroke-canvas').first().waitFor();
    // 'attached' is enough, as the element need not be visible yet. If none turns up in 10 s, the
    // recording goes ahead without it.
    await page
      .locator('.animal-box svg, .animal-box canvas')
      .first()
      .waitFor({ state: 'attached', timeout: 10_000 })
      .catch(() => {});
    if (variant === 'reference') await page.addStyleTag({ content: HIDE_PRESENTATION });
    // One whole loop from its start: the letter's sound opens every loop; the second one is the
    // first restart, past the page's own start-up.
    const loopStart = await page
      .waitForFunction(
        () => window.__bench.sounds.filter((s) => /letter_sounds\/letter\//.test(s.src)).length >= 2,
        null,
        { timeout: 20_000, polling: 50 },
      )
      .then(() => true)
      .catch(() => false);
    // Recorded even when the second loop was not seen in time; `fromLoopStart` then says false, so
    // a window starting mid-loop can be told apart in the results.
    result[variant] = await recordWindow(page, (p) => p.waitForTimeout(LOOP_MS), `letter-${variant}`);
    result[variant].fromLoopStart = loopStart;
    await ctx.close();
  }
  details.letterFrames = result;
  frameRows('Letter presentation, 12 s loop', result.measured, result.reference);
}

/**
 * Records the board at rest and then during taps, and again as a still reference without taps. The
 * measured variant has to run first, because its length sets that of the reference.
 */
async function quizFrames(t) {
  const result = {};
  for (const variant of ['measured', 'reference']) {
    const ctx = await t.context({ freeze: variant === 'reference' });
    const { page } = await t.page(ctx);
    await page.goto(QUIZ_URL);
    await page.locator('.quiz-board').waitFor();
    await page
      .waitForFunction(
        () => [...document.querySelectorAll('.quiz-board img')].every((i) => i.complete),
        null,
        { timeout: 10_000, polling: 100 },
      )
      .catch(() => {});
    // Freezing frame callbacks does not stop CSS animations and transitions, so the reference
    // needs this as well.
    if (variant === 'reference') await page.addStyleTag({ content: STOP_CSS_MOTION });
    await page.waitForTimeout(500);
    // Undefined in the first pass. In the second it makes the reference as long as the measured
    // window, taps included; the fallback would be 5,000 + 3 × 1,000 = 8,000 ms.
    const measuredMs = result.measured?.durationMs;
    result[variant] = await recordWindow(
      page,
      async (p) => {
        if (variant === 'reference') {
          await p.waitForTimeout(measuredMs ?? QUIZ_IDLE_MS + QUIZ_TAPS * 1000);
          return;
        }
        await p.waitForTimeout(QUIZ_IDLE_MS);
        // Letter 1's right answers all show its own letter; each right tap moves to the next question.
        for (let i = 0; i < QUIZ_TAPS; i++) {
          // Several answers can match, and Playwright refuses to tap an ambiguous locator, so the
          // first is taken.
          await p.locator('.letter-widget-button[data-letter-number="01"]').first().tap();
          await p.waitForTimeout(1000);
        }
      },
      `quiz-${variant}`,
    );
    await ctx.close();
  }
  details.quizFrames = result;
  frameRows(
    `Quiz board, ${QUIZ_IDLE_MS / 1000} s idle + ${QUIZ_TAPS} taps`,
    result.measured,
    result.reference,
  );
}

/**
 * `m` and `r` are two results of recordWindow. Verdicts rest on `m` alone; `r` only fills the
 * reference column, so a slow reference does not excuse a slow measurement.
 */
function frameRows(label, m, r) {
  const limit = FRAME_BUDGET * FRAME_TOLERANCE;
  const budget = `≤ ${FRAME_BUDGET.toFixed(1)} ms (60 fps)`;
  rows.push({
    figure: `${label}: frame interval median`,
    measured: ms(m.interval.median),
    reference: ms(r.interval.median),
    budget,
    verdict: atMost(m.interval.median, limit),
  });
  rows.push({
    figure: `${label}: frame interval p95`,
    measured: ms(m.interval.p95),
    reference: ms(r.interval.p95),
    budget,
    verdict: atMost(m.interval.p95, limit),
  });
  rows.push({
    figure: `${label}: worst frame`,
    measured: ms(m.interval.max),
    reference: ms(r.interval.max),
    budget: `≤ ${WORST_FRAME_MS} ms`,
    verdict: atMost(m.interval.max, WORST_FRAME_MS),
  });
  // Over a 12 s loop at 60 fps there are about 720 intervals, so 7 slow ones (0.97 %) pass and 8
  // (1.1 %) fail.
  rows.push({
    figure: `${label}: frames over ${SLOW_FRAME_MS} ms`,
    measured: `${m.over20} of ${m.interval.n} (${pct(m.over20 / m.interval.n)})`,
    reference: `${r.over20} of ${r.interval.n}`,
    budget: '≤ 1 %',
    verdict: atMost(m.over20 / m.interval.n, 0.01),
  });
  // A strict "less than", so a hair is taken off the limit: 36 missed of 720 is exactly 5 % and
  // fails.
  rows.push({
    figure: `${label}: missed frames (> 25 ms)`,
    measured: `${m.missed} of ${m.interval.n} (${pct(m.missed / m.interval.n)})`,
    reference: `${r.missed} of ${r.interval.n}`,
    budget: '< 5 %',
    verdict: atMost(m.missed / m.interval.n, 0.05 - 1e-9),
  });
  // Only the mean is judged; the p95 is shown for information.
  rows.push({
    figure: `${label}: main-thread busy per frame, mean / p95`,
    measured: `${ms(m.busy.perFrameMean)} / ${ms(m.busy.perFrameP95)}`,
    reference: `${ms(r.busy.perFrameMean)} / ${ms(r.busy.perFrameP95)}`,
    budget: `mean < ${FRAME_BUDGET.toFixed(1)} ms`,
    verdict: atMost(m.busy.perFrameMean, FRAME_BUDGET),
  });
}

const LEAK_LIMIT = 256 * 1024;

/**
 * Compares the state after one trip with that after TRIPS more, so the cost of loading the letter
 * page once is not mistaken for a leak. All trips share one page, since a reload would discard
 * whatever had leaked.
 */
async function memory(t) {
  const ctx = await t.context({ readyCard: READY_CARD });
  const { page, cdp } = await t.page(ctx);
  await startOnce(page);
  // Garbage is collected before anything is read, so the numbers show what is still held. The
  // plain heap usage and DOM counters are read before the more intrusive heapTotals.
  const sample = async () => {
    await sleep(300);
    // Snapshots run on the page's main thread: taken at full speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    for (let i = 0; i < 2; i++) await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    const dom = await cdp.send('Memory.getDOMCounters');
    const totals = await heapTotals(cdp);
    // Puts the phone's speed back for the trips that follow.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpuSlowdown });
    return {
      heapUsed: heap.usedSize,
      heapTotal: heap.totalSize,
      ...totals,
      nodes: dom.nodes,
      listeners: dom.jsEventListeners,
    };
  };
  const trip = async () => {
    await page.locator(CARD_1).tap();
    await page.locator('[data-page="LetterDisplayPage"]').waitFor();
    await page
      .locator('.animal-box svg, .animal-box canvas')
      .first()
      .waitFor({ state: 'attached', timeout: 10_000 })
      .catch(() => {});
    await page.waitForTimeout(1000);
    await page.getByRole('button', { name: 'back' }).tap();
    // The trip ends only when the letter's layer has left the document; otherwise the next sample
    // would count its nodes as growth.
    await page.locator('.route-layer').waitFor({ state: 'detached' });
  };
  const gridOnly = await sample();
  // The first trip loads the page's code, the player and the letter's files: a one-off cost.
  await trip();
  const warm = await sample();
  // Ten trips are split into five and five. Growth that continues in the second half points to a
  // leak, while growth that fades after the first is more likely warming up.
  const half = Math.floor(TRIPS / 2);
  for (let i = 0; i < half; i++) await trip();
  const mid = await sample();
  for (let i = half; i < TRIPS; i++) await trip();
  const after = await sample();
  details.memory = { gridOnly, afterFirstTrip: warm, afterHalf: mid, afterTrips: after, trips: TRIPS };
  // Adds the plus sign that numbers lack by themselves: 2048 gives "+2 KB" and -3072 gives "-3
  // KB".
  const signed = (b) => `${b >= 0 ? '+' : ''}${(b / 1024).toFixed(0)} KB`;
  const objects = after.objectBytes - warm.objectBytes;
  rows.push({
    figure: `JS heap after ${TRIPS} trips grid → letter → grid`,
    // A leak keeps objects; compiled code grows as V8 optimises the warm page, and is reported apart.
    measured:
      `${mb(after.heapUsed)} (${signed(after.heapUsed - warm.heapUsed)}; objects ${signed(objects)}: ` +
      `${signed(mid.objectBytes - warm.objectBytes)} in trips 1–${half}, ` +
      `${signed(after.objectBytes - mid.objectBytes)} in ${half + 1}–${TRIPS}; code ${signed(after.codeBytes - warm.codeBytes)})`,
    reference: `${mb(warm.heapUsed)} after 1st trip (grid only ${mb(gridOnly.heapUsed)})`,
    budget: `objects grow < ${LEAK_LIMIT / 1024} KB`,
    verdict: atMost(objects, LEAK_LIMIT),
  });
  // Nodes and listeners must each stay within 5 % of the count after the first trip: from 1,000
  // nodes, 1,050 pass and 1,051 fail. A drop passes.
  const nodeGrowth = after.nodes - warm.nodes;
  rows.push({
    figure: `DOM nodes / JS listeners after ${TRIPS} trips`,
    measured: `${after.nodes} / ${after.listeners}`,
    reference: `${warm.nodes} / ${warm.listeners} after 1st trip`,
    budget: 'no growth (< 5 %)',
    verdict:
      nodeGrowth <= 0.05 * warm.nodes && after.listeners - warm.listeners <= 0.05 * warm.listeners
        ? 'pass'
        : 'fail',
  });
}

// ---------------------------------------------------------------------------------------------

let server = null;
/**
 * Null until main() sets it, and finish() and cleanup() can run before that, which is why they
 * reach it through optional chaining.
 */
let browser = null;
let finished = false;
// Set by a signal or the watchdog: the steps still to come are skipped.
let stopping = false;
/**
 * Read before the benchmark starts its own work, so it reflects what else the machine was doing.
 */
const loadAtStart = loadavg();

/**
 * Writes and prints the report once. The watchdog, a signal and the normal end can each call it;
 * the first call fixes the report and exit code, and later ones do nothing. It sets `exitCode`
 * instead of exiting, so the caller can still run cleanup().
 */
function finish(code) {
  if (finished) return;
  finished = true;
  const result = {
    generatedAt: new Date().toISOString(),
    chromium: browser?.version?.() ?? null,
    profile: { ...PROFILE, launchArgs: LAUNCH_ARGS },
    dist: DIST,
    // Other work on the machine shows in frame times: keep this with the figures.
    machine: { cpus: cpus().length, loadAverage: loadAtStart, loadAverageAtEnd: loadavg() },
    rows,
    pageErrors,
    details,
  };
  // A failed write is only logged, so the table is printed all the same.
  try {
    writeFileSync(OUT, JSON.stringify(result, null, 2) + '\n');
  } catch (e) {
    console.error(`cannot write ${OUT}: ${e.message}`);
  }
  console.log('\n' + renderTable(rows));
  if (pageErrors.length)
    console.log(`\n${pageErrors.length} console/uncaught errors in the app (see results.json)`);
  console.log(
    `\nload average at start ${loadAtStart.map((x) => x.toFixed(1)).join(' ')} on ${cpus().length} CPUs` +
      ` (other work on the machine shows in frame times)`,
  );
  console.log(`written: ${OUT}`);
  process.exitCode = code;
}

/**
 * Runs the steps one after another, since work side by side would disturb the timings. firstVisit
 * comes before repeatVisit, which uses its medians. A failing step does not end the run, but an
 * error before the steps, such as an absent build, does.
 */
async function main() {
  if (!existsSync(join(DIST, 'index.html'))) throw new Error(`no build in ${DIST}: run vite build first`);
  const startedAt = Date.now();
  // `join` keeps the leading slash of FLOOR_PATH inside the build folder, so one constant serves
  // as both file name and URL path. cleanup() removes the file again.
  writeFileSync(join(DIST, FLOOR_PATH), FLOOR_HTML);
  server = await startPreview({ cwd: ROOT, port: PORT, host: HOST, outDir: DIST });
  browser = await chromium.launch({ executablePath: executablePath(), headless: true, args: LAUNCH_ARGS });
  await step(
    'throttle',
    30_000,
    [`CPU slowdown (a fixed loop, ${PROFILE.cpuSlowdown}× vs 1×)`],
    throttleCheck,
  );
  await step(
    'firstVisit',
    90_000,
    [
      `Cold start, first visit (median of ${RUNS})`,
      `Cold start ÷ floor page (medians of ${RUNS})`,
      'JS fetched to show the grid',
      'Precache (service worker manifest)',
    ],
    coldFirstVisit,
  );
  await step(
    'repeatVisit',
    90_000,
    [`Repeat start, service worker warm (median of ${RUNS})`, `Repeat start, offline (median of ${RUNS})`],
    repeatVisit,
  );
  await step('letterFrames', 90_000, ['Letter presentation, 12 s loop: frame interval median'], letterFrames);
  await step(
    'quizFrames',
    60_000,
    [`Quiz board, ${QUIZ_IDLE_MS / 1000} s idle + ${QUIZ_TAPS} taps: frame interval median`],
    quizFrames,
  );
  // recordWindow, frameRows and the result stores are passed in, so the modules in bench/lib work
  // on this run's state without importing this script, which would start a benchmark.
  await step('preTraceFrames', 120_000, PRE_TRACE_FIGURES, (t) =>
    preTraceFrames(t, { recordWindow, frameRows, details }),
  );
  await step('catchingFrames', 200_000, CATCHING_FIGURES, (t) =>
    catchingFrames(t, { recordWindow, frameRows, details }),
  );
  await step('colouringTaps', 60_000, COLOURING_FIGURES, (t) =>
    colouringTaps(t, { recordWindow, frameRows, rows, details }),
  );
  await step(
    'tracingFrames',
    90_000,
    ['Letter tracing, a finger tracing letter 1: frame interval median'],
    (t) => tracingFrames(t, { recordWindow, frameRows, rows, details }),
  );
  // The long limit covers 24 conditions: two screen sizes, each with three wobbles at three speeds
  // plus three backwards runs. Each condition traces the whole alphabet.
  await step('tracingLeniency', 900_000, LENIENCY_FIGURES, (t) => tracingLeniency(t, { rows, details }));
  await step('scissorsGlueFrames', 60_000, [`${SCISSORS_GLUE_LABEL}: frame interval median`], (t) =>
    scissorsGlueFrames(t, { recordWindow, frameRows, details }),
  );
  await step('fishSavedList', 240_000, FISH_SAVED_FIGURES, (t) => fishSavedList(t, { rows, details }));
  await step('dragFrames', 90_000, DRAG_FIGURES, (t) =>
    dragFrames(t, { root: ROOT, viewport: PROFILE.viewport, recordWindow, frameRows, details }),
  );
  await step('routeStarts', 480_000, [ROUTE_FIGURE], (t) =>
    routeStarts(t, { rows, details, runs: ROUTE_RUNS, load: () => loadavg()[0].toFixed(1) }),
  );
  await step('idleShare', 480_000, [IDLE_FIGURE], (t) =>
    idleShare(t, {
      browser,
      categories: TRACE_CATEGORIES,
      viewport: PROFILE.viewport,
      blankPath: FLOOR_PATH,
      rows,
      details,
      // A function, so the load is read at the time of each call and not once when the step
      // begins.
      load: () => loadavg()[0].toFixed(1),
      save: (name, buffer) => {
        if (!TRACES) return;
        mkdirSync(TRACES, { recursive: true });
        writeFileSync(join(TRACES, `${name}.json`), buffer);
      },
    }),
  );
  await step('memory', 90_000, [`JS heap after ${TRIPS} trips grid → letter → grid`], memory);
  // Reached only when main() runs to its end, so an aborted run has no total.
  details.totalSeconds = (Date.now() - startedAt) / 1000;
}

/**
 * Can be called at any stage and more than once: `force` accepts an absent file, and a browser or
 * server that never started is passed over. A failed close does not keep the server from being
 * stopped.
 */
async function cleanup() {
  rmSync(join(DIST, FLOOR_PATH), { force: true });
  await browser?.close().catch(() => {});
  await server?.stop().catch(() => {});
}

/**
 * The step limits add up to 3,170 s, more than the 2,400 s here, so this can end a run in which no
 * single step is late. `stopping` is set first so that no new step begins, and the row is added
 * before finish() prints. The explicit exit is needed because main() may still be waiting.
 */
const watchdog = setTimeout(async () => {
  stopping = true;
  rows.push({ figure: 'whole run', measured: `stopped after ${WATCHDOG_MS / 1000} s`, verdict: 'error' });
  finish(2);
  await cleanup();
  process.exit(2);
}, WATCHDOG_MS);

// A signal reports like any other end, with the rows gathered so far. 130 is the shell's usual
// code for an interrupted command.
for (const sig of ['SIGINT', 'SIGTERM']) {
  process.on(sig, async () => {
    stopping = true;
    finish(130);
    await cleanup();
    process.exit(130);
  });
}
// Last resort: never leave the preview server behind.
process.on('exit', () => server?.stopSync());

try {
  await main();
  // Only 'error' rows change the exit code. A missed budget is a 'fail' in the table and still
  // exits with 0.
  finish(rows.some((r) => r.verdict === 'error') ? 1 : 0);
} catch (e) {
  rows.push({ figure: 'benchmark', measured: `error: ${e.message}`, verdict: 'error' });
  details.fatal = String(e?.stack ?? e);
  finish(1);
} finally {
  // Left pending, the timer would keep the process alive for up to 40 minutes and then report a
  // finished run as stopped.
  clearTimeout(watchdog);
  await cleanup();
}
