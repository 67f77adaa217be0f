// Draws a drag game's picture: every region in drawing order, filled with its colour, each
// registered as a tap target that reports its identifier.
//
// Each piece is drawn with its marker on a small canvas of its own, over one canvas of the regions
// that stay put, all beneath a touch canvas that shows nothing and takes the fingers. Taking a piece
// draws nothing; while the finger drags it, its canvas only moves; letting it go draws that piece
// alone, where it came to rest.
import type { ParsedPath } from '../../model/svg_drwable';
import type { HitTestCanvas } from '../../platform/hit_test_canvas';
import { PieceLayers, pieceRuns, registerPieces, type PieceRun } from '../../platform/piece_layers';
import { pieceLayerOf } from './drag_game_state';

export class ShapeGamePainter {
  private _regions: readonly ParsedPath[];
  private _onTap: (id: string) => void;
  private _runs: PieceRun[];
  private readonly _layers = new PieceLayers();

  constructor(regions: readonly ParsedPath[], onTap: (id: string) => void) {
    this._regions = regions;
    this._onTap = onTap;
    this._runs = pieceRuns(regions, pieceLayerOf);
  }

  /** The picture's layers in drawing order: a canvas each. */
  get runs(): readonly PieceRun[] {
    return this._runs;
  }

  /** The regions and the callback as they are now; a new list of regions is drawn anew. */
  update(regions: readonly ParsedPath[], onTap: (id: string) => void): void {
    this._onTap = onTap;
    if (regions === this._regions) return;
    this._regions = regions;
    this._runs = pieceRuns(regions, pieceLayerOf);
    this._layers.reset();
  }

  /** Brings each layer's canvas up to the regions; while `held`, a piece that only moved is only moved. */
  sync(canvases: readonly (HTMLCanvasElement | null)[], dpr: number, held: boolean): void {
    this._layers.sync(this._regions, this._runs, canvases, dpr, held);
  }

  /** Forgets what was drawn (new canvases). */
  reset(): void {
    this._layers.reset();
  }

  /** The touch canvas's targets: every region, the topmost under a finger first. */
  registerTargets(hits: HitTestCanvas): void {
    registerPieces(hits, this._regions, (id) => this._onTap(id));
  }
}
