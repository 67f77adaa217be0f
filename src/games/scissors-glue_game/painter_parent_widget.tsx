import { useEffect, useRef, useState } from 'react';
import type { ParsedPath } from '../../model/svg_drwable';
import {
  HitTestCanvasView,
  type CanvasPointer,
  type HitTestCanvasHandle,
} from '../../ui/hit_test_canvas_view';
import { CANVAS_MARGIN } from './scissors_glue_state';
import { ScissorsGluePainter, StillLayers } from './scissors_glue_painter';

/**
 * The puzzle's canvas in its clipped box: draws the pieces and passes every finger on. It paints on
 * the frame after every change of the game, without waiting for the view to be drawn again, so a
 * dragged piece keeps up with the finger.
 */
export function PainterParentWidget(props: {
  width: number;
  height: number;
  pieces: readonly ParsedPath[];
  selectedId: () => string;
  /** Calls `fn` after every change of the game; returns how to stop. */
  onGameChange(fn: () => void): () => void;
  onTapPiece(id: string): void;
  onFingerDown(p: CanvasPointer): void;
  onFingerMove(p: CanvasPointer): void;
  onFingerUp(p: CanvasPointer): void;
}) {
  const { width, height, pieces, selectedId, onTapPiece, onGameChange } = props;
  const [layers] = useState(() => new StillLayers());
  const canvas = useRef<HitTestCanvasHandle>(null);
  useEffect(() => onGameChange(() => canvas.current?.repaint()), [onGameChange]);
  const painter = new ScissorsGluePainter(pieces, selectedId, onTapPiece, layers);
  return (
    <div className="glue-canvas-area" style={{ margin: CANVAS_MARGIN, width, height }}>
      <HitTestCanvasView
        ref={canvas}
        width={width}
        height={height}
        className="glue-canvas"
        label="goldfish puzzle"
        paint={(ctx, hits) => painter.paint(ctx, hits)}
        onPointerDown={props.onFingerDown}
        onPointerMove={props.onFingerMove}
        onPointerUp={props.onFingerUp}
      />
    </div>
  );
}
