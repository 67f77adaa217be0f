/*
 * Checks the end screen's geometry in two ways: rules that must hold at a spread of screen sizes,
 * and exact figures at a few chosen ones. The sizes are worked out once, when the module loads,
 * and both suites run over them. The disc checks take the panel from endPanel for the same s, so a
 * change to the panel's size can fail them too.
 */
import { describe, expect, it } from 'vitest';
import { BACK_BUTTON, alphabetDiscs, endPanel } from './end_panel';
import { responsiveSquareSize } from '../../helpers/responsive_screen';

// The landscape screens, and the quiz's s (5 less) beside the catching games' own.
const screens = [
  [640, 360],
  [844, 390],
  [1024, 768],
  [1280, 800],
  [1366, 1024],
  [2560, 1600],
] as const;
const sizes = screens.flatMap(([w, h]) => {
  const s = responsiveSquareSize(w, h);
  return [s, s - 5];
});

describe('endPanel', () => {
  it.each(sizes)('s = %d: at least 40 % of the area high, inside it with a rim, centred at (s, s/2)', (s) => {
    const p = endPanel(s);
    expect(p.side).toBeGreaterThanOrEqual(0.4 * s);
    expect(p.top).toBeGreaterThan(0);
    expect(p.top + p.side).toBeLessThan(s);
    expect(p.left + p.side / 2).toBeCloseTo(s);
    expect(p.top + p.side / 2).toBeCloseTo(s / 2);
    expect(p.scale).toBeCloseTo(p.side / 300);
  });

  // The side is max(0.6s, min(300, 0.92s)): at 390 that is max(234, 300) = 300, and 0.6s takes
  // over above s = 500.
  it('keeps the phone panel of 300 and grows on tablets', () => {
    expect(endPanel(390).side).toBe(300);
    expect(endPanel(640).side).toBeCloseTo(384);
    expect(endPanel(1280).side).toBeCloseTo(768);
    // The smallest screens keep a rim of the animation.
    expect(endPanel(320).side).toBeCloseTo(294.4);
  });
});

describe('alphabetDiscs', () => {
  type Box = { left: number; top: number; right: number; bottom: number };
  // Discs are tested by their bounding squares, which is stricter than testing the circles.
  const box = (d: { x: number; y: number; d: number }): Box => ({
    left: d.x - d.d / 2,
    top: d.y - d.d / 2,
    right: d.x + d.d / 2,
    bottom: d.y + d.d / 2,
  });
  // Strict comparisons: boxes that merely share an edge do not overlap.
  const overlaps = (a: Box, b: Box) =>
    a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

  it.each(sizes)('s = %d: 28 discs in the area, clear of the panel, the back button and each other', (s) => {
    const discs = alphabetDiscs(s);
    const p = endPanel(s);
    const panel = { left: p.left, top: p.top, right: p.left + p.side, bottom: p.top + p.side };
    expect(discs.map((d) => d.letterId)).toEqual(Array.from({ length: 28 }, (_, i) => i + 1));
    // Big enough to read a letter in.
    expect(discs[0].d).toBeGreaterThanOrEqual(Math.min(36, 0.09 * s));
    const boxes = discs.map(box);
    for (const [i, b] of boxes.entries()) {
      expect(b.left).toBeGreaterThanOrEqual(0);
      expect(b.top).toBeGreaterThanOrEqual(0);
      expect(b.right).toBeLessThanOrEqual(2 * s);
      expect(b.bottom).toBeLessThanOrEqual(s);
      expect(overlaps(b, panel)).toBe(false);
      expect(overlaps(b, BACK_BUTTON)).toBe(false);
      // Later discs only, so each pair is compared once and no disc with itself.
      for (const other of boxes.slice(i + 1)) expect(overlaps(b, other)).toBe(false);
    }
  });

  it('reads from the right: letter 1 at the top right, 14 right of the panel, 15 to 28 left of it', () => {
    const s = 640;
    const discs = alphabetDiscs(s);
    const first = discs[0];
    expect(first.x).toBe(Math.max(...discs.map((d) => d.x)));
    // The left grid starts lower, since its zone begins below the back button.
    expect(first.y).toBe(Math.min(...discs.map((d) => d.y)));
    expect(discs.slice(0, 14).every((d) => d.x > s)).toBe(true);
    expect(discs.slice(14).every((d) => d.x < s)).toBe(true);
    // Along a row the letters go leftwards.
    expect(discs[1].x).toBeLessThan(discs[0].x);
    // Needs a grid of two columns or more; at 640 three columns win, with cells of about 108.9
    // against 105.6 for four.
    expect(discs[1].y).toBe(discs[0].y);
  });
});
