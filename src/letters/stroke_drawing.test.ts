/*
 * Checks when a message to StrokeCanvases leads to a draw, and with which values. Strings stand in
 * for canvases and the draw callback only records its arguments, so nothing is rasterised and the
 * path data is never parsed. The tests feed messages in order and then look at what was recorded.
 */
import { describe, expect, it } from 'vitest';
import { StrokeCanvases, type StrokeCanvasSize, type StrokePicture, type StrokeStep } from './stroke_drawing';

const SIZE: StrokeCanvasSize = { width: 200, height: 100, scale: 2 };
const PICTURE: StrokePicture = { d: 400, strokes: ['M0 0L10 10'], outline: ['M0 0L20 0L20 20Z'] };

function setup() {
  const drawn: { canvas: string; size: StrokeCanvasSize; picture: StrokePicture; step: StrokeStep }[] = [];
  const canvases = new StrokeCanvases<string>((canvas, size, picture, step) =>
    drawn.push({ canvas, size, picture, step }),
  );
  const attach = (id: number, canvas: string, step: StrokeStep) =>
    canvases.handle({ id, type: 'attach', canvas, size: SIZE, picture: PICTURE, step });
  return { canvases, drawn, attach };
}

describe('the stroke worker’s canvases', () => {
  it('draws a canvas when it comes and again at each change of what it shows', () => {
    const { canvases, drawn, attach } = setup();
    attach(1, 'a', { count: 0, progress: 0 });
    canvases.handle({ id: 1, type: 'step', step: { count: 0, progress: 0.4 } });
    canvases.handle({ id: 1, type: 'size', size: { ...SIZE, width: 300 } });
    // A message replaces just its own field of the held entry, so the last row keeps width 300 and
    // progress 0.4.
    const next = { ...PICTURE, d: 500 };
    canvases.handle({ id: 1, type: 'picture', picture: next });
    expect(drawn.map((x) => [x.canvas, x.size.width, x.picture.d, x.step.progress])).toEqual([
      ['a', 200, 400, 0],
      ['a', 200, 400, 0.4],
      ['a', 300, 400, 0.4],
      ['a', 300, 500, 0.4],
    ]);
  });

  it('a step it already shows is not drawn again; each canvas keeps its own', () => {
    const { canvases, drawn, attach } = setup();
    attach(1, 'letter', { count: 1, progress: 0.5 });
    attach(2, 'word', { count: 0, progress: 0 });
    // A fresh object with equal numbers: steps are compared by count and progress, not by
    // identity, so this adds no row.
    canvases.handle({ id: 1, type: 'step', step: { count: 1, progress: 0.5 } });
    canvases.handle({ id: 2, type: 'step', step: { count: 1, progress: 0 } });
    expect(drawn.map((x) => [x.canvas, x.step.count, x.step.progress])).toEqual([
      ['letter', 1, 0.5],
      ['word', 0, 0],
      ['word', 1, 0],
    ]);
  });

  it('a closed canvas, or one it never had, draws nothing', () => {
    const { canvases, drawn, attach } = setup();
    attach(1, 'a', { count: 0, progress: 0 });
    canvases.handle({ id: 1, type: 'closed' });
    canvases.handle({ id: 1, type: 'step', step: { count: 0, progress: 1 } });
    // Id 7 was never attached, so the lookup finds nothing and returns before drawing; the one
    // recorded draw is the attach.
    canvases.handle({ id: 7, type: 'size', size: SIZE });
    expect(drawn).toHaveLength(1);
    expect(canvases.size).toBe(0);
  });
});
