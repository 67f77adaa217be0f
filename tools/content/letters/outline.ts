// Outlines as the round pen's trace: closed shapes written as fitted cubics.
import { type Pt, cubicsToD, dropSpecks, fitWithCorners, flattenPath, penUnion } from './geometry.ts';

/**
 * Pen diameter of the outlines. The painter strokes with width 24, so a pen a little narrower
 * leaves no rim of the outline uncovered once the fitted curves and the rounding have moved it.
 */
export const PEN = 23.4;

export function outlineD(polys: Pt[][]): string {
  return polys
    .filter((p) => p.length > 2)
    .map((p) => cubicsToD(fitWithCorners(p, true, 0.5, 0.4, 1.2, 40), true))
    .join('');
}

/** A letter's outline: the union of its strokes drawn with the round pen. */
export function letterOutlineFromStrokes(strokes: readonly string[]): string {
  const lines = strokes.flatMap((d) => flattenPath(d, 0.5));
  return outlineD(dropSpecks(penUnion(lines, PEN), 1));
}
