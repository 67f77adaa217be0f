// The cut-and-glue puzzle's saved list after two minutes of play: how large it grows, and how long
// the puzzle then takes to open again with it.
/* global window, localStorage, requestAnimationFrame, setTimeout */
import { median } from './stats.mjs';
import { kb, ms } from './table.mjs';

const URL = '/ScissorsGluePage';
const PLAY_MS = 120_000;
const TURN_MS = 6_000;
const REOPENINGS = 5;
// Where the child takes a piece next, in picture units (1100 × 1000, fitted to the height): the body,
// the eye, the fins, the tail, and a spot beside the fish.
const GRABS = [
  [890, 560],
  [790, 150],
  [560, 300],
  [520, 800],
  [250, 520],
  [980, 880],
];

export const FISH_SAVED_FIGURES = [
  `Cut-and-glue puzzle, ${PLAY_MS / 60_000} min of play: saved list`,
  'Cut-and-glue puzzle: reopened with that list',
];

const sleep = (t) => new Promise((r) => setTimeout(r, t));
const frames = (page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

async function opened(page) {
  await page.locator('.scissors-glue-game[data-loading="false"]').waitFor();
  await frames(page);
}

/** A child's play: take a piece, drag it about with a wobbly finger for five seconds, turn and nudge it. */
async function play(page, cdp) {
  const touch = (type, p) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: p ? [{ x: Math.round(p.x), y: Math.round(p.y), id: 0 }] : [],
    });
  const box = await page.locator('canvas.glue-canvas').boundingBox();
  const k = (await page.evaluate(() => window.innerHeight)) / 1000;
  const t0 = Date.now();
  let moves = 0;
  let presses = 0;
  for (let turn = 0; Date.now() - t0 < PLAY_MS; turn++) {
    const [gx, gy] = GRABS[turn % GRABS.length];
    const from = { x: box.x + gx * k, y: box.y + gy * k };
    await touch('touchStart', from);
    await touch('touchEnd', null);
    const start = Date.now();
    await touch('touchStart', from);
    for (let next = 16; Date.now() - start < TURN_MS - 1_000; next += 16) {
      const s = (Date.now() - start) / 1000;
      await touch('touchMove', {
        x: from.x + 70 * Math.sin(s * 2.1) + 6 * Math.sin(s * 17),
        y: from.y + 45 * Math.sin(s * 1.3) + 5 * Math.cos(s * 23),
      });
      moves++;
      const wait = start + next - Date.now();
      if (wait > 0) await sleep(wait);
    }
    await touch('touchEnd', null);
    for (const name of ['rotate right', 'up']) {
      await page.getByRole('button', { name, exact: true }).tap();
      presses++;
    }
    const left = t0 + (turn + 1) * TURN_MS - Date.now();
    if (left > 0) await sleep(left);
  }
  return { moves, presses, ms: Date.now() - t0 };
}

/** Opens the puzzle from the grid `n` times: the time from the route's start to its first painted frame. */
async function reopenings(page, n) {
  const out = [];
  for (let i = 0; i < n; i++) {
    await page.goto('/');
    await page.locator('[data-page="DisplayLettersGridView"]').waitFor();
    const t0 = Date.now();
    await page.goto(URL);
    await opened(page);
    out.push(Date.now() - t0);
  }
  return out;
}

export async function fishSavedList(t, { rows, details }) {
  const ctx = await t.context();
  const { page, cdp } = await t.page(ctx);
  await page.goto(URL);
  await opened(page);
  const played = await play(page, cdp);
  await page.getByRole('button', { name: 'save', exact: true }).tap();
  await sleep(200);
  const saved = await page.evaluate(() => localStorage.getItem('goldenFish') ?? '');
  const entries = saved ? JSON.parse(saved).length : 0;
  const withList = await reopenings(page, REOPENINGS);
  await page.evaluate(() => localStorage.removeItem('goldenFish'));
  const without = await reopenings(page, REOPENINGS);
  await ctx.close();
  details.fishSavedList = { played, bytes: saved.length, entries, withList, without };
  rows.push({
    figure: FISH_SAVED_FIGURES[0],
    measured: `${kb(saved.length)}, ${entries} entries`,
    reference: `${played.moves} finger samples, ${played.presses} button presses in ${(played.ms / 1000).toFixed(0)} s`,
    budget: 'a few KB (under 50 KB)',
    verdict: saved.length > 0 && saved.length < 50 * 1024 ? 'pass' : 'fail',
  });
  rows.push({
    figure: FISH_SAVED_FIGURES[1],
    measured: `median ${ms(median(withList))} (of ${REOPENINGS}, grid → puzzle painted)`,
    reference: `${ms(median(without))} with no saved list`,
    budget: 'within 1.5 × the empty list’s',
    verdict: median(withList) <= 1.5 * median(without) ? 'pass' : 'fail',
  });
}
