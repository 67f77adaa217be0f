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

export class ScissorsGluePainter {
  constructor(
    private readonly pieces: readonly ParsedPath[],
    private readonly onTapPiece: (id: string) => void,
  ) {}

  /** Registers every element, in drawing order, so the last drawn under a finger gets it. */
  registerPieces(hits: HitTestCanvas): void {
    for (const piece of this.pieces) {
      // The piece's path as it is at the touch: a move may have replaced it since the last paint.
      hits.register({ contains: (p) => piece.path.contains(p, 'nonzero') }, () => this.onTapPiece(piece.id));
    }
  }

  paint(ctx: CanvasRenderingContext2D, hits: HitTestCanvas): void {
    for (const piece of this.pieces) {
      ctx.fillStyle = cssColor(piece.color);
      ctx.fill(piece.path.toPath2D());
    }
    this.registerPieces(hits);
  }
}
