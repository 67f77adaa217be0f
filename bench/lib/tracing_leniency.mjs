// How lenient the letter tracing is with a child's finger: the share of the 28 letters traced to
// their end by a finger that wobbles smoothly from side to side, at three speeds, on a phone and a
// tablet; and the same with every stroke drawn backwards, which must never count.
/* global document, window */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { pct } from './table.mjs';

const TABLE = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'src', 'letters', 'letters_paths.ts');

export const SIZES = [
  { name: 'phone', width: 844, height: 390 },
  { name: 'tablet', width: 1280, height: 800 },
];
/** The wobble's greatest distance from the line, as a share of the letter's drawn height. */
export const WOBBLES = [0.02, 0.05, 0.08];
export const SECONDS = [0.5, 1, 2];
/** Letter units of one swing to each side and back: some five along a long stroke. */
const WAVELENGTH = 48;
/** The backwards finger wobbles as little as the gentlest forwards one. */
const REVERSED_WOBBLE = 0.02;
/** Strokes this small (letter units) are dots: a child taps them. */
const DOT_UNITS = 20;
/** Pages tracing side by side; each letter is one visit. */
const PARALLEL = 8;
const BUDGETS = { 0.05: 0.95, 0.08: 0.8 };

export const LENIENCY_FIGURES = SIZES.flatMap((s) => [
  ...WOBBLES.map((w) => leniencyFigure(s, w)),
  reversedFigure(s),
]);

function leniencyFigure(size, wobble) {
  return `Tracing leniency, ${size.name} ${size.width} × ${size.height}: letters completed at a ${wobble * 100} % wobble`;
}
function reversedFigure(size) {
  return `Tracing leniency, ${size.name}: letters completed with every stroke backwards`;
}

/** Each letter's outline and strokes, read from the generated stroke table. */
export function letterRecords(source = readFileSync(TABLE, 'utf8')) {
  const lines = source.split('\n');
  const out = [];
  lines.forEach((l, i) => {
    if (!l.includes('new LettersPathsModel(')) return;
    // Outline, word outline, then the letter's strokes, one array a line.
    const array = (k) => JSON.parse(lines[i + k].trim().replace(/,$/, '').replace(/'/g, '"'));
    out.push({ outline: array(1), strokes: array(3) });
  });
  return out;
}

/**
 * In the page, from the browser's own SVG geometry: a finger's positions along each stroke, on the
 * page, every `step` units, wobbling by `amplitude` letter units; and whether a stroke is a dot.
 */
function fingerPaths({ outline, strokes, box, wobble, events, reverse, wavelength, dotUnits }) {
  const NS = 'http://www.w3.org/2000/svg';
  const svg = document.createElementNS(NS, 'svg');
  svg.setAttribute('style', 'position:absolute;left:-9999px;width:256px;height:256px');
  document.body.appendChild(svg);
  const fix = (d) => d.replace(/([0-9.]),(?=[A-Za-z])/g, '$1 ');
  const el = (d) => {
    const p = document.createElementNS(NS, 'path');
    p.setAttribute('d', fix(d));
    svg.appendChild(p);
    return p;
  };
  let top = Infinity;
  let bottom = -Infinity;
  for (const d of outline) {
    const b = el(d).getBBox();
    top = Math.min(top, b.y);
    bottom = Math.max(bottom, b.y + b.height);
  }
  const amplitude = wobble * (bottom - top);
  const s = box.width / 256;
  const out = strokes.map((d) => {
    const p = el(d);
    const b = p.getBBox();
    const length = p.getTotalLength();
    if (Math.max(b.width, b.height) <= dotUnits) {
      const m = p.getPointAtLength(length / 2);
      return { dot: true, points: [{ x: box.x + m.x * s, y: box.y + m.y * s }] };
    }
    const step = length / events;
    const at = [];
    for (let k = 0; k < length; k += step) at.push(k);
    at.push(length);
    if (reverse) at.reverse();
    const points = at.map((k) => {
      const q = p.getPointAtLength(k);
      const a = p.getPointAtLength(Math.max(0, k - 0.5));
      const c = p.getPointAtLength(Math.min(length, k + 0.5));
      const l = Math.hypot(c.x - a.x, c.y - a.y) || 1;
      const walked = reverse ? length - k : k;
      const side = amplitude * Math.sin((2 * Math.PI * walked) / wavelength);
      // Sideways: across the line's direction.
      const x = q.x - ((c.y - a.y) / l) * side;
      const y = q.y + ((c.x - a.x) / l) * side;
      return { x: box.x + x * s, y: box.y + y * s };
    });
    return { dot: false, points };
  });
  svg.remove();
  return out;
}

async function touch(cdp, type, p) {
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: p ? [{ x: Math.round(p.x), y: Math.round(p.y), id: 0 }] : [],
  });
}

