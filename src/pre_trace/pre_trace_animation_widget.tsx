import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { PointerEvent as ReactPointerEvent, ReactNode } from 'react';
import { cssColor } from '../letters/single_letter_painter';
import type { ParsedPath } from '../model/svg_drwable';
import type { AnimationController } from '../platform/animation';
import type { Point } from '../platform/geometry';
import { HitTestCanvasView, type HitTestCanvasHandle } from '../ui/hit_test_canvas_view';
import { PanGesture } from './pan_gesture';
import { PreTraceprePainter, trailBounds, type Paint, type PainterCanvas } from './pre_trace_painter';
import type { PreTraceMemberState, PreTraceServices } from './maze_trace_state';
import { configureSpeechAudioSession, createAudioPlayer } from '../platform/audio';
import { currentScreenSize, useScreenSize, type ScreenSize } from '../platform/screen';
import { appStore } from '../platform/state';
import { useStateObject } from '../ui/use_state_object';
import './pre_trace.css';

const colours = new Map<number, string>();
function css(argb: number): string {
  let c = colours.get(argb);
  if (c === undefined) {
    c = cssColor(argb);
    colours.set(argb, c);
  }
  return c;
}

/** The painter's canvas on a 2-D context. */
function painterCanvas(ctx: CanvasRenderingContext2D): PainterCanvas {
  const apply = (paint: Readonly<Paint>) => {
    if (paint.style === 'fill') {
      ctx.fillStyle = css(paint.color);
    } else {
      ctx.strokeStyle = css(paint.color);
      ctx.lineWidth = paint.strokeWidth;
      ctx.lineCap = paint.cap;
      ctx.lineJoin = paint.join;
    }
  };
  const draw = (paint: Readonly<Paint>, shape?: Path2D) => {
    apply(paint);
    if (paint.style === 'fill') {
      if (shape) ctx.fill(shape);
      else ctx.fill();
    } else if (shape) ctx.stroke(shape);
    else ctx.stroke();
  };
  return {
    drawPath: (path, paint) => draw(paint, path.toPath2D()),
    drawCircle(c, r, paint) {
      ctx.beginPath();
      ctx.arc(c.x, c.y, r, 0, 2 * Math.PI);
      draw(paint);
    },
    drawCircles(centres, r, paint) {
      ctx.beginPath();
      for (const c of centres) {
        ctx.moveTo(c.x + r, c.y);
        ctx.arc(c.x, c.y, r, 0, 2 * Math.PI);
      }
      draw(paint);
    },
    drawLine(a, b, paint) {
      // A line is stroked whatever the paint's style.
      ctx.beginPath();
      ctx.moveTo(a.x, a.y);
      ctx.lineTo(b.x, b.y);
      ctx.strokeStyle = css(paint.color);
      ctx.lineWidth = paint.strokeWidth;
      ctx.lineCap = paint.cap;
      ctx.lineJoin = paint.join;
      ctx.stroke();
    },
  };
}

export interface PreTraceAnimationWidgetProps {
  width: number;
  height: number;
  scenePaths: readonly ParsedPath[];
  mazePoints: readonly (readonly Point[])[];
  hitPoints: readonly Point[];
  currentTarget: Point | null;
  nextTarget: Point | null;
  controller: AnimationController | null;
  pathNumber: number;
}

type PaintFn = (ctx: CanvasRenderingContext2D) => void;

/** A canvas painted only when its size or its paint changes. */
const StillLayer = memo(function StillLayer(props: { width: number; height: number; paint: PaintFn }) {
  return (
    <HitTestCanvasView
      width={props.width}
      height={props.height}
      paint={props.paint}
      label="picture"
      className="pre-trace-layer"
    />
  );
});

/**
 * The drawing: canvases in a box with round corners, painted from the state. The picture and its
 * rings never change once read, so they sit on a layer of their own, painted once; only the trail's
 * layer above it, no larger than the part the trail can reach, is painted on every finger event.
 */
export function PreTraceAnimationWidget(props: PreTraceAnimationWidgetProps) {
  const { width, height, controller, scenePaths, mazePoints } = props;
  const trail = useRef<HitTestCanvasHandle>(null);
  const propsRef = useRef(props);
  propsRef.current = props;
  useEffect(() => controller?.addListener(() => trail.current?.repaint()), [controller]);
  const painter = (p: PreTraceAnimationWidgetProps) =>
    new PreTraceprePainter({
      scenePaths: p.scenePaths,
      mazePoints: p.mazePoints,
      hitPoints: p.hitPoints,
      currentTarget: p.currentTarget,
      nextTarget: p.nextTarget,
      pathNumber: p.pathNumber,
    });
  const paintStill = useCallback<PaintFn>(
    (ctx) => {
      const still = painter({ ...propsRef.current, scenePaths, mazePoints });
      const canvas = painterCanvas(ctx);
      still.paintScene(canvas);
      still.paintRings(canvas);
    },
    [scenePaths, mazePoints],
  );
  const box = useMemo(() => trailBounds(mazePoints, width, height), [mazePoints, width, height]);
  return (
    <div className="pre-trace-drawing" style={{ width, height }}>
      <StillLayer width={width} height={height} paint={paintStill} />
      {box && (
        <div className="pre-trace-layer" style={{ left: box.left, top: box.top }}>
          <HitTestCanvasView
            ref={trail}
            width={box.width}
            height={box.height}
            className="pre-trace-trail-layer"
            paint={(ctx) => {
              ctx.translate(-box.left, -box.top);
              painter(propsRef.current).paintTrail(painterCanvas(ctx));
            }}
          />
        </div>
      )}
    </div>
  );
}

