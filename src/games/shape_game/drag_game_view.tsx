// The view shared by the drag games: the row of icon column, picture and confetti anchor, the
// picture holder that turns fingers into presses, moves and drops, and the colour chooser.
import { useEffect, useRef, type ReactNode } from 'react';
import type { DragGameState } from './drag_game_state';
import { HOLDER_PADDING } from './drag_game_state';
import { ShapeGamePainter } from './shape_game_painter';
import type { ParsedPath } from '../../model/svg_drwable';
import type { Point } from '../../platform/geometry';
import { useScreenSize } from '../../platform/screen';
import { ColorChooserDialog } from '../../ui/color_chooser';
import { ConfettiEmitter } from '../../ui/confetti_emitter';
import { HitTestCanvasView, type HitTestCanvasHandle } from '../../ui/hit_test_canvas_view';
import { PictureGameActions } from '../../ui/picture_game_actions';
import type { ConfettiController } from '../../platform/confetti';
import './drag_game.css';

export interface PictureHolderProps {
  width: number;
  height: number;
  regions: readonly ParsedPath[];
  onTap: (id: string) => void;
  /** The finger moved by (dx, dy) since its previous event. */
  onMove: (dx: number, dy: number) => void;
  /** The finger left at this point, measured from the holder's top-left corner. */
  onRelease: (p: Point) => void;
  painter?: (regions: readonly ParsedPath[], onTap: (id: string) => void) => ShapeGamePainter;
  label: string;
}

/**
 * The picture in a clipped box with a 2-unit padding. Only fingers that went down on it move or
 * drop anything; a mouse passing over it is not a finger.
 */
export function PictureHolder(props: PictureHolderProps) {
  const { width, height, regions, onTap, onMove, onRelease, label } = props;
  const canvas = useRef<HitTestCanvasHandle>(null);
  const last = useRef(new Map<number, Point>());
  const painter = (props.painter ?? ((r, t) => new ShapeGamePainter(r, t)))(regions, onTap);
  return (
    <div className="drag-picture-holder" style={{ width, height }}>
      <HitTestCanvasView
        ref={canvas}
        width={width}
        height={height}
        label={label}
        paint={(ctx, hits) => painter.paint(ctx, hits)}
        onPointerDown={(p) => last.current.set(p.pointerId, { x: p.x, y: p.y })}
        onPointerMove={(p) => {
          const q = last.current.get(p.pointerId);
          if (!q) return;
          last.current.set(p.pointerId, { x: p.x, y: p.y });
          onMove(p.x - q.x, p.y - q.y);
          // The piece follows on the very next frame, not after a render.
          canvas.current?.repaint();
        }}
        onPointerUp={(p) => {
          if (!last.current.delete(p.pointerId)) return;
          onRelease({ x: p.x + HOLDER_PADDING, y: p.y + HOLDER_PADDING });
          canvas.current?.repaint();
        }}
      />
    </div>
  );
}

/** The screen of a drag game, drawn from its state object. */
export function DragGameLayout({
  state,
  holder,
}: {
  state: DragGameState<ConfettiController>;
  holder: (size: { width: number; height: number }) => ReactNode;
}) {
  const screen = useScreenSize();
  useEffect(() => {
    state.setScreenSize(screen);
  }, [state, screen]);
  return (
    <div className="drag-game">
      <PictureGameActions
        onSave={() => void state.saveCurrentState()}
        onRefresh={() => void state.clearCurrentState()}
        onColorChooser={() => state.selectColor()}
      />
      {state.loading ? (
        <div className="drag-game-loading" role="progressbar" aria-label="loading">
          <div className="spinner" />
        </div>
      ) : (
        holder(state.canvasSize)
      )}
      <ConfettiEmitter controller={state._controllerCenter} />
      <ColorChooserDialog
        open={state.colorChooserOpen}
        selected={state.selectedColor}
        onSelect={(argb) => state.onColorChosen(argb)}
        onClose={() => state.closeColorChooser()}
      />
    </div>
  );
}
