// Frame times of the two pre-writing screens while a finger follows their line: the picture, the
// target rings and the growing trail are repainted on every finger event.
/* global window, document, DOMParser, fetch */

const SCREENS = [
  {
    label: 'Pre-trace',
    route: 'PreTracingPage',
    asset: 'assets/pre_trace/helpduck.svg',
    id: 'rightPath',
    fit: 'stretch',
  },
  {
    label: 'Pre-trace practice',
    route: 'PreTracePracticePage',
    asset: 'assets/pre_trace_practice/Lady01.svg',
    id: 'tracePath',
    fit: 'proportional',
  },
];
// Once along the line, a touch event about every 16 ms.
const STEP_PX = 3;

/** The line's points on the screen, `step` px apart, from the picture file as the screen fits it. */
function linePoints(page, { asset, id, fit }) {
  return page.evaluate(
    async ({ asset, id, fit, step }) => {
      const text = await (await fetch(`/${asset}`)).text();
      const root = new DOMParser().parseFromString(text, 'image/svg+xml').documentElement;
      const [, , w, h] = root.getAttribute('viewBox').split(' ').map(Number);
      const d = [...root.getElementsByTagName('path')].find((p) => p.id === id).getAttribute('d');
      const el = document.createElementNS('http://www.w3.org/2000/svg', 'path');
      el.setAttribute('d', d);
      const W = window.innerWidth;
      const H = window.innerHeight;
      const k = Math.min(H / h, W / w);
      const [sx, sy] = fit === 'stretch' ? [W / w, H / h] : [k, k];
      const area = document.querySelector('[data-trace-area]').getBoundingClientRect();
      const length = el.getTotalLength();
      const pts = [];
      for (let l = 0; l <= length * Math.min(sx, sy); l += step) {
        const p = el.getPointAtLength(l / Math.min(sx, sy));
        pts.push({ x: area.left + p.x * sx, y: area.top + p.y * sy });
      }
      return pts;
    },
    { asset, id, fit, step: STEP_PX },
  );
}

async function touch(cdp, type, p) {
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: p ? [{ x: Math.round(p.x), y: Math.round(p.y), id: 0 }] : [],
  });
}

/**
 * `preTraceFrames` for bench/run.mjs: each screen, a finger dragged along its line (measured) and
 * the same screen left alone for as long (reference).
 */
/** The rows it reports first, for the run's error rows. */
export const PRE_TRACE_FIGURES = SCREENS.map(
  (s) => `${s.label}, finger along the line: frame interval median`,
);

export async function preTraceFrames(t, { recordWindow, frameRows, details }) {
  details.preTraceFrames = {};
  for (const screen of SCREENS) {
    const result = {};
    for (const variant of ['measured', 'reference']) {
      const ctx = await t.context();
      const { page, cdp } = await t.page(ctx);
      await page.goto(`/${screen.route}`);
      await page.locator('[data-trace-area] canvas.pre-trace-trail-layer').waitFor();
      await page.waitForTimeout(500);
      const line = await linePoints(page, screen);
      const measuredMs = result.measured?.durationMs;
      let events = 0;
      result[variant] = await recordWindow(
        page,
        async (p) => {
          if (variant === 'reference') {
            await p.waitForTimeout(measuredMs ?? 4000);
            return;
          }
          await touch(cdp, 'touchStart', line[0]);
          for (const q of line) {
            await touch(cdp, 'touchMove', q);
            events++;
            await p.waitForTimeout(16);
          }
          await touch(cdp, 'touchEnd');
        },
        `${screen.route}-${variant}`,
      );
      if (variant === 'measured') {
        result.measured.touchEvents = events;
        result.measured.hits = Number(await page.locator('[data-trace-area]').getAttribute('data-hits'));
        result.measured.completed = await page.locator('[data-trace-area]').getAttribute('data-completed');
      }
      await ctx.close();
    }
    details.preTraceFrames[screen.route] = result;
    frameRows(`${screen.label}, finger along the line`, result.measured, result.reference);
  }
}
