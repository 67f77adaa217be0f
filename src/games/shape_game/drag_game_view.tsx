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
import { configureSpeechAudioSession, createAudioPlayer, prepareSounds } from '../../platform/audio';
import { ConfettiController } from '../../platform/confetti';
import { idleScheduler } from '../../platform/idle';
import { appStore } from '../../platform/state';
import { useStateObject } from '../../ui/use_state_object';
import { ColorChooserDialog } from '../../ui/color_chooser';
import { ConfettiEmitter } from '../../ui/confetti_emitter';
import type { HitTestCanvas } from '../../platform/hit_test_canvas';
import { HitTestCanvasView, type CanvasPointer } from '../../ui/hit_test_canvas_view';
import { PictureGameActions, usePictureGameActions, useSaveOnPageHide } from '../../ui/picture_game_actions';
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

// The touch canvas registers its targets only when the painter asks: a render of the holder leaves
// it be.
const TouchCanvas = memo(HitTestCanvasView);

/**
 * The picture in a clipped box with a 2-unit padding: a canvas per layer of the painter, under the
 * touch canvas. Only fingers that went down on it move or drop anything; a mouse passing over it is
 * not a finger.
 */
export function PictureHolder(props: PictureHolderProps) {
  const { width, height, regions, selected, onTap, onMove, onRelease, label } = props;
  const layerCanvases = useRef<(HTMLCanvasElement | null)[]>([]);
  const fingers = useRef(new Map<number, Point>());
  // One painter for the holder's life: it keeps what each layer's canvas shows.
  const [painter] = useState(() => (props.painter ?? ((r, t) => new ShapeGamePainter(r, t)))(regions, onTap));
  painter.update(regions, onTap);
  const handlers = useRef({ onMove, onRelease });
  handlers.current = { onMove, onRelease };

  // A piece held by a finger only moves its canvas; at rest every layer is drawn where it lies.
  const sync = useCallback(
    () => painter.sync(layerCanvases.current, window.devicePixelRatio || 1, fingers.current.size > 0),
    [painter],
  );
  // The moves of one event (a fast finger brings several) cost one update of the layers.
  const pending = useRef(false);
  const syncSoon = useCallback(() => {
    if (pending.current) return;
    pending.current = true;
    queueMicrotask(() => {
      pending.current = false;
      sync();
    });
  }, [sync]);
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
  // Another pixel ratio (a zoom, another screen) draws every layer again.
  useEffect(() => {
    const redraw = () => {
      painter.reset();
      sync();
    };
    window.addEventListener('resize', redraw);
    return () => window.removeEventListener('resize', redraw);
  }, [painter, sync]);
  // Whatever this render brought: a moved piece moves its canvas, anything else is drawn again.
  useLayoutEffect(() => sync());

  const targets = useCallback(
    (_: CanvasRenderingContext2D, hits: HitTestCanvas) => painter.registerTargets(hits),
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
      syncSoon();
    },
    [syncSoon],
  );
  const up = useCallback(
    (p: CanvasPointer) => {
      if (!fingers.current.delete(p.pointerId)) return;
      handlers.current.onRelease({ x: p.x + HOLDER_PADDING, y: p.y + HOLDER_PADDING });
      // The piece let go is drawn again where it came to rest, sharp at its final position.
      sync();
    },
    [sync],
  );
  return (
    <div ref={holder} className="drag-picture-holder" style={{ width, height }} data-selected-path={selected}>
      {painter.runs.map((run, i) => (
        <canvas
          key={`${i} ${run.id}`}
          ref={(el) => {
            layerCanvases.current[i] = el;
          }}
          className="drag-layer"
          data-layer={run.id}
          aria-hidden="true"
        />
      ))}
      <TouchCanvas
        width={width}
        height={height}
        className="drag-touch-canvas"
        label={label}
        invisible
        paint={targets}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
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
  useSaveOnPageHide(useCallback(() => state.saveCurrentState(), [state]));
  const actions = usePictureGameActions(state);
  return (
    <div className="drag-game">
      <PictureGameActions {...actions} />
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
  prepareSounds,
  idle: idleScheduler,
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
