// Shaping an Arabic word with HarfBuzz and Noto Naskh Arabic Bold (SIL Open Font License 1.1).
import { harfbuzzFont, shapeText } from '../pictures/glyphs.ts';
import { flattenPath } from './geometry.ts';

export interface ShapedGlyph {
  name: string;
  /** index of the character (logical order) that the glyph comes from */
  cluster: number;
  /** glyph outline in font units, y up, already moved to its place on the line */
  path: string;
  /** pen position and advance on the line, font units */
  x: number;
  y: number;
  advance: number;
  isMark: boolean;
  /** the baseline of the glyph's line, font units, y up (0 for the first line) */
  baseline: number;
}

function movePath(d: string, dx: number, dy: number): string {
  // glyphToPath gives absolute M/L/Q/C/Z commands; shift every coordinate pair
  return d.replace(/([MLQCZ])([^MLQCZ]*)/g, (_, cmd: string, args: string) => {
    const nums = args.split(/[ ,]+/).filter(Boolean).map(Number);
    const moved = nums.map((v, i) => (i % 2 === 0 ? v + dx : v + dy));
    return cmd + moved.join(',');
  });
}

/** Shapes `text` right to left; glyphs come back in logical (writing) order. */
export function shapeWord(text: string): ShapedGlyph[] {
  const f = harfbuzzFont();
  const out = shapeText(text).map((g) => ({
    name: f.glyphName(g.gid),
    cluster: g.cluster,
    path: movePath(f.glyphToPath(g.gid), g.x, g.y),
    x: g.x,
    y: g.y,
    advance: g.advance,
    isMark: g.advance === 0,
    baseline: 0,
  }));
  // HarfBuzz returns right-to-left runs in visual order; writing order is the reverse.
  return out.reverse();
}

/** Ink of glyphs as points, font units, y up. */
function inkPoints(glyphs: ShapedGlyph[]): { x: number; y: number }[] {
  return glyphs.flatMap((g) => flattenPath(g.path, 8).flatMap((l) => l.pts));
}

const COLUMN = 24; // font units per column of the ink profile

/** Per column of COLUMN font units: the lowest (lo) or highest (hi) ink. */
function profile(pts: { x: number; y: number }[], side: 'lo' | 'hi'): Map<number, number> {
  const m = new Map<number, number>();
  for (const p of pts) {
    const c = Math.floor(p.x / COLUMN);
    const v = m.get(c);
    if (v === undefined || (side === 'lo' ? p.y < v : p.y > v)) m.set(c, p.y);
  }
  return m;
}

/**
 * Shapes the words of `text` one under the other, each line centred on the first and brought up
 * under the line above as close as keeps `gap` font units between their inks, column by column (a
 * tall letter may stand beside a low one above it). Clusters count through the whole text, as if
 * it were one line, so a glyph still points at its character of `text`.
 */
export function shapeStacked(text: string, gap: number): ShapedGlyph[] {
  const out: ShapedGlyph[] = [];
  let start = 0;
  let above: Map<number, number> | null = null;
  let centre = 0;
  text.split(' ').forEach((word) => {
    const line = shapeWord(word);
    const pts = inkPoints(line);
    const xs = pts.map((p) => p.x);
    const mid = (Math.min(...xs) + Math.max(...xs)) / 2;
    if (!above) centre = mid;
    const dx = centre - mid;
    let dy = 0;
    if (above) {
      const top = profile(
        pts.map((p) => ({ x: p.x + dx, y: p.y })),
        'hi',
      );
      // The columns beside a column count too, so the gap holds on a slant.
      dy = Infinity;
      for (const [c, hi] of top)
        for (const n of [c - 1, c, c + 1]) {
          const lo = above.get(n);
          if (lo !== undefined) dy = Math.min(dy, lo - gap - hi);
        }
      if (dy === Infinity) dy = Math.min(...above.values()) - gap - Math.max(...top.values());
    }
    for (const g of line)
      out.push({
        ...g,
        cluster: g.cluster + start,
        path: movePath(g.path, dx, dy),
        x: g.x + dx,
        y: g.y + dy,
        baseline: dy,
      });
    above = profile(
      pts.map((p) => ({ x: p.x + dx, y: p.y + dy })),
      'lo',
    );
    start += word.length + 1;
  });
  return out;
}
