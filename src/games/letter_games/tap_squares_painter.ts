// The catching games' tap layer: one invisible square per swimmer still in play, each registered
// on the hit-testing canvas so that a finger going down inside it taps that swimmer.
import type { SVGLetterState } from '../../model/svg_drwable';
import type { Point, Rect } from '../../platform/geometry';
import type { HitTestCanvas } from '../../platform/hit_test_canvas';

/** The part of a 2-D context the painter uses. */
export type SquareCanvas = Pick<CanvasRenderingContext2D, 'fillStyle' | 'fillRect'>;

export interface TapSquaresInput {
  hitPositions: readonly Point[];
  letters: readonly SVGLetterState[];
  tapSquare: (hit: Point) => Rect;
  onTap: (position: number) => void;
}

const TRANSPARENT = 'rgba(0, 0, 0, 0)';

export function paintTapSquares(ctx: SquareCanvas, hits: HitTestCanvas, input: TapSquaresInput): void {
  const { hitPositions, letters, tapSquare, onTap } = input;
  ctx.fillStyle = TRANSPARENT;
  hitPositions.forEach((p, i) => {
    if (!letters[i]?.visible) return;
    const r = tapSquare(p);
    ctx.fillRect(r.left, r.top, r.right - r.left, r.bottom - r.top);
    hits.registerRect(r, () => onTap(i));
  });
}

/** A painter for one frame of the tap layer. */
export class TapSquaresPainter {
  constructor(readonly input: TapSquaresInput) {}

  paint(ctx: SquareCanvas, hits: HitTestCanvas): void {
    paintTapSquares(ctx, hits, this.input);
  }
}
