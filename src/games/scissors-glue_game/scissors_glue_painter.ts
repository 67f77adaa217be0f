// Draws the puzzle's pieces in order, each element filled with its own colour and nothing else, and
// registers every element for touches, so a finger going down selects the topmost piece under it.
import type { ParsedPath } from '../../model/svg_drwable';
import type { HitTestCanvas } from '../../platform/hit_test_canvas';

const cssColours = new Map<number, string>();

/** An ARGB number as a canvas colour. */
export function cssColor(argb: number): string {
  let css = cssColours.get(argb);
  if (css === undefined) {
    const a = (argb >>> 24) & 0xff;
    css = `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a / 255})`;
    cssColours.set(argb, css);
  }
  return css;
}

type Layer = OffscreenCanvas;

const listIds = new WeakMap<readonly ParsedPath[], number>();
let nextListId = 1;

/**
 * The elements drawn below and above the selected piece, as bitmaps. Only the selected piece moves,
 * so while the selection, the list and the canvas stay the same, a frame blits these two and fills
 * the selected piece alone: a drag costs a few fills, not the whole picture.
 */
export class StillLayers {
  private _key = '';
  private _below: Layer | null = null;
  private _above: Layer | null = null;

  /** The layers for this selection, drawn again only when something but the selected piece changed. */
  get(ctx: CanvasRenderingContext2D, pieces: readonly ParsedPath[], first: number, last: number) {
    let id = listIds.get(pieces);
    if (id === undefined) listIds.set(pieces, (id = nextListId++));
    const { width, height } = ctx.canvas;
    const m = ctx.getTransform();
    const key = `${id} ${first} ${last} ${width}x${height} ${m.a}`;
    if (key !== this._key) {
      this._key = key;
      this._below = first > 0 ? drawn(pieces.slice(0, first), width, height, m) : null;
      this._above = last < pieces.length - 1 ? drawn(pieces.slice(last + 1), width, height, m) : null;
    }
    return { below: this._below, above: this._above };
  }
}

function drawn(pieces: readonly ParsedPath[], width: number, height: number, m: DOMMatrix): Layer {
  const layer = new OffscreenCanvas(width, height);
  const ctx = layer.getContext('2d')!;
  ctx.setTransform(m);
  fillAll(ctx, pieces);
  return layer;
}

function fillAll(
  ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D,
  pieces: readonly ParsedPath[],
) {
  for (const piece of pieces) {
    ctx.fillStyle = cssColor(piece.color);
    ctx.fill(piece.path.toPath2D());
  }
}

function blit(ctx: CanvasRenderingContext2D, layer: Layer | null): void {
  if (!layer) return;
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.drawImage(layer, 0, 0);
  ctx.restore();
}

export class ScissorsGluePainter {
  constructor(
    private readonly pieces: readonly ParsedPath[],
    /** The selection as it is now: the canvas may paint before the view draws again. */
    private readonly selectedId: () => string,
    private readonly onTapPiece: (id: string) => void,
    private readonly layers: StillLayers | null = null,
  ) {}

  /** Registers every element, in drawing order, so the last drawn under a finger gets it. */
  registerPieces(hits: HitTestCanvas): void {
    for (const piece of this.pieces) {
      // The piece's path as it is at the touch: a move may have replaced it since the last paint.
      hits.register({ contains: (p) => piece.path.contains(p, 'nonzero') }, () => this.onTapPiece(piece.id));
    }
  }

  paint(ctx: CanvasRenderingContext2D, hits: HitTestCanvas): void {
    const { pieces } = this;
    const selectedId = this.selectedId();
    const first = pieces.findIndex((p) => p.id === selectedId);
    // Without offscreen canvases (older browsers) every frame draws the whole picture.
    if (!this.layers || first < 0 || typeof OffscreenCanvas === 'undefined') {
      fillAll(ctx, pieces);
    } else {
      let last = first;
      for (let i = pieces.length - 1; i > first; i--) {
        if (pieces[i].id === selectedId) {
          last = i;
          break;
        }
      }
      const { below, above } = this.layers.get(ctx, pieces, first, last);
      blit(ctx, below);
      fillAll(ctx, pieces.slice(first, last + 1));
      blit(ctx, above);
    }
    this.registerPieces(hits);
  }
}
