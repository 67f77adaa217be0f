// Tracing by finger: points along a stroke of the stroke table, and a drag through them on the
// tracing area, as a child's finger follows the drawn letter.
import type { CDPSession, Page } from '@playwright/test';
import { Path } from '../../src/platform/geometry';
import { fingerAlong } from '../../src/helpers/finger_path';
import { touch, type Point } from './touch';

/** Points every `step` letter units along the stroke's curve, its start and end included. */
export function strokePoints(d: string, step = 2): Point[] {
  const out: Point[] = [];
  for (const c of Path.fromSvg(d).contours()) {
    for (let k = 0; k < c.length; k += step) out.push(c.tangentAt(k));
    out.push(c.tangentAt(c.length));
  }
  return out;
}

export interface Area {
  left: number;
  top: number;
  side: number;
}

/** Where the tracing area lies on the page, in CSS pixels. */
export async function traceArea(page: Page): Promise<Area> {
  const box = (await page.locator('[data-trace-area]').boundingBox())!;
  return { left: box.x, top: box.y, side: box.width };
}

/** A point of the letter's 256-unit square on the page. */
export function onPage(area: Area, p: Point): Point {
  const s = area.side / 256;
  return { x: area.left + p.x * s, y: area.top + p.y * s };
}

/** One finger put down at the stroke's start, drawn along it in steps of `step` letter units, and lifted. */
export async function traceStroke(cdp: CDPSession, area: Area, d: string, step = 2): Promise<void> {
  const points = strokePoints(d, step).map((p) => onPage(area, p));
  await touch(cdp, 'touchStart', [points[0]]);
  for (const p of points.slice(1)) await touch(cdp, 'touchMove', [p]);
  await touch(cdp, 'touchEnd', []);
}

export interface Wobbling {
  /** The wobble's greatest distance from the line, as a share of the letter's height. */
  wobble: number;
  /** Seconds the finger takes along each stroke, a touch event every frame or so. */
  secondsPerStroke: number;
  /** The letter's height in letter units. */
  height: number;
  reverse?: boolean;
}

/**
 * A child's finger along each stroke in turn: put down at its start, wobbling smoothly from side
 * to side, at an ordinary speed (about sixty events a second), lifted at its end.
 */
export async function traceWobbling(
  page: Page,
  cdp: CDPSession,
  area: Area,
  strokes: readonly string[],
  w: Wobbling,
): Promise<void> {
  for (const d of strokes) {
    const length = Path.fromSvg(d)
      .contours()
      .reduce((n, c) => n + c.length, 0);
    const events = Math.max(2, Math.round(w.secondsPerStroke * 60));
    const points = fingerAlong(d, {
      step: Math.max(0.5, length / events),
      wobble: w.wobble * w.height,
      reverse: w.reverse,
    }).map((p) => onPage(area, p));
    const started = Date.now();
    await touch(cdp, 'touchStart', [points[0]]);
    for (const [i, p] of points.slice(1).entries()) {
      await touch(cdp, 'touchMove', [p]);
      // Keep to the finger's pace: the events spread over the stroke's time.
      const due = started + ((i + 1) / points.length) * w.secondsPerStroke * 1000;
      const wait = due - Date.now();
      if (wait > 1) await page.waitForTimeout(wait);
    }
    await touch(cdp, 'touchEnd', []);
  }
}
