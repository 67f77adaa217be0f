// The view shared by the drag games: the row of icon column, picture and confetti anchor, the
// picture holder that turns fingers into presses, moves and drops, and the colour chooser.
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { DragGameState } from './drag_game_state';
import { HOLDER_PADDING } from './drag_game_state';
import { ShapeGamePainter } from './shape_game_painter';
import type { ParsedPath } from '../../model/svg_drwable';
import type { Point } from '../../platform/geometry';
import { useScreenSize, type ScreenSize } from '../../platform/screen';
import { appActivity } from '../../platform/app_activity';
import { configureSpeechAudioSession, createAudioPlayer } from '../../platform/audio';
import { ConfettiController } from '../../platform/confetti';
import { appStore } from '../../platform/state';
import { useStateObject } from '../../ui/use_state_object';
import { ColorChooserDialog } from '../../ui/color_chooser';
import { ConfettiEmitter } from '../../ui/confetti_emitter';
import type { HitTestCanvas } from '../../platform/hit_test_canvas';
import {
  HitTestCanvasView,
  type CanvasPointer,
  type HitTestCanvasHandle,
} from '../../ui/hit_test_canvas_view';
import { PictureGameActions, useSaveOnPageHide } from '../../ui/picture_game_actions';
import './drag_game.css';

export interface PictureHolderProps {
  width: number;
  height: number;
  regions: readonly ParsedPath[];
  selected?: string;
  onTap: (id: string) => void;
  /** The finger moved by (dx, dy) since its previous event. */
  onMove: (dx: number, dy: number) => void;
  /** The finger left at this point, measured from the holder's top-left corner. */
  onRelease: (p: Point) => void;
  painter?: (regions: readonly ParsedPath[], onTap: (id: string) => void) => ShapeGamePainter;
  label: string;
}

// The picture canvas paints only when the painter asks: a render of the holder alone leaves it be.
const PictureCanvas = memo(HitTestCanvasView);

/**
 * The picture in a clipped box with a 2-unit padding. Only fingers that went down on it move or
 * drop anything; a mouse passing over it is not a finger.
 */
export function PictureHolder(props: PictureHolderProps) {
  const { width, height, regions, selected, onTap, onMove, onRelease, label } = props;
  const canvas = useRef<HitTestCanvasHandle>(null);
  const piece = useRef<HTMLCanvasElement>(null);
  const above = useRef<HTMLCanvasElement>(null);
  const fingers = useRef(new Map<number, Point>());
  // One painter for the holder's life: it keeps the layers of what does not move.
  const [painter] = useState(() => (props.painter ?? ((r, t) => new ShapeGamePainter(r, t)))(regions, onTap));
  painter.update(regions, onTap);
  const handlers = useRef({ onMove, onRelease });
  handlers.current = { onMove, onRelease };

  useLayoutEffect(() => {
    painter.attach({
      piece: piece.current!,
      above: above.current!,
      repaint: () => canvas.current?.repaint(),
    });
    return () => painter.attach(null);
  }, [painter]);
  // A drag on the picture is the game's alone. Otherwise the browser may still read a quick drag as
  // a fling, and then the next tap (on "save", say) only stops that fling and is lost.
  const holder = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = holder.current;
    if (!el) return;
    const swallow = (e: TouchEvent) => {
      if (e.cancelable) e.preventDefault();
    };
    el.addEventListener('touchmove', swallow, { passive: false });
    return () => el.removeEventListener('touchmove', swallow);
  }, []);
  // Whatever this render brought: a moved piece moves its layer, anything else is painted again.
  useLayoutEffect(() => painter.sync());

  const paint = useCallback(
    (ctx: CanvasRenderingContext2D, hits: HitTestCanvas) => painter.paint(ctx, hits),
    [painter],
  );
  const down = useCallback((p: CanvasPointer) => fingers.current.set(p.pointerId, { x: p.x, y: p.y }), []);
  const move = useCallback(
    (p: CanvasPointer) => {
      const q = fingers.current.get(p.pointerId);
      if (!q) return;
      fingers.current.set(p.pointerId, { x: p.x, y: p.y });
      handlers.current.onMove(p.x - q.x, p.y - q.y);
      // The piece follows on the very next frame, not after a render.
      painter.sync();
    },
    [painter],
  );
  const up = useCallback(
    (p: CanvasPointer) => {
      if (!fingers.current.delete(p.pointerId)) return;
      handlers.current.onRelease({ x: p.x + HOLDER_PADDING, y: p.y + HOLDER_PADDING });
      painter.sync();
      // Drawn again where it came to rest, sharp at its final position.
      canvas.current?.repaint();
    },
    [painter],
  );
  return (
    <div ref={holder} className="drag-picture-holder" style={{ width, height }} data-selected-path={selected}>
      <PictureCanvas
        ref={canvas}
        width={width}
        height={height}
        label={label}
        paint={paint}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
      />
      <canvas ref={piece} className="drag-layer drag-piece-layer" aria-hidden="true" />
      <canvas ref={above} className="drag-layer" style={{ width, height }} aria-hidden="true" />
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
  useSaveOnPageHide(useCallback(() => state.saveCurrentState(), [state]));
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

/** What a drag game's picture holder is given by its widget. */
export interface DragGameParentWidgetProps {
  width: number;
  height: number;
  myParsedPaths: readonly ParsedPath[];
  /** The selected region's identifier, shown on the holder for tests and tools. */
  selected?: string;
  onTap: (id: string) => void;
  onMove: (dx: number, dy: number) => void;
  onRelease: (p: Point) => void;
}

/** The app's own services for a drag game's state. */
const appDragServices = {
  store: appStore,
  audio: createAudioPlayer,
  confetti: (ms: number) => new ConfettiController(ms),
  configureAudio: configureSpeechAudioSession,
  get activity() {
    return appActivity();
  },
};

/** A drag game's widget: its state on the app's services, laid out around its picture holder. */
export function DragGameWidget({
  create,
  Holder,
}: {
  create: (screen: ScreenSize, services: typeof appDragServices) => DragGameState<ConfettiController>;
  Holder: (props: DragGameParentWidgetProps) => ReactNode;
}) {
  const screen = useScreenSize();
  const state = useStateObject(
    () => create(screen, appDragServices),
    (st) => st.initState(),
  );
  return (
    <DragGameLayout
      state={state}
      holder={({ width, height }) => (
        <Holder
          width={width}
          height={height}
          myParsedPaths={state.myParsedPaths}
          selected={state.selectedPathId}
          onTap={(id) => state.onPressed(id)}
          onMove={(dx, dy) => state.onMoved(dx, dy)}
          onRelease={(p) => state.onReleased(p)}
        />
      )}
    />
  );
}
