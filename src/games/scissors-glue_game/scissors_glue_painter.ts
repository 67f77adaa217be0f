// The puzzle's touch targets: every element, in drawing order, so a finger going down selects the
// topmost piece under it. The pieces themselves are drawn on canvases of their own
// (`platform/piece_layers.ts`), under a touch canvas that shows nothing and takes the fingers.
import type { ParsedPath } from '../../model/svg_drwable';
import type { HitTestCanvas } from '../../platform/hit_test_canvas';
import { registerPieces } from '../../platform/piece_layers';

/** The touch canvas's targets: every element, in drawing order, so the last drawn under a finger gets it. */
export class ScissorsGluePainter {
  constructor(
    private readonly pieces: readonly ParsedPath[],
    private readonly onTapPiece: (id: string) => void,
  ) {}

  registerPieces(hits: HitTestCanvas): void {
    registerPieces(hits, this.pieces, this.onTapPiece);
  }
}
