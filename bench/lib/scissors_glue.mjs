// Frame times of the cut-and-glue puzzle while a finger drags a piece round and round.
/* global window, requestAnimationFrame, setTimeout */

const URL = '/ScissorsGluePage';
const DRAG_MS = 5_000;
// The body piece, where the puzzle starts it (picture units, 1100 × 1000, fitted to the height).
const BODY = { x: 890, y: 560 };

export const SCISSORS_GLUE_LABEL = `Cut-and-glue puzzle, a piece dragged ${DRAG_MS / 1000} s`;

const sleep = (t) => new Promise((r) => setTimeout(r, t));

/** One finger on the body, moved in a circle at about 60 events a second, then lifted. */
async function dragInCircles(page, cdp, from) {
  const touch = (type, p) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: p ? [{ x: Math.round(p.x), y: Math.round(p.y), id: 0 }] : [],
    });
  const r = 60;
  const at = (ms) => {
    const a = (ms / 1500) * 2 * Math.PI;
    return { x: from.x - r + r * Math.cos(a), y: from.y + r * Math.sin(a) };
  };
  await touch('touchStart', at(0));
  const t0 = Date.now();
  let moves = 0;
  for (let next = 16; Date.now() - t0 < DRAG_MS; next += 16) {
    await touch('touchMove', at(Date.now() - t0));
    moves++;
    const wait = t0 + next - Date.now();
    if (wait > 0) await sleep(wait);
  }
  await touch('touchEnd', null);
  return moves;
}

/** The measured window drags the body; the reference is the same page, untouched, for as long. */
export async function scissorsGlueFrames(t, { recordWindow, frameRows, details }) {
  const result = {};
  for (const variant of ['measured', 'reference']) {
    const ctx = await t.context();
    const { page, cdp } = await t.page(ctx);
    await page.goto(URL);
    await page.locator('.scissors-glue-game[data-loading="false"]').waitFor();
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const box = await page.locator('canvas.glue-canvas').boundingBox();
    const k = (await page.evaluate(() => window.innerHeight)) / 1000;
    const body = { x: box.x + BODY.x * k, y: box.y + BODY.y * k };
    let moves = 0;
    result[variant] = await recordWindow(
      page,
      async () => {
        if (variant === 'reference') await sleep(result.measured?.durationMs ?? DRAG_MS);
        else moves = await dragInCircles(page, cdp, body);
      },
      `scissors-glue-${variant}`,
    );
    result[variant].touchMoves = moves;
    result[variant].entries = Number(await page.locator('.scissors-glue-game').getAttribute('data-moves'));
    await ctx.close();
  }
  details.scissorsGlueFrames = result;
  frameRows(SCISSORS_GLUE_LABEL, result.measured, result.reference);
}
