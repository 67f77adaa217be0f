// Frames while a finger drags a piece round the shape game and the colour sudoku.
/* global setTimeout */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const sleep = (t) => new Promise((r) => setTimeout(r, t));

const GAMES = [
  { label: 'Shape game', page: 'ShapeGamePage', picture: 'public/assets/shape_game/shapesgame.svg' },
  { label: 'Colour sudoku', page: 'SudokuGamePage', picture: 'public/assets/sudoku/sudokuL2.svg' },
];
const DRAG_MS = 5000;
const MOVE_EVERY_MS = 16;

export const DRAG_FIGURES = GAMES.map((g) => `${g.label}, ${DRAG_MS / 1000} s drag: frame interval median`);

/** The middle of piece 1 on the canvas, from its marker in the picture and the app's scale rule. */
function pieceOne(root, picture, viewport) {
  const svg = readFileSync(join(root, picture), 'utf8');
  const [, , width, height] = /viewBox="([^"]+)"/.exec(svg)[1].split(' ').map(Number);
  const m = /id="shape01center" cx="([^"]+)" cy="([^"]+)"/.exec(svg);
  const s = Math.min((viewport.height - 10) / height, (viewport.width - 154) / width);
  return { x: Number(m[1]) * s, y: Number(m[2]) * s };
}

/**
 * For each game: the page with a finger holding piece 1 and circling it round (measured), and the
 * same page held still for the same time (reference).
 */
export async function dragFrames(t, { root, viewport, recordWindow, frameRows, details }) {
  const all = {};
  for (const game of GAMES) {
    const result = {};
    for (const variant of ['measured', 'reference']) {
      const ctx = await t.context();
      const { page, cdp } = await t.page(ctx);
      await page.goto(`/${game.page}`);
      const canvas = page.locator(`[data-page="${game.page}"] canvas[role="img"]`);
      await canvas.waitFor();
      await page.waitForTimeout(500);
      const box = await canvas.boundingBox();
      const p = pieceOne(root, game.picture, viewport);
      const at = (a, r) => ({
        x: Math.round(box.x + p.x + r * Math.cos(a) - r),
        y: Math.round(box.y + p.y + r * Math.sin(a)),
      });
      const touch = (type, points) =>
        cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((q) => ({ ...q, id: 0 })) });
      await touch('touchStart', [at(0, 0)]);
      result[variant] = await recordWindow(
        page,
        async () => {
          const started = Date.now();
          for (let i = 0; Date.now() - started < DRAG_MS; i++) {
            // A circle of 60 px about a point left of the start, one turn a second, as a finger would.
            if (variant === 'measured')
              await touch('touchMove', [at((2 * Math.PI * i * MOVE_EVERY_MS) / 1000, 60)]);
            await sleep(MOVE_EVERY_MS);
          }
        },
        `drag-${game.page}-${variant}`,
      );
      await touch('touchEnd', []);
      await ctx.close();
    }
    all[game.page] = result;
    frameRows(`${game.label}, ${DRAG_MS / 1000} s drag`, result.measured, result.reference);
  }
  details.dragFrames = all;
}