// The targets' lists as the painter takes them: the same list for as long as the targets stay.
const mazePointsOf = new WeakMap<PreTraceMemberState, { from: unknown; count: number; points: Point[][] }>();
function mazePoints(state: PreTraceMemberState): Point[][] {
  let cached = mazePointsOf.get(state);
  if (!cached || cached.from !== state.mazePaths || cached.count !== state.mazePaths.length) {
    cached = {
      from: state.mazePaths,
      count: state.mazePaths.length,
      points: state.mazePaths.map((m) => m.points),
    };
    mazePointsOf.set(state, cached);
  }
  return cached.points;
}

/** The drawing view's props from a pre-writing state, as of this build. */
export function drawingProps(
  state: PreTraceMemberState,
  width: number,
  height: number,
): PreTraceAnimationWidgetProps {
  return {
    width,
    height,
    scenePaths: state.scenePaths,
    mazePoints: mazePoints(state),
    hitPoints: state.hitPoints,
    currentTarget: state.currentTarget,
    nextTarget: state.nextTarget,
    controller: state._letterController,
    pathNumber: state.pathNumber,
  };
}

/** The event's positions from the corner of `box`, the coalesced ones of a fast finger included. */
function localPoints(box: DOMRect, e: ReactPointerEvent<HTMLElement>): Point[] {
  // Preact hands over the browser's own event.
  const native = e as unknown as PointerEvent;
  const events = typeof native.getCoalescedEvents === 'function' ? native.getCoalescedEvents() : [];
  const list = events.length > 0 ? events : [native];
  return list.map((ev) => ({ x: ev.clientX - box.left, y: ev.clientY - box.top }));
}

/**
 * The gesture detector around the content: the finger's positions from the area's top-left
 * corner go to the state, a fast finger's in-between positions included.
 */
export function TraceGestureArea({
  state,
  className,
  children,
  onLift,
}: {
  state: PreTraceMemberState;
  className?: string;
  children: ReactNode;
  /** After the finger has been lifted. */
  onLift?: () => void;
}) {
  const [pan] = useState(
    () =>
      new PanGesture({
        onDown: (p) => state.onFingerDown(p),
        onStart: (p) => state.onDragStart(p),
        onUpdate: (p) => state.onFingerMove(p),
        onEnd: () => state.onFingerUp(),
      }),
  );
  // Where the area lies, taken when the finger goes down: it does not move under a finger.
  const box = useRef<DOMRect | null>(null);
  const end = (e: ReactPointerEvent<HTMLDivElement>) => {
    const wasActive = pan.active;
    pan.up(e.pointerId);
    if (wasActive && !pan.active) onLift?.();
  };
  return (
    <div
      className={`pre-trace-area ${className ?? ''}`}
      data-trace-area=""
      data-hits={state.hitPoints.length}
      data-completed={state.traceCompleted ? 'true' : 'false'}
      onPointerDown={(e) => {
        const el = e.currentTarget;
        if (pan.active) return;
        try {
          el.setPointerCapture(e.pointerId);
        } catch {
          // a pointer that is already gone
        }
        box.current = el.getBoundingClientRect();
        pan.down(e.pointerId, localPoints(box.current, e)[0]);
      }}
      onPointerMove={(e) => {
        if (!pan.active || !box.current) return;
        for (const p of localPoints(box.current, e)) pan.move(e.pointerId, p);
      }}
      onPointerUp={end}
      onPointerCancel={end}
      onLostPointerCapture={end}
    >
      {children}
    </div>
  );
}

/** The progress indicator while the picture is read. */
export function TraceLoading() {
  return (
    <div className="pre-trace-loading" role="progressbar" aria-label="loading">
      <div className="spinner pre-trace-spinner" />
    </div>
  );
}

const appTraceServices: PreTraceServices = {
  store: appStore,
  audio: createAudioPlayer,
  configureAudio: configureSpeechAudioSession,
  screenSize: currentScreenSize,
};

/** A pre-writing screen's state on the app's services, fitted again whenever the screen changes. */
export function usePreTraceState<S extends PreTraceMemberState>(
  create: (services: PreTraceServices) => S,
): { state: S; screen: ScreenSize } {
  const state = useStateObject(
    () => create(appTraceServices),
    (st) => st.initState(),
  );
  const screen = useScreenSize();
  useEffect(() => state.resize(screen), [state, screen]);
  return { state, screen };
}
