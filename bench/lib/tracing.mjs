// The letter tracing screen on the phone profile: frames while a finger traces letter 1 along its
// strokes, the time from each finger event to the frame that draws it, and the confetti burst
// that the touch after completion sets off.
/* global window, document, performance, CanvasRenderingContext2D */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { median, quantile } from './stats.mjs';
import { ms, pct } from './table.mjs';

const URL = '/LetterTracingPage/1';
const TABLE = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'src', 'letters', 'letters_paths.ts');
/** Letter units a finger moves between two touch events, one event every two frames: about 70 px/s. */
const STEP_UNITS = 1.5;
const BURST_MS = 4500;

/** Letter 1's stroke path data, read from the generated stroke table. */
export function letterOneStrokes(source = readFileSync(TABLE, 'utf8')) {
  const lines = source.split('\n');
  const start = lines.findIndex((l) => l.includes('new LettersPathsModel('));
  // Outline, word outline, then the letter's strokes, one array a line.
  return JSON.parse(lines[start + 3].trim().replace(/,$/, '').replace(/'/g, '"'));
}

/**
 * In the page: every animation-frame callback notes its frame, every paint of the tracing canvas
 * (it clears the canvas first) notes the frame it ran in, and every finger event on the area its
 * time. Installed before the app's code, so the app's frames go through it.
 */
function latencyProbe() {
  const raf = window.requestAnimationFrame.bind(window);
  const L = { on: false, frames: [], paints: [], events: [] };
  Object.defineProperty(window, '__trace', { value: L });
  let frameTs = null;
  let lastTs = null;
  window.requestAnimationFrame = (cb) =>
    raf((ts) => {
      if (L.on && ts !== lastTs) {
        lastTs = ts;
        L.frames.push({ ts, run: performance.now() });
      }
      frameTs = ts;
      try {
        cb(ts);
      } finally {
        frameTs = null;
      }
    });
  const clear = CanvasRenderingContext2D.prototype.clearRect;
  CanvasRenderingContext2D.prototype.clearRect = function (...args) {
    if (L.on && this.canvas.closest?.('[data-trace-area]'))
      L.paints.push({ run: performance.now(), ts: frameTs });
    return clear.apply(this, args);
  };
  for (const type of ['pointerdown', 'pointermove']) {
    window.addEventListener(
      type,
      (e) => {
        if (!L.on || !e.target.closest?.('[data-trace-area]')) return;
        const n = typeof e.getCoalescedEvents === 'function' ? e.getCoalescedEvents().length : 1;
        L.events.push({ handled: performance.now(), stamp: e.timeStamp, coalesced: n });
      },
      { capture: true },
    );
  }
  // A frame of its own each vsync while recording, so frames without app work are counted too.
  const loop = () => {
    if (L.on) window.requestAnimationFrame(loop);
  };
  L.start = () => {
    L.on = true;
    L.frames = [];
    L.paints = [];
    L.events = [];
    window.requestAnimationFrame(loop);
  };
  // Stopped inside the measured window, read after it: handing the log over is the bench's work.
  L.stop = () => {
    L.on = false;
  };
  L.take = () => ({ frames: L.frames, paints: L.paints, events: L.events });
}

/** For each finger event, the first paint after its handler: how long after the event, in which frame. */
export function eventToFrame({ frames, paints, events }) {
  const out = [];
  for (const e of events) {
    const paint = paints.find((p) => p.run > e.handled);
    if (!paint) continue;
    // Frames that began running after the event, up to the paint's own: 1 is the next frame.
    const seen = new Set(frames.filter((f) => f.run > e.handled && f.run <= paint.run).map((f) => f.ts));
    seen.add(paint.ts);
    out.push({ ms: paint.run - e.stamp, frames: seen.size });
  }
  return out;
}

async function touch(cdp, type, points) {
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: points.map((p) => ({ x: Math.round(p.x), y: Math.round(p.y), id: 0 })),
  });
}

/** Points every STEP_UNITS along a stroke, from the browser's own SVG geometry, on the page. */
function strokeOnPage(page, d, box) {
  return page.evaluate(
    ({ d, box, step }) => {
      const path = document.createElementNS('http://www.w3.org/2000/svg', 'path');
      path.setAttribute('d', d.replace(/([0-9.]),(?=[A-Za-z])/g, '$1 '));
      const length = path.getTotalLength();
      const s = box.width / 256;
      const out = [];
      for (let k = 0; k <= length + step; k += step) {
        const p = path.getPointAtLength(Math.min(k, length));
        out.push({ x: box.x + p.x * s, y: box.y + p.y * s });
      }
      return out;
    },
    { d, box, step: STEP_UNITS },
  );
}

/**
 * Whether the letter is completed, read two frames on: the page has had the event by the next
 * frame, and the screen shows it on the frame after.
 */
