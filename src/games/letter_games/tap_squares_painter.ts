// The catching games' tap layer: one invisible square per swimmer still in play, each registered
// on the hit-testing canvas so that a finger going down inside it taps that swimmer. A square
// follows its swimmer: it is tested where the swimmer is at the moment of the tap, so the layer
// need not be painted again at every frame of the swim, only when a swimmer leaves play.
import type { SVGLetterState } from '../../model/svg_drwable';
import type { Point, Rect } from '../../platform/geometry';
import type { HitTestCanvas } from '../../platform/hit_test_canvas';

/** The part of a 2-D context the painter uses. */
export type SquareCanvas = Pick<CanvasRenderingContext2D, 'fillStyle' | 'fillRect'>;

export interface TapSquaresInput {
  /** The swimmers' hit points as they are now. */
  hitPositions: () => readonly Point[];
  letters: readonly SVGLetterState[];
  tapSquare: (hit: Point) => Rect;
  onTap: (position: number) => void;
}

const TRANSPARENT = 'rgba(0, 0, 0, 0)';

function inside(r: Rect, p: Point): boolean {
  return p.x >= r.left && p.x <= r.right && p.y >= r.top && p.y <= r.bottom;
}

export function paintTapSquares(ctx: SquareCanvas, hits: HitTestCanvas, input: TapSquaresInput): void {
  const { hitPositions, letters, tapSquare, onTap } = input;
  ctx.fillStyle = TRANSPARENT;
  hitPositions().forEach((p, i) => {
    if (!letters[i]?.visible) return;
    const r = tapSquare(p);
    ctx.fillRect(r.left, r.top, r.right - r.left, r.bottom - r.top);
    hits.register(
      {
        contains: (q) => {
          const now = hitPositions()[i];
          return now !== undefined && letters[i]?.visible === true && inside(tapSquare(now), q);
        },
      },
      () => onTap(i),
    );
  });
}

/** A painter for one frame of the tap layer. */
export class TapSquaresPainter {
  constructor(readonly input: TapSquaresInput) {}

  paint(ctx: SquareCanvas, hits: HitTestCanvas): void {
    paintTapSquares(ctx, hits, this.input);
  }
}
