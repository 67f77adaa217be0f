// The presentation's letter and word, drawn on a canvas: on the page, or in the stroke worker on
// a canvas the page handed over, where the drawing (the canvas's own rasterising, 3–8 ms a frame
// at a phone's speed) leaves the page's main thread. The page names what to draw; this side draws
// it, only when it changed.

import { paintSingleLetter, type SingleLetterPainterInput } from './single_letter_painter';

type Context = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** The canvas's size in CSS pixels and the device pixels per CSS pixel it is drawn at. */
export interface StrokeCanvasSize {
  width: number;
  height: number;
  scale: number;
}

/** What the strokes show: the record's paths at size `d`, and how far the drawing has come. */
export type StrokePicture = Omit<SingleLetterPainterInput, 'count' | 'progress'>;
export interface StrokeStep {
  count: number;
  progress: number;
}

/** Sizes the canvas (which clears it) and draws the picture at its step. */
export function drawStrokes(
  canvas: HTMLCanvasElement | OffscreenCanvas,
  size: StrokeCanvasSize,
  picture: StrokePicture,
  step: StrokeStep,
): void {
  const w = Math.max(1, Math.round(size.width * size.scale));
  const h = Math.max(1, Math.round(size.height * size.scale));
  if (canvas.width !== w) canvas.width = w;
  if (canvas.height !== h) canvas.height = h;
  const ctx = canvas.getContext('2d') as Context | null;
  if (!ctx) return;
  ctx.setTransform(size.scale, 0, 0, size.scale, 0, 0);
  ctx.clearRect(0, 0, size.width, size.height);
  // The painter uses only what both kinds of context have.
  paintSingleLetter(ctx as CanvasRenderingContext2D, { ...picture, ...step });
}

export type StrokeMessage<C> =
  | {
      id: number;
      type: 'attach';
      canvas: C;
      size: StrokeCanvasSize;
      picture: StrokePicture;
      step: StrokeStep;
    }
  | { id: number; type: 'size'; size: StrokeCanvasSize }
  | { id: number; type: 'picture'; picture: StrokePicture }
  | { id: number; type: 'step'; step: StrokeStep }
  | { id: number; type: 'closed' };

interface Held<C> {
  canvas: C;
  size: StrokeCanvasSize;
  picture: StrokePicture;
  step: StrokeStep;
}

/** The worker's canvases, each drawn again when a message changes what it shows. */
export class StrokeCanvases<C> {
  private readonly held = new Map<number, Held<C>>();

  constructor(
    private readonly draw: (canvas: C, size: StrokeCanvasSize, p: StrokePicture, s: StrokeStep) => void,
  ) {}

  handle(m: StrokeMessage<C>): void {
    if (m.type === 'attach') {
      this.held.set(m.id, { canvas: m.canvas, size: m.size, picture: m.picture, step: m.step });
    } else if (m.type === 'closed') {
      this.held.delete(m.id);
      return;
    } else {
      const h = this.held.get(m.id);
      if (!h) return;
      if (m.type === 'size') h.size = m.size;
      else if (m.type === 'picture') h.picture = m.picture;
      else if (h.step.count === m.step.count && h.step.progress === m.step.progress) return;
      else h.step = m.step;
    }
    const h = this.held.get(m.id)!;
    this.draw(h.canvas, h.size, h.picture, h.step);
  }

  get size(): number {
    return this.held.size;
  }
}