function nextFrameCompleted(page) {
  return page.evaluate(
    () =>
      new Promise((r) =>
        window.requestAnimationFrame(() =>
          window.requestAnimationFrame(() =>
            r(document.querySelector('[data-trace-area]')?.dataset.completed),
          ),
        ),
      ),
  );
}

/**
 * The finger's way along each stroke, worked out before the measured window: the first page call
 * with arguments has Playwright set up its own script in the page (a 30–45 ms task at the phone's
 * speed), which is none of the app's frames.
 */
async function fingerPlan(page, strokes) {
  const box = await page.locator('[data-trace-area]').boundingBox();
  const ways = [];
  for (const d of strokes) ways.push(await strokeOnPage(page, d, box));
  return ways;
}

/**
 * One finger along each stroke in turn, a touch event every second frame. It lifts as soon as the
 * letter is completed, so the celebration is left to the next touch.
 */
async function traceLetter(page, cdp, ways) {
  for (const points of ways) {
    await touch(cdp, 'touchStart', [points[0]]);
    // A small stroke (the hamza) is traced by the touch itself.
    const tapped = (await nextFrameCompleted(page)) === 'true';
    for (const p of tapped ? [] : points.slice(1)) {
      await touch(cdp, 'touchMove', [p]);
      if ((await nextFrameCompleted(page)) === 'true') break;
    }
    await touch(cdp, 'touchEnd', []);
  }
}

async function openScreen(t) {
  const ctx = await t.context();
  await ctx.addInitScript({ content: `(${latencyProbe.toString()})();` });
  const { page, cdp } = await t.page(ctx);
  await page.goto(URL);
  await page.locator('[data-trace-area] canvas.trace-canvas').waitFor();
  // Past the start-up: the letter's sound and the first clock ticks.
  await page.waitForTimeout(1500);
  return { ctx, page, cdp };
}

/** The step: `run` is the runner's own recorder and table writers. */
export async function tracingFrames(t, { recordWindow, frameRows, rows, details }) {
  const strokes = letterOneStrokes();
  const result = {};
  {
    const { ctx, page, cdp } = await openScreen(t);
    const ways = await fingerPlan(page, strokes);
    result.measured = await recordWindow(
      page,
      async (p) => {
        await p.evaluate(() => window.__trace.start());
        await traceLetter(p, cdp, ways);
        await p.evaluate(() => window.__trace.stop());
      },
      'tracing-drag',
    );
    const log = await page.evaluate(() => window.__trace.take());
    result.completed = await page.locator('[data-trace-area]').getAttribute('data-completed');
    const box = await page.locator('[data-trace-area]').boundingBox();
    result.burst = await recordWindow(
      page,
      async (p) => {
        await touch(cdp, 'touchStart', [{ x: box.x + 6, y: box.y + 6 }]);
        await touch(cdp, 'touchEnd', []);
        await p.waitForTimeout(BURST_MS);
      },
      'tracing-burst',
    );
    result.latency = eventToFrame(log);
    result.events = log.events.length;
    result.coalesced = log.events.reduce((n, e) => n + e.coalesced, 0);
    await ctx.close();
  }
  {
    // The same screen untouched for as long: the cost of its idle frames.
    const { ctx, page } = await openScreen(t);
    result.reference = await recordWindow(
      page,
      (p) => p.waitForTimeout(result.measured.durationMs),
      'tracing-reference',
    );
    await ctx.close();
  }
  details.tracingFrames = { ...result, latency: undefined, latencySamples: result.latency };
  frameRows('Letter tracing, a finger tracing letter 1', result.measured, result.reference);
  const lat = result.latency;
  const next = lat.filter((x) => x.frames <= 1).length;
  const share = lat.length ? next / lat.length : NaN;
  rows.push({
    figure: 'Letter tracing: finger event → the paint that draws it, median / p95',
    measured: `${ms(median(lat.map((x) => x.ms)))} / ${ms(
      quantile(
        lat.map((x) => x.ms),
        0.95,
      ),
    )}`,
    reference: `${result.events} events (${result.coalesced} positions), letter ${result.completed === 'true' ? 'completed' : 'not completed'}`,
    budget: '—',
    verdict: 'info',
  });
  rows.push({
    figure: 'Letter tracing: finger events drawn on the next frame',
    measured: `${next} of ${lat.length} (${pct(share)}); worst ${Math.max(0, ...lat.map((x) => x.frames))} frames`,
    reference: '—',
    budget: '≥ 95 %',
    verdict: Number.isFinite(share) ? (share >= 0.95 ? 'pass' : 'fail') : 'error',
  });
  frameRows(`Letter tracing, the confetti burst (${BURST_MS / 1000} s)`, result.burst, result.reference);
}
