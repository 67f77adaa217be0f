// Where the letter games' end screens put their pieces, for a game area of 2s × s.
import type { Rect } from '../../platform/geometry';

/** The panel's contents are laid out for this side and scaled with the panel. */
export const PANEL_BASE = 300;

/** The game-page back button's box: 60 × 60, 10 from the top, at the left edge. */
export const BACK_BUTTON: Rect = { left: 0, top: 10, right: 60, bottom: 70 };

export interface EndPanel {
  left: number;
  top: number;
  side: number;
  /** The scale of the contents, laid out for a PANEL_BASE side. */
  scale: number;
}

/**
 * The end panel, centred where the panel of 300 used to be (at (s, s/2)): 300 on a phone, and
 * growing with the game area to 60 % of its height on a tablet; on the smallest screens it
 * shrinks to keep a rim of the animation around it.
 */
export function endPanel(s: number): EndPanel {
  const side = Math.max(0.6 * s, Math.min(PANEL_BASE, 0.92 * s));
  return { left: s - side / 2, top: s / 2 - side / 2, side, scale: side / PANEL_BASE };
}

export interface LetterDisc {
  /** The letter's place in the alphabet, 1 to 28. */
  letterId: number;
  /** The disc's centre and diameter. */
  x: number;
  y: number;
  d: number;
}

/** Letters on each side of the panel. */
const PER_SIDE = 14;

/**
 * The whole alphabet around the end panel, as a child reads it: letters 1 to 14 on the right of
 * the panel and 15 to 28 on its left, each side in rows from the top, each row from the right,
 * in the grid that gives the largest discs. The discs keep clear of the panel, of the back button
 * and of each other.
 */
export function alphabetDiscs(s: number, panel: EndPanel = endPanel(s)): LetterDisc[] {
  const gap = Math.max(4, s * 0.02);
  const zones = [
    // right of the panel, then left of it (below the back button)
    { left: panel.left + panel.side + gap, right: 2 * s - gap, top: gap, bottom: s - gap },
    { left: gap, right: panel.left - gap, top: BACK_BUTTON.bottom + gap, bottom: s - gap },
  ];
  let best = { columns: 1, rows: PER_SIDE, cellW: 0, cellH: 0, cell: -1 };
  for (let columns = 1; columns <= PER_SIDE; columns++) {
    const rows = Math.ceil(PER_SIDE / columns);
    const cellW = Math.min(...zones.map((z) => (z.right - z.left) / columns));
    const cellH = Math.min(...zones.map((z) => (z.bottom - z.top) / rows));
    const cell = Math.min(cellW, cellH);
    if (cell > best.cell) best = { columns, rows, cellW, cellH, cell };
  }
  const { columns, rows, cellW, cellH } = best;
  const d = Math.max(0, best.cell * 0.88);
  const discs: LetterDisc[] = [];
  zones.forEach((z, k) => {
    // Each side's grid centred in its zone.
    const x0 = (z.left + z.right) / 2 + (columns * cellW) / 2;
    const y0 = (z.top + z.bottom) / 2 - (rows * cellH) / 2;
    for (let i = 0; i < PER_SIDE; i++) {
      const row = Math.floor(i / columns);
      const col = i % columns;
      discs.push({
        letterId: k * PER_SIDE + i + 1,
        x: x0 - (col + 0.5) * cellW,
        y: y0 + (row + 0.5) * cellH,
        d,
      });
    }
  });
  return discs;
}
