// Fingers on the screen through the DevTools protocol, as a child's touches reach a tablet.
import type { CDPSession } from '@playwright/test';

export type Point = { x: number; y: number };

/** One touch event; each point is a finger, and an end with no points lifts them all. */
export async function touch(
  cdp: CDPSession,
  type: 'touchStart' | 'touchMove' | 'touchEnd',
  points: Point[],
): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: points.map((p, id) => ({ x: Math.round(p.x), y: Math.round(p.y), id })),
  });
}

/** One finger put down, moved in even steps and lifted. */
export async function drag(cdp: CDPSession, from: Point, to: Point, steps: number): Promise<void> {
  await touch(cdp, 'touchStart', [from]);
  for (let s = 1; s <= steps; s++) {
    const t = s / steps;
    await touch(cdp, 'touchMove', [{ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t }]);
  }
  await touch(cdp, 'touchEnd', []);
}
