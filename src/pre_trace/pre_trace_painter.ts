// Draws a pre-writing screen from its state: the picture's regions, a small ring at every target,
// and once the finger has reached a target the pink trail, the marker on the current target and a
// pointer to the next one. Works in logical pixels on any canvas that can draw paths and circles.
import type { ParsedPath } from '../model/svg_drwable';
import { Path } from '../platform/geometry';
import type { Point } from '../platform/geometry';

export type PaintStyle = 'fill' | 'stroke';
export type StrokeCap = 'butt' | 'round' | 'square';
export type StrokeJoin = 'miter' | 'round' | 'bevel';

export interface Paint {
  /** ARGB. */
  color: number;
  style: PaintStyle;
  strokeWidth: number;
  cap: StrokeCap;
  join: StrokeJoin;
  antiAlias: boolean;
}

/** What the painter needs of a canvas. Every call gets the paint as it is at that moment. */
export interface PainterCanvas {
  drawPath(path: Path, paint: Readonly<Paint>): void;
  drawCircle(centre: Point, radius: number, paint: Readonly<Paint>): void;
  /** The same circle around each centre, one paint. */
  drawCircles(centres: readonly Point[], radius: number, paint: Readonly<Paint>): void;
  drawLine(from: Point, to: Point, paint: Readonly<Paint>): void;
}

export const PINK = 0xffe91e63;
export const PURPLE = 0xff9c27b0;
export const LIGHT_PURPLE = 0xffce93d8;
export const RED = 0xfff44336;
export const YELLOW = 0xffffeb3b;
/** What the reader makes of fill="none". */
export const TRANSPARENT_WHITE = 0x00ffffff;

const paint = (p: Paint): Readonly<Paint> => Object.freeze(p);

export const trailPaint = paint({
  color: PINK,
  style: 'stroke',
  strokeWidth: 15,
  cap: 'round',
  join: 'round',
  antiAlias: true,
});
export const ringPaint = paint({
  color: PINK,
  style: 'stroke',
  strokeWidth: 1,
  cap: 'round',
  join: 'round',
  antiAlias: true,
});
export const pointerPaint = paint({
  color: PURPLE,
  style: 'stroke',
  strokeWidth: 3,
  cap: 'butt',
  join: 'round',
  antiAlias: true,
});
export const dotPaint = paint({
  color: PURPLE,
  style: 'stroke',
  strokeWidth: 5,
  cap: 'round',
  join: 'round',
  antiAlias: true,
});
export const markerRingPaint = paint({
  color: LIGHT_PURPLE,
  style: 'stroke',
  strokeWidth: 5,
  cap: 'round',
  join: 'round',
  antiAlias: true,
});

/** The scene paint as each repaint starts it; the regions then change it one after another. */
export function newScenePaint(): Paint {
  return { color: PINK, style: 'fill', strokeWidth: 2, cap: 'butt', join: 'miter', antiAlias: true };
}

export const TARGET_RING_RADIUS = 2;
export const MARKER_RING_RADIUS = 6;
export const MARKER_DOT_RADIUS = 2;

/** How far the trail and the marker reach beyond a target, with a pixel for the anti-aliased edge. */
export const TRAIL_REACH =
  Math.max(trailPaint.strokeWidth / 2, MARKER_RING_RADIUS + markerRingPaint.strokeWidth / 2) + 1;

/**
 * The part of a width × height drawing that the trail and the marker can cover: the bounds of
 * every target, widened by their reach, in whole pixels; null without targets.
 */
export function trailBounds(
  mazePoints: readonly (readonly Point[])[],
  width: number,
  height: number,
): { left: number; top: number; width: number; height: number } | null {
  let [left, top, right, bottom] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const points of mazePoints) {
    for (const p of points) {
      left = Math.min(left, p.x);
      top = Math.min(top, p.y);
      right = Math.max(right, p.x);
      bottom = Math.max(bottom, p.y);
    }
  }
  if (left > right) return null;
  left = Math.max(0, Math.floor(left - TRAIL_REACH));
  top = Math.max(0, Math.floor(top - TRAIL_REACH));
  right = Math.min(width, Math.ceil(right + TRAIL_REACH));
  bottom = Math.min(height, Math.ceil(bottom + TRAIL_REACH));
  return right > left && bottom > top ? { left, top, width: right - left, height: bottom - top } : null;
}

export interface PreTracePainterInput {
  scenePaths: readonly ParsedPath[];
  /** The targets of every followable line. */
  mazePoints: readonly (readonly Point[])[];
  hitPoints: readonly Point[];
  currentTarget: Point | null;
  nextTarget: Point | null;
  /** Handed on by the screen; not drawn. */
  pathNumber?: number;
}

export class PreTraceprePainter {
  constructor(readonly input: PreTracePainterInput) {}

  paint(canvas: PainterCanvas): void {
    this.paintScene(canvas);
    this.paintRings(canvas);
    this.paintTrail(canvas);
  }

  /** The picture's regions, one after another. */
  paintScene(canvas: PainterCanvas): void {
    const { scenePaths } = this.input;
    if (scenePaths.length === 0) return;
    // One paint for all regions: each keeps what the region before it set. After the first
    // region without fill everything is outlined, which is why the lines come last in a picture.
    const scene = newScenePaint();
    for (const record of scenePaths) {
      if (record.color === TRANSPARENT_WHITE) scene.style = 'stroke';
      else scene.color = record.color;
      if (record.id === 'Layer_rightPath') {
        scene.color = RED;
        scene.strokeWidth = 0.05;
      } else if (record.id === 'Layer_wrongPath') {
        scene.color = YELLOW;
        scene.strokeWidth = 0.05;
      }
      canvas.drawPath(record.path, scene);
    }
  }

  /** A small ring at every target. */
  paintRings(canvas: PainterCanvas): void {
    for (const points of this.input.mazePoints) canvas.drawCircles(points, TARGET_RING_RADIUS, ringPaint);
  }

  /** Once a target has been reached: the trail through the reached targets and the marker. */
  paintTrail(canvas: PainterCanvas): void {
    const { hitPoints, currentTarget, nextTarget } = this.input;
    if (hitPoints.length === 0) return;
    const trail = new Path().moveTo(hitPoints[0].x, hitPoints[0].y);
    for (const p of hitPoints) trail.lineTo(p.x, p.y);
    canvas.drawPath(trail, trailPaint);
    if (currentTarget) {
      canvas.drawCircle(currentTarget, MARKER_RING_RADIUS, markerRingPaint);
      canvas.drawCircle(currentTarget, MARKER_DOT_RADIUS, dotPaint);
      if (nextTarget) canvas.drawLine(currentTarget, nextTarget, pointerPaint);
    }
  }

  /** The drawing changes with every finger event. */
  shouldRepaint(): boolean {
    return true;
  }
}
