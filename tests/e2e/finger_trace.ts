// Tracing by finger: points along a stroke of the stroke table, and a drag through them on the
// tracing area, as a child's finger follows the drawn letter.
import type { CDPSession, Page } from '@playwright/test';
import { Path } from '../../src/platform/geometry';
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
