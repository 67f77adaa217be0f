// How a moving finger reaches the targets of a traced line, shared by every tracing screen: the
// whole way between two finger positions counts, not only where it ends, so a finger that stays
// near the line advances at any speed, while targets still count strictly in order.
import type { Point } from '../platform/geometry';

// Float noise must not push a finger lying on the circle out of it.
const ON_CIRCLE = 1e-9;

/**
 * The first share u of the way from `a` to `b`, no less than `from`, at which the finger comes
 * within `radius` of `t`; null when it does not on the rest of the way. A finger that did not
 * move (a equal to b) is within at `from` or not at all.
 */
export function firstWithin(a: Point, b: Point, t: Point, radius: number, from = 0): number | null {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const fx = a.x - t.x;
  const fy = a.y - t.y;
  const rr = radius * radius + ON_CIRCLE * (1 + radius * radius);
  const dd = dx * dx + dy * dy;
  if (!(dd > 0)) return fx * fx + fy * fy <= rr ? from : null;
  const fd = fx * dx + fy * dy;
  const disc = fd * fd - dd * (fx * fx + fy * fy - rr);
  if (!(disc >= 0)) return null;
  const root = Math.sqrt(disc);
  const enter = (-fd - root) / dd;
  const leave = (-fd + root) / dd;
  if (leave < from || enter > 1) return null;
  return Math.max(enter, from);
}

/** A line this small (its bounds' longer side, in the line's own units) is finished by one touch. */
export function isTapLine(targets: readonly Point[], size: number): boolean {
  if (targets.length === 0) return false;
  const xs = targets.map((t) => t.x);
  const ys = targets.map((t) => t.y);
  return Math.max(Math.max(...xs) - Math.min(...xs), Math.max(...ys) - Math.min(...ys)) <= size;
}

/**
 * Where on the way from `a` to `b` (no earlier than `from`) the finger reaches the next target of
 * a line, from target `start` on, and how many targets that reaches: one, or for a tap line, all
 * that are left once the finger is near any of them. Null when the rest of the way reaches none.
 */
export function nextReach(
  a: Point,
  b: Point,
  targets: readonly Point[],
  start: number,
  radius: number,
  from: number,
  tap: boolean,
): { at: number; count: number } | null {
  if (start >= targets.length) return null;
  if (!tap) {
    const at = firstWithin(a, b, targets[start], radius, from);
    return at === null ? null : { at, count: 1 };
  }
  let best: number | null = null;
  for (let i = start; i < targets.length; i++) {
    const at = firstWithin(a, b, targets[i], radius, from);
    if (at !== null && (best === null || at < best)) best = at;
  }
  return best === null ? null : { at: best, count: targets.length - start };
}
