/* global window, performance */
// Every route opened cold by its address: when its largest picture or text was painted (largest
// contentful paint), beside the grid's in the same run, and when that picture was asked for.

import { IDLE_SCREENS } from './idle.mjs';
import { median } from './stats.mjs';

// The screen has painted what it shows first well before this.
const SETTLE_MS = 4000;
export const ROUTE_GOAL = 1.5;
export const ROUTE_FIGURE = 'Cold start by address: largest paint, grid';

/** Records every largest-contentful-paint candidate from the start. */
export const LCP_PROBE = `(() => {
  const seen = [];
  Object.defineProperty(window, '__lcp', { value: seen });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      seen.push({ t: e.startTime, size: e.size, url: e.url || null, tag: e.element ? e.element.tagName : null });
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
})();`;

async function coldStart(t, url) {
  const ctx = await t.context();
  await ctx.addInitScript({ content: LCP_PROBE });
  const { page } = await t.page(ctx);
  try {
    await page.goto(url);
    await page.waitForTimeout(SETTLE_MS);
    return await page.evaluate(() => {
      const last = window.__lcp.at(-1) ?? null;
      const asked = last?.url ? (performance.getEntriesByName(last.url)[0]?.startTime ?? null) : null;
      return { lcp: last, askedAt: asked };
    });
  } finally {
    await ctx.close();
  }
}

/**
 * The step: `runs` cold starts of the grid and of every route, interleaved so that each meets the
 * same load of the machine; the median of each beside the grid's.
 */
export async function routeStarts(t, { rows, details, runs, load }) {
  const routes = [{ name: 'Grid', url: '/' }, ...IDLE_SCREENS.filter((s) => s.url !== '/')];
  const samples = Object.fromEntries(routes.map((r) => [r.name, []]));
  // The grid's own largest paint (a small picture) moves by a third from start to start: the
  // medians need more starts than a step can give every route. A screen drawn only on canvases has
  // no contentful paint, so after the first round only the others start again.
  let timed = routes;
  for (let i = 0; i < runs; i++) {
    for (const r of timed) samples[r.name].push(await coldStart(t, r.url));
    if (i === 0) timed = routes.filter((r) => r.name === 'Grid' || samples[r.name][0]?.lcp);
  }
  const lcp = (name) => median(samples[name].map((s) => s.lcp?.t ?? NaN));
  const grid = lcp('Grid');
  rows.push({
    figure: ROUTE_FIGURE,
    measured: `${Math.round(grid)} ms`,
    reference: `load ${load()}`,
    budget: '—',
    verdict: 'info',
  });
  for (const r of routes.slice(1)) {
    const m = lcp(r.name);
    const last = samples[r.name].at(-1);
    const what = last?.lcp?.url ? last.lcp.url.split('/').slice(-2).join('/') : (last?.lcp?.tag ?? '?');
    const asked = median(samples[r.name].map((s) => s.askedAt ?? NaN));
    if (!Number.isFinite(m)) {
      // A screen drawn on canvases has no contentful paint to time.
      rows.push({
        figure: `Cold start by address: largest paint, ${r.name}`,
        measured: 'none (drawn on canvas)',
        reference: `${Math.round(grid)} ms grid`,
        budget: `≤ ${ROUTE_GOAL}× grid`,
        verdict: 'info',
      });
      continue;
    }
    rows.push({
      figure: `Cold start by address: largest paint, ${r.name}`,
      measured:
        `${Math.round(m)} ms (${(m / grid).toFixed(2)}× grid; ${what}` +
        (Number.isFinite(asked) ? `, asked at ${Math.round(asked)} ms)` : ')'),
      reference: `${Math.round(grid)} ms grid`,
      budget: `≤ ${ROUTE_GOAL}× grid`,
      verdict: m <= ROUTE_GOAL * grid ? 'pass' : 'fail',
    });
  }
  details.routeStarts = samples;
}
