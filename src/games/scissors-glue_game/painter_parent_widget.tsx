import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ParsedPath } from '../../model/svg_drwable';
import { frameTicker } from '../../platform/frame_ticker';
import type { HitTestCanvas } from '../../platform/hit_test_canvas';
import { HitTestCanvasView, type CanvasPointer } from '../../ui/hit_test_canvas_view';
import { CANVAS_MARGIN } from './scissors_glue_state';
import { PieceLayers, pieceRuns } from '../../platform/piece_layers';
import { ScissorsGluePainter } from './scissors_glue_painter';

// The touch canvas registers its targets only when its pieces are new: a render of the puzzle
// leaves it be.
const TouchCanvas = memo(HitTestCanvasView);

/**
 * The puzzle's canvas in its clipped box: each piece on its own canvas, brought up to date on the
 * frame after every change of the game, under the touch canvas that passes every finger on.
 */
export const PainterParentWidget = memo(function PainterParentWidget(props: {
  width: number;
  height: number;
  pieces: readonly ParsedPath[];
  /** Whether a finger holds a piece now. */
  holding: () => boolean;
  /** Calls `fn` after every change of the game; returns how to stop. */
  onGameChange(fn: () => void): () => void;
  onTapPiece(id: string): void;
  onFingerDown(p: CanvasPointer): void;
  onFingerMove(p: CanvasPointer): void;
  onFingerUp(p: CanvasPointer): void;
}) {
  const { width, height, pieces, holding, onGameChange } = props;
  const handlers = useRef(props);
  handlers.current = props;
  const runCanvases = useRef<(HTMLCanvasElement | null)[]>([]);
  const [layers] = useState(() => new PieceLayers());
  const runs = useMemo(() => pieceRuns(pieces), [pieces]);
  const painter = useMemo(
    () => new ScissorsGluePainter(pieces, (id) => handlers.current.onTapPiece(id)),
    [pieces],
  );

  const update = () =>
    layers.sync(pieces, runs, runCanvases.current, window.devicePixelRatio || 1, holding());
  const updateRef = useRef(update);
  updateRef.current = update;
  useEffect(() => {
    let frame: number | null = null;
    const off = onGameChange(() => {
      frame ??= frameTicker.request(() => {
        frame = null;
        updateRef.current();
      });
    });
    return () => {
      off();
      if (frame !== null) frameTicker.cancel(frame);
    };
  }, [onGameChange]);
  // New pieces (another size, a refresh) are drawn anew, as is every piece at another pixel ratio.
  useEffect(() => {
    layers.reset();
    updateRef.current();
    const redraw = () => updateRef.current();
    window.addEventListener('resize', redraw);
    return () => window.removeEventListener('resize', redraw);
  }, [layers, runs]);

  const targets = useCallback(
    (_: CanvasRenderingContext2D, hits: HitTestCanvas) => painter.registerPieces(hits),
    [painter],
  );
  const down = useCallback((p: CanvasPointer) => handlers.current.onFingerDown(p), []);
  const move = useCallback((p: CanvasPointer) => handlers.current.onFingerMove(p), []);
  const up = useCallback((p: CanvasPointer) => handlers.current.onFingerUp(p), []);
  return (
    <div className="glue-canvas-area" style={{ margin: CANVAS_MARGIN, width, height }}>
      {runs.map((run, i) => (
        <canvas
          key={`${i} ${run.id}`}
          ref={(el) => {
            runCanvases.current[i] = el;
          }}
          className="glue-layer"
          data-piece={run.id}
          aria-hidden="true"
        />
      ))}
      <TouchCanvas
        width={width}
        height={height}
        className="glue-canvas"
        label="goldfish puzzle"
        invisible
        paint={targets}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
      />
    </div>
  );
});
