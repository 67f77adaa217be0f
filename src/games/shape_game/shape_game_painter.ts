// Draws a drag game's picture: every region in drawing order, filled with its colour, each
// registered as a tap target that reports its identifier.
//
// The picture is drawn on three stacked canvases: the regions before the piece being moved (the
// hit-testing canvas itself), the piece on a small canvas of its own, and the regions after it. While
// the finger drags, the piece's canvas only moves; nothing is drawn again until something else
// changes.
import type { ParsedPath } from '../../model/svg_drwable';
import type { HitTestCanvas } from '../../platform/hit_test_canvas';
import { cssColor } from '../../letters/single_letter_painter';
import { LayerPlan, boundsOf } from './picture_layers';

// A picture has a handful of colours; each is formatted once.
const colours = new Map<number, string>();
function fillOf(argb: number): string {
  let css = colours.get(argb);
  if (css === undefined) {
    css = cssColor(argb);
    colours.set(argb, css);
  }
  return css;
}

function fill(ctx: CanvasRenderingContext2D, regions: readonly ParsedPath[], from: number, to: number): void {
  for (let i = from; i < to; i++) {
    const r = regions[i];
    ctx.fillStyle = fillOf(r.color);
    ctx.fill(r.path.toPath2D());
  }
}

/** The two canvases over the hit-testing one, and a way to ask it for a full paint. */
export interface PictureLayers {
  piece: HTMLCanvasElement;
  above: HTMLCanvasElement;
  repaint(): void;
}

/** Room round the piece on its canvas, for the edge's antialiasing. */
const PIECE_MARGIN = 2;

export class ShapeGamePainter {
  private _regions: readonly ParsedPath[];
  private _onTap: (id: string) => void;
  private _layers: PictureLayers | null = null;
  private readonly _plan = new LayerPlan();
  /** Where the piece's canvas was put at the last full paint, in CSS pixels. */
  private _pieceAt = { x: 0, y: 0 };

  constructor(regions: readonly ParsedPath[], onTap: (id: string) => void) {
    this._regions = regions;
    this._onTap = onTap;
  }

  /** The regions and the callback as they are now; the painter and its layers stay. */
  update(regions: readonly ParsedPath[], onTap: (id: string) => void): void {
    this._regions = regions;
    this._onTap = onTap;
  }

  attach(layers: PictureLayers | null): void {
    this._layers = layers;
  }

  /**
   * After a change of the regions: a piece that only moved moves its canvas, at once; anything
   * else asks for a full paint on the next frame.
   */
  sync(): void {
    const layers = this._layers;
    if (!layers) return;
    const offset = this._plan.offset(this._regions);
    if (!offset) {
      layers.repaint();
      return;
    }
    if (offset.x === 0 && offset.y === 0) return;
    layers.piece.style.transform = `translate(${this._pieceAt.x + offset.x}px, ${this._pieceAt.y + offset.y}px)`;
  }

  /** A full paint: the hit-testing canvas gets the regions before the piece and every tap target. */
  paint(ctx: CanvasRenderingContext2D, hits: HitTestCanvas): void {
    const regions = this._regions;
    const n = regions.length;
    const layers = this._layers;
    const [from, to] = (layers && this._plan.fullPaint(regions)) || [n, n];
    fill(ctx, regions, 0, from);
    if (layers) {
      this.paintAbove(ctx, layers.above, to);
      this.paintPiece(ctx, layers.piece, from, to);
    } else {
      fill(ctx, regions, from, n);
    }
    for (const r of regions) {
      const id = r.id;
      // Tested where the region is at the tap, so a moved piece is found without a paint.
      hits.register({ contains: (p) => r.path.contains(p) }, () => this._onTap(id));
    }
  }

  private paintAbove(base: CanvasRenderingContext2D, canvas: HTMLCanvasElement, from: number): void {
    if (canvas.width !== base.canvas.width) canvas.width = base.canvas.width;
    if (canvas.height !== base.canvas.height) canvas.height = base.canvas.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    ctx.setTransform(base.getTransform());
    fill(ctx, this._regions, from, this._regions.length);
  }

  private paintPiece(
    base: CanvasRenderingContext2D,
    canvas: HTMLCanvasElement,
    from: number,
    to: number,
  ): void {
    if (to <= from) {
      canvas.width = 0;
      canvas.height = 0;
      canvas.style.display = 'none';
      return;
    }
    const dpr = base.getTransform().a || 1;
    const b = boundsOf(this._regions, from, to);
    const x = Math.floor(b.left - PIECE_MARGIN);
    const y = Math.floor(b.top - PIECE_MARGIN);
    const w = Math.ceil(b.right + PIECE_MARGIN) - x;
    const h = Math.ceil(b.bottom + PIECE_MARGIN) - y;
    canvas.width = Math.max(1, Math.round(w * dpr));
    canvas.height = Math.max(1, Math.round(h * dpr));
    canvas.style.width = `${w}px`;
    canvas.style.height = `${h}px`;
    canvas.style.display = 'block';
    canvas.style.transform = `translate(${x}px, ${y}px)`;
    this._pieceAt = { x, y };
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(dpr, 0, 0, dpr, -x * dpr, -y * dpr);
    fill(ctx, this._regions, from, to);
  }
}
