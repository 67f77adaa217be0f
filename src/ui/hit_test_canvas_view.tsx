import { forwardRef, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import type { PointerEvent as ReactPointerEvent } from 'react';
import { HitTestCanvas } from '../platform/hit_test_canvas';
import type { Rect } from '../platform/geometry';

/** A finger position in CSS pixels from the canvas's top-left corner. */
export interface CanvasPointer {
  x: number;
  y: number;
  pointerId: number;
}

export interface HitTestCanvasHandle {
  /** Paints again on the next frame. */
  repaint(): void;
}

export interface HitTestCanvasViewProps {
  width: number;
  height: number;
  /** Draws in CSS pixels and registers the tap targets; the canvas is cleared before. */
  paint(ctx: CanvasRenderingContext2D, hits: HitTestCanvas): void;
  className?: string;
  label?: string;
  /**
   * Nothing it paints is seen (a layer of tap targets over other views): its canvas keeps a
   * single pixel and is never drawn on. The painter draws on a canvas off the page instead: a
   * change of a canvas on the page had the compositor take up every canvas of the page again.
   */
  invisible?: boolean;
  /**
   * Called once before each paint: the area, in CSS pixels, whose picture changed since the last
   * paint; null for all of it, an empty area for none. Only that area is cleared and drawn again
   * (the painter still draws everything and registers every target; the browser leaves out what
   * falls outside). A canvas is rasterised when its frame is committed, and a whole picture
   * rasterised again at every tap cost that tap a frame on a phone. Edges crossing the area come
   * out smoothed a shade otherwise than when drawn whole (the clip takes another rasteriser).
   */
  damage?(): Rect | null;
  onPointerDown?(p: CanvasPointer): void;
  /** One call per position, coalesced positions included, so a fast finger misses nothing. */
  onPointerMove?(p: CanvasPointer): void;
  onPointerUp?(p: CanvasPointer): void;
}

function onePixelCanvas(): HTMLCanvasElement {
  const c = document.createElement('canvas');
  c.width = 1;
  c.height = 1;
  return c;
}

/**
 * A changed area in CSS pixels as whole device pixels on the canvas, a pixel wider on each side for
 * the edges' anti-aliasing; null for the whole canvas.
 */
export function deviceArea(
  changed: Rect | null,
  sx: number,
  sy: number,
  canvas: { width: number; height: number },
): Rect | null {
  if (!changed) return null;
  if (!(changed.right > changed.left && changed.bottom > changed.top))
    return { left: 0, top: 0, right: 0, bottom: 0 };
  const left = Math.max(0, Math.floor(changed.left * sx) - 1);
  const top = Math.max(0, Math.floor(changed.top * sy) - 1);
  const right = Math.min(canvas.width, Math.ceil(changed.right * sx) + 1);
  const bottom = Math.min(canvas.height, Math.ceil(changed.bottom * sy) + 1);
  return { left, top, right: Math.max(left, right), bottom: Math.max(top, bottom) };
}

function localPoints(box: DOMRect, e: ReactPointerEvent<HTMLCanvasElement>): CanvasPointer[] {
  // Preact hands the view the browser's own event.
  const native = e as unknown as PointerEvent;
  const events = typeof native.getCoalescedEvents === 'function' ? native.getCoalescedEvents() : [];
  const list = events.length > 0 ? events : [native];
  return list.map((ev) => ({ x: ev.clientX - box.left, y: ev.clientY - box.top, pointerId: e.pointerId }));
}

/**
 * A canvas drawn at the device's pixel ratio whose painter registers tap targets; a finger going
 * down is given to the topmost target under it. It paints on the frame after each render.
 */
export const HitTestCanvasView = forwardRef<HitTestCanvasHandle, HitTestCanvasViewProps>(
  function HitTestCanvasView(props, ref) {
    const canvasRef = useRef<HTMLCanvasElement>(null);
    const [hits] = useState(() => new HitTestCanvas());
    const propsRef = useRef(props);
    propsRef.current = props;
    const frame = useRef(0);
    const [dpr, setDpr] = useState(() => (typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1));

    const offPage = useRef<HTMLCanvasElement | null>(null);
    const paintedSize = useRef('');
    // The canvas's box, read when a finger goes down and kept while fingers are down: read at every
    // move, it made the browser work out the page's style again after each frame's change.
    const box = useRef<DOMRect | null>(null);
    const fingersDown = useRef(new Set<number>());
    const boxOf = (canvas: HTMLCanvasElement) =>
      fingersDown.current.size > 0
        ? (box.current ??= canvas.getBoundingClientRect())
        : canvas.getBoundingClientRect();
    const lifted = (pointerId: number) => {
      fingersDown.current.delete(pointerId);
      if (fingersDown.current.size === 0) box.current = null;
    };
    const paintNow = () => {
      frame.current = 0;
      let canvas = canvasRef.current;
      if (canvas && propsRef.current.invisible) canvas = offPage.current ??= onePixelCanvas();
      const ctx = canvas?.getContext('2d');
      if (!canvas || !ctx) return;
      const { paint, width, height, damage } = propsRef.current;
      const sx = canvas.width / Math.max(1, width);
      const sy = canvas.height / Math.max(1, height);
      // A canvas given a new size has lost its picture: all of it is drawn again.
      const size = `${canvas.width}x${canvas.height}`;
      const changed = damage?.() ?? null;
      const area = size === paintedSize.current ? deviceArea(changed, sx, sy, canvas) : null;
      paintedSize.current = size;
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      if (area) {
        const { left, top, right, bottom } = area;
        ctx.save();
        ctx.beginPath();
        ctx.rect(left, top, right - left, bottom - top);
        ctx.clip();
        ctx.clearRect(left, top, right - left, bottom - top);
      } else {
        ctx.clearRect(0, 0, canvas.width, canvas.height);
      }
      ctx.setTransform(sx, 0, 0, sy, 0, 0);
      hits.clear();
      paint(ctx, hits);
      if (area) ctx.restore();
    };
    const paintRef = useRef(paintNow);
    paintRef.current = paintNow;

    const schedule = () => {
      if (frame.current === 0) frame.current = requestAnimationFrame(() => paintRef.current());
    };

    useImperativeHandle(ref, () => ({ repaint: schedule }), []);

    // Asked for as the render lands, not after it: a render on a frame where a paint is already asked
    // for (a tap's, say) joins that paint, where an effect, run after the frame, asked for a second
    // paint of the same picture on the next.
    useLayoutEffect(() => {
      schedule();
    });

    useEffect(() => {
      // A zoom or a move to another screen changes the pixel ratio.
      const update = () => {
        box.current = null;
        setDpr(window.devicePixelRatio || 1);
      };
      window.addEventListener('resize', update);
      return () => {
        window.removeEventListener('resize', update);
        if (frame.current) cancelAnimationFrame(frame.current);
        frame.current = 0;
      };
    }, []);

    const { width, height, className, label, invisible } = props;
    return (
      <canvas
        ref={canvasRef}
        className={className}
        aria-label={label}
        role={label ? 'img' : undefined}
        width={invisible ? 1 : Math.max(1, Math.round(width * dpr))}
        height={invisible ? 1 : Math.max(1, Math.round(height * dpr))}
        style={{ width, height, touchAction: 'none', display: 'block' }}
        onPointerDown={(e) => {
          const canvas = canvasRef.current;
          if (!canvas) return;
          if (fingersDown.current.size === 0) box.current = null;
          fingersDown.current.add(e.pointerId);
          const [p] = localPoints(boxOf(canvas), e);
          try {
            canvas.setPointerCapture(e.pointerId);
          } catch {
            // a pointer that is already gone
          }
          if (hits.tapDown(p)) schedule();
          propsRef.current.onPointerDown?.(p);
        }}
        onPointerMove={(e) => {
          const canvas = canvasRef.current;
          const move = propsRef.current.onPointerMove;
          if (!canvas || !move) return;
          for (const p of localPoints(boxOf(canvas), e)) move(p);
        }}
        onPointerUp={(e) => {
          const canvas = canvasRef.current;
          if (canvas) propsRef.current.onPointerUp?.(localPoints(boxOf(canvas), e).at(-1)!);
          lifted(e.pointerId);
        }}
        onPointerCancel={(e) => {
          const canvas = canvasRef.current;
          if (canvas) propsRef.current.onPointerUp?.(localPoints(boxOf(canvas), e).at(-1)!);
          lifted(e.pointerId);
        }}
        onLostPointerCapture={(e) => lifted(e.pointerId)}
      />
    );
  },
);
