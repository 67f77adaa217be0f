// Colour by numbers on the phone profile: how soon a tap shows its colour, and the frames while a
// child taps one region after another.
/* global window, document, performance, requestAnimationFrame */
import { median } from './stats.mjs';
import { ms } from './table.mjs';

const URL = '/ColorByNumbersPage';
// Points in white regions of the bee (picture units; the picture is 1000 units high), off their numbers.
const TAPS = [
  [267, 155], [827, 377], [764, 792], [587, 229], [426, 175], [650, 331], [529, 473],
  [403, 418], [801, 623], [956, 744], [898, 925], [701, 925], [644, 745],
]; // prettier-ignore
const GAP_MS = 400;

export const COLOURING_LABEL = `Colour by numbers, ${TAPS.length} taps ${GAP_MS} ms apart`;
export const COLOURING_FIGURES = [`${COLOURING_LABEL}: tap to colour on screen`];

/**
 * In the page: for every finger that goes down on the picture, the animation frames and the time
 * until the pixel under it changes. Listens on the window, after the canvas's own handler, so its
 * frame callback runs after the one that paints.
 */
function instrument() {
  const out = [];
  window.__colouringTaps = out;
  window.addEventListener('pointerdown', (e) => {
    const canvas = document.querySelector('canvas.colouring-canvas');
    if (!canvas || e.target !== canvas) return;
    const t0 = performance.now();
    const box = canvas.getBoundingClientRect();
    const k = canvas.width / box.width;
    const ctx = canvas.getContext('2d');
    const read = () =>
      ctx
        .getImageData(Math.round((e.clientX - box.left) * k), Math.round((e.clientY - box.top) * k), 1, 1)
        .data.join();
    const before = read();
    let frames = 0;
    const check = () => {
      frames++;
      if (read() !== before) out.push({ frames, ms: performance.now() - t0 });
      else if (frames < 60) requestAnimationFrame(check);
      else out.push({ frames: null, ms: null });
    };
    requestAnimationFrame(check);
  });
}

/** The benchmark step; `run` gives the frame recorder and the table of the main script. */
export async function colouringTaps(t, { recordWindow, frameRows, rows, details }) {
  const result = {};
  // The time to colour is read in a pass of its own: its pixel reads cost the frame after every tap
  // 10-13 ms at 4x, which is the probe's, not the game's, so the frame figures are taken without it.
  for (const variant of ['measured', 'reference', 'taps']) {
    const ctx = await t.context();
    const { page } = await t.page(ctx);
    await page.goto(URL);
    const canvas = page.locator('canvas.colouring-canvas');
    await canvas.waitFor();
    await page.waitForTimeout(500);
    const box = await canvas.boundingBox();
    const s = box.height / 1000;
    const play = async (p) => {
      for (const [x, y] of TAPS) {
        // The reference is the same page for the same time, untouched.
        if (variant !== 'reference') await p.touchscreen.tap(box.x + x * s, box.y + y * s);
        await p.waitForTimeout(GAP_MS);
      }
    };
    if (variant === 'taps') {
      await page.evaluate(instrument);
      await play(page);
      // The last tap's colour comes within a second or not at all.
      await page.waitForTimeout(1000);
      result.taps = await page.evaluate(() => window.__colouringTaps);
    } else {
      result[variant] = await recordWindow(page, play, `colouring-${variant}`);
    }
    await ctx.close();
  }
  details.colouringTaps = result;
  const taps = result.taps;
  const shown = taps.filter((x) => x.frames !== null);
  const nextFrame = shown.filter((x) => x.frames === 1).length;
  rows.push({
    figure: COLOURING_FIGURES[0],
    measured:
      `median ${ms(median(shown.map((x) => x.ms)))}, worst ${ms(Math.max(...shown.map((x) => x.ms)))}; ` +
      `${nextFrame} of ${taps.length} on the next frame`,
    reference: '—',
    budget: 'every tap on the next frame',
    verdict: taps.length === TAPS.length && nextFrame === taps.length ? 'pass' : 'fail',
  });
  frameRows(COLOURING_LABEL, result.measured, result.reference);
}