/** Until letter `id` is on screen, its targets cut and none reached. */
function letterReady(page, id) {
  return page.waitForFunction((id) => {
    const el = document.querySelector('[data-trace-area]');
    return (
      el?.dataset.letter === String(id) &&
      Number(el.dataset.targets) > 0 &&
      el.dataset.reached === '0' &&
      el.querySelector('canvas') !== null
    );
  }, id);
}

/** One letter traced as the condition says, at the finger's pace; whether all its targets were reached. */
async function traceOnce(page, cdp, id, record, condition) {
  await letterReady(page, id);
  const area = page.locator('[data-trace-area]');
  const box = await area.boundingBox();
  const strokes = await page.evaluate(fingerPaths, {
    ...record,
    box,
    wobble: condition.wobble,
    events: Math.max(2, Math.round(condition.seconds * 60)),
    reverse: condition.reverse,
    wavelength: WAVELENGTH,
    dotUnits: DOT_UNITS,
  });
  for (const { dot, points } of strokes) {
    await touch(cdp, 'touchStart', points[0]);
    const started = Date.now();
    if (!dot) {
      for (const [i, p] of points.slice(1).entries()) {
        await touch(cdp, 'touchMove', p);
        const wait = started + ((i + 1) / points.length) * condition.seconds * 1000 - Date.now();
        if (wait > 1) await page.waitForTimeout(wait);
      }
    }
    await touch(cdp, 'touchEnd');
  }
  // The last event has been handled by the frame after next.
  await page.evaluate(
    () => new Promise((r) => window.requestAnimationFrame(() => window.requestAnimationFrame(() => r()))),
  );
  const [reached, targets] = await area.evaluate((el) => [
    Number(el.dataset.reached),
    Number(el.dataset.targets),
  ]);
  return reached === targets;
}

/** `tracingLeniency` for bench/run.mjs. */
export async function tracingLeniency(t, { rows, details }) {
  const records = letterRecords();
  const conditions = [];
  for (const size of SIZES) {
    for (const wobble of WOBBLES)
      for (const seconds of SECONDS) conditions.push({ size, wobble, seconds, reverse: false });
    for (const seconds of SECONDS) conditions.push({ size, wobble: REVERSED_WOBBLE, seconds, reverse: true });
  }
  const results = new Map();
  const started = Date.now();
  let next = 0;
  // Each condition is one visit: letter 1 by its address, then each next letter by the screen's
  // own next-letter button, as a child goes on.
  const worker = async () => {
    const ctx = await t.context();
    const { page, cdp } = await t.page(ctx);
    while (next < conditions.length) {
      const c = conditions[next++];
      await page.setViewportSize({ width: c.size.width, height: c.size.height });
      await page.goto('/LetterTracingPage/1');
      const list = [];
      for (const [i, record] of records.entries()) {
        if (i > 0) await page.locator('.trace-next-button').click();
        list.push({ id: i + 1, done: await traceOnce(page, cdp, i + 1, record, c) });
      }
      results.set(c, list);
      const done = list.filter((r) => r.done).length;
      const what = `${c.size.name}, ${c.reverse ? 'backwards' : `${c.wobble * 100} %`}, ${c.seconds} s`;
      process.stdout.write(
        `  ${what}: ${done} of ${list.length} (${Math.round((Date.now() - started) / 1000)} s)\n`,
      );
    }
    await ctx.close();
  };
  await Promise.all(Array.from({ length: PARALLEL }, worker));

  const share = (c) => {
    const list = results.get(c) ?? [];
    return list.length ? list.filter((r) => r.done).length / list.length : NaN;
  };
  details.tracingLeniency = conditions.map((c) => ({
    size: c.size.name,
    wobble: c.wobble,
    secondsPerStroke: c.seconds,
    reversed: c.reverse,
    completed: share(c),
    missed: (results.get(c) ?? []).filter((r) => !r.done).map((r) => r.id),
  }));
  const cells = (list) => list.map((c) => `${c.seconds} s ${pct(share(c))}`).join(' · ');
  for (const size of SIZES) {
    for (const wobble of WOBBLES) {
      const list = conditions.filter((c) => c.size === size && c.wobble === wobble && !c.reverse);
      const budget = BUDGETS[wobble];
      const worst = Math.min(...list.map(share));
      rows.push({
        figure: leniencyFigure(size, wobble),
        measured: cells(list),
        reference: `${records.length} letters a speed, seconds per stroke`,
        budget: budget ? `≥ ${budget * 100} % at every speed` : '—',
        verdict: !Number.isFinite(worst) ? 'error' : budget ? (worst >= budget ? 'pass' : 'fail') : 'info',
      });
    }
    const list = conditions.filter((c) => c.size === size && c.reverse);
    const most = Math.max(...list.map(share));
    rows.push({
      figure: reversedFigure(size),
      measured: cells(list),
      reference: `${REVERSED_WOBBLE * 100} % wobble; dots tapped`,
      budget: '0 %',
      verdict: !Number.isFinite(most) ? 'error' : most === 0 ? 'pass' : 'fail',
    });
  }
}
