// Shaping an Arabic word with HarfBuzz and Noto Naskh Arabic Bold (SIL Open Font License 1.1).
import { harfbuzzFont, shapeText } from '../pictures/glyphs.ts';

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
  }));
  // HarfBuzz returns right-to-left runs in visual order; writing order is the reverse.
  return out.reverse();
}
