// Shaping an Arabic word with HarfBuzz and Noto Naskh Arabic Bold (SIL Open Font License 1.1).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import * as hb from 'harfbuzzjs';

const require = createRequire(import.meta.url);
export const FONT_FILE =
  require.resolve('@expo-google-fonts/noto-naskh-arabic/700Bold/NotoNaskhArabic_700Bold.ttf');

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

let font: hb.Font | null = null;
function getFont(): hb.Font {
  if (!font) {
    const data = readFileSync(FONT_FILE);
    const blob = new hb.Blob(data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength));
    font = new hb.Font(new hb.Face(blob));
  }
  return font;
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
  const f = getFont();
  const buf = new hb.Buffer();
  buf.addText(text);
  buf.guessSegmentProperties();
  hb.shape(f, buf);
  const infos = buf.getGlyphInfos();
  const pos = buf.getGlyphPositions();
  const out: ShapedGlyph[] = [];
  let pen = 0;
  infos.forEach((g, i) => {
    const p = pos[i];
    const x = pen + p.xOffset;
    const y = p.yOffset;
    const name = f.glyphName(g.codepoint);
    out.push({
      name,
      cluster: g.cluster,
      path: movePath(f.glyphToPath(g.codepoint), x, y),
      x,
      y,
      advance: p.xAdvance,
      isMark: p.xAdvance === 0,
    });
    pen += p.xAdvance;
  });
  // HarfBuzz returns right-to-left runs in visual order; writing order is the reverse.
  return out.reverse();
}
