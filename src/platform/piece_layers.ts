// The picture games' pieces, each on a small canvas of its own placed by a transform. While a finger
// holds a piece its moves only move that piece's canvas: the compositor shifts it and nothing is
// drawn, where drawing one canvas of the whole picture again cost a full raster and a copy of it at
// every frame. Taking a piece draws nothing; letting it go draws only the piece, where it came to
// rest.
import { Path, type Point } from './geometry';
import type { HitTestCanvas } from './hit_test_canvas';

/** What a layer draws of a picture's element: its outline in its colour. */
export interface LayerPiece {
  readonly id: string;
  readonly color: number;
  readonly path: Path;
}

const cssColours = new Map<number, string>();

/** An ARGB number as a canvas colour; a picture has a handful, each formatted once. */
export function cssColor(argb: number): string {
  let css = cssColours.get(argb);
  if (css === undefined) {
    const a = (argb >>> 24) & 0xff;
    css = `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a / 255})`;
    cssColours.set(argb, css);
  }
  return css;
}

function fillAll(ctx: CanvasRenderingContext2D, pieces: readonly LayerPiece[], from: number, to: number) {
  for (let i = from; i < to; i++) {
    ctx.fillStyle = cssColor(pieces[i].color);
    ctx.fill(pieces[i].path.toPath2D());
  }
}

/** Consecutive elements of one layer: drawn together on one small canvas. */
export interface PieceRun {
  id: string;
  from: number;
  to: number;
}

/** The runs of `pieces` in drawing order; `layerOf` names each element's layer (its id by default). */
export function pieceRuns(
  pieces: readonly LayerPiece[],
  layerOf: (piece: LayerPiece) => string = (p) => p.id,
): PieceRun[] {
  const runs: PieceRun[] = [];
  pieces.forEach((p, i) => {
    const id = layerOf(p);
    const last = runs[runs.length - 1];
    if (last && last.id === id) last.to = i + 1;
    else runs.push({ id, from: i, to: i + 1 });
  });
  return runs;
}

/** Room round a run on its canvas, for the edge's antialiasing. */
const RUN_MARGIN = 2;

interface DrawnRun {
  /** The elements' outlines as drawn. */
  paths: Path[];
  colors: number[];
  /** The canvas's top-left corner as drawn, in CSS pixels of the picture. */
  x: number;
  y: number;
  dpr: number;
  /** Where the canvas is put now. */
  at: Point;
}

/**
 * How far the run's elements have moved since they were drawn, when all they did was move, one
 * and all by the same shift; null when the run must be drawn again.
 */
export function shiftSinceDrawn(
  pieces: readonly LayerPiece[],
  run: PieceRun,
  drawn: { paths: readonly Path[]; colors: readonly number[] },
): Point | null {
  if (drawn.paths.length !== run.to - run.from) return null;
  const now = pieces.slice(run.from, run.to);
  if (now.some((piece, k) => piece.color !== drawn.colors[k])) return null;
  return Path.commonShift(
    now.map((piece) => piece.path),
    drawn.paths,
  );
}

function place(canvas: HTMLCanvasElement, at: Point): void {
  canvas.style.transform = `translate(${at.x}px, ${at.y}px)`;
}

function drawRun(
  canvas: HTMLCanvasElement,
  pieces: readonly LayerPiece[],
  run: PieceRun,
  dpr: number,
): DrawnRun {
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (let i = run.from; i < run.to; i++) {
    const b = pieces[i].path.bounds();
    left = Math.min(left, b.left);
    top = Math.min(top, b.top);
    right = Math.max(right, b.right);
    bottom = Math.max(bottom, b.bottom);
  }
  const drawn = {
    paths: pieces.slice(run.from, run.to).map((p) => p.path),
    colors: pieces.slice(run.from, run.to).map((p) => p.color),
    dpr,
  };
  if (!(right > left && bottom > top && Number.isFinite(right - left + bottom - top))) {
    canvas.width = 0;
    canvas.height = 0;
    canvas.style.display = 'none';
    return { ...drawn, x: 0, y: 0, at: { x: 0, y: 0 } };
  }
  const x = Math.floor(left - RUN_MARGIN);
  const y = Math.floor(top - RUN_MARGIN);
  const w = Math.ceil(right + RUN_MARGIN) - x;
  const h = Math.ceil(bottom + RUN_MARGIN) - y;
  const width = Math.max(1, Math.round(w * dpr));
  const height = Math.max(1, Math.round(h * dpr));
  // A new size clears the canvas; the same size keeps what was drawn.
  if (canvas.width !== width || canvas.height !== height) {
    canvas.width = width;
    canvas.height = height;
  }
  canvas.style.width = `${w}px`;
  canvas.style.height = `${h}px`;
  canvas.style.display = 'block';
  const at = { x, y };
  place(canvas, at);
  const ctx = canvas.getContext('2d');
  if (ctx) {
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, width, height);
    ctx.setTransform(dpr, 0, 0, dpr, -x * dpr, -y * dpr);
    fillAll(ctx, pieces, run.from, run.to);
  }
  return { ...drawn, x, y, at };
}

/**
 * Each run of the picture on its canvas. While a finger holds a piece, a run that only moved since
 * it was drawn has its canvas put elsewhere; otherwise any change (a move, a turn, a mirror, a new
 * size) draws that run again where it is, so the picture at rest is the same whatever way it came.
 */
export class PieceLayers {
  private _drawn: (DrawnRun | null)[] = [];

  /** Brings every run's canvas up to the pieces as they are; `canvases[i]` is run i's. */
  sync(
    pieces: readonly LayerPiece[],
    runs: readonly PieceRun[],
    canvases: readonly (HTMLCanvasElement | null)[],
    dpr: number,
    held: boolean,
  ): void {
    runs.forEach((run, i) => {
      const canvas = canvases[i];
      if (!canvas) return;
      const was = this._drawn[i];
      const shift = was && was.dpr === dpr ? shiftSinceDrawn(pieces, run, was) : null;
      if (!was || !shift || (!held && (shift.x !== 0 || shift.y !== 0))) {
        this._drawn[i] = drawRun(canvas, pieces, run, dpr);
        return;
      }
      const at = { x: was.x + shift.x, y: was.y + shift.y };
      if (at.x !== was.at.x || at.y !== was.at.y) {
        was.at = at;
        place(canvas, at);
      }
    });
    this._drawn.length = runs.length;
  }

  /** Forgets what was drawn: the next sync draws every run (new canvases). */
  reset(): void {
    this._drawn = [];
  }
}

/**
 * Every element as a tap target, in drawing order, so the last drawn under a finger gets it. Each is
 * tested where it lies at the touch: a move may have replaced its outline since it was registered.
 */
export function registerPieces(
  hits: HitTestCanvas,
  pieces: readonly LayerPiece[],
  onTap: (id: string) => void,
): void {
  for (const piece of pieces) {
    hits.register({ contains: (p) => piece.path.contains(p, 'nonzero') }, () => onTap(piece.id));
  }
}
