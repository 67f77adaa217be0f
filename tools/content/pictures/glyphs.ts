// Arabic text to outline path data: HarfBuzz shapes the text (so every letter takes its joined or
// isolated form and its dots and hamza land where the font puts them), and the glyph outlines are
// written out as SVG path data in font units with y pointing down.
import * as hb from 'harfbuzzjs';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const FONT_PATH = fileURLToPath(
  new URL(
    '../../../node_modules/@expo-google-fonts/noto-naskh-arabic/700Bold/NotoNaskhArabic_700Bold.ttf',
    import.meta.url,
  ),
);

export interface PlacedGlyph {
  gid: number;
  /** UTF-16 index of the first character this glyph comes from. */
  cluster: number;
  /** Pen position plus offset, font units, y up. */
  x: number;
  y: number;
  /** The horizontal room the glyph takes in the line: from x0 to x0 + advance. */
  x0: number;
  advance: number;
}

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

type Cmd = { type: string; values: number[] };

let cached: { font: hb.Font; upem: number } | undefined;

function loadFont(): { font: hb.Font; upem: number } {
  if (!cached) {
    const face = new hb.Face(new hb.Blob(readFileSync(FONT_PATH)));
    cached = { font: new hb.Font(face), upem: face.upem };
  }
  return cached;
}

/** The shaping font itself, for tools that need its glyph names or outlines as path text. */
export function harfbuzzFont(): hb.Font {
  return loadFont().font;
}

export function unitsPerEm(): number {
  return loadFont().upem;
}

/** Shapes a run of Arabic text; glyphs come back in visual (left-to-right) order. */
export function shapeText(text: string): PlacedGlyph[] {
  const { font } = loadFont();
  const buf = new hb.Buffer();
  buf.addText(text);
  buf.guessSegmentProperties();
  hb.shape(font, buf);
  const infos = buf.getGlyphInfos();
  const positions = buf.getGlyphPositions();
  const out: PlacedGlyph[] = [];
  let pen = 0;
  infos.forEach((info, i) => {
    const p = positions[i];
    out.push({
      gid: info.codepoint,
      cluster: info.cluster,
      x: pen + p.xOffset,
      y: p.yOffset,
      x0: pen,
      advance: p.xAdvance,
    });
    pen += p.xAdvance;
  });
  return out;
}

function outline(gid: number): Cmd[] {
  return loadFont().font.glyphToJson(gid);
}

const fmt = (n: number): string => {
  const r = Math.round(n * 10) / 10;
  return Object.is(r, -0) ? '0' : String(r);
};

/**
 * Path data for the glyphs, each moved to its shaped place, then by (dx, dy) after flipping y so that
 * font baseline y = 0 lands at dy.
 */
export function glyphsToPath(glyphs: PlacedGlyph[], dx: number, dy: number, scale = 1): string {
  const parts: string[] = [];
  for (const g of glyphs) {
    for (const c of outline(g.gid)) {
      const pts: string[] = [];
      for (let i = 0; i < c.values.length; i += 2) {
        const X = dx + (g.x + c.values[i]) * scale;
        const Y = dy - (g.y + c.values[i + 1]) * scale;
        pts.push(`${fmt(X)} ${fmt(Y)}`);
      }
      parts.push(c.type === 'Z' ? 'Z' : c.type + pts.join(' '));
    }
  }
  return parts.join('');
}

/** Exact ink bounds in font units (y up), found by walking the curves. */
export function inkBounds(glyphs: PlacedGlyph[]): Box | undefined {
  let left = Infinity;
  let right = -Infinity;
  let bottom = Infinity;
  let top = -Infinity;
  const add = (x: number, y: number) => {
    left = Math.min(left, x);
    right = Math.max(right, x);
    bottom = Math.min(bottom, y);
    top = Math.max(top, y);
  };
  for (const g of glyphs) {
    let cx = 0;
    let cy = 0;
    for (const c of outline(g.gid)) {
      const v = c.values.map((n, i) => n + (i % 2 === 0 ? g.x : g.y));
      if (c.type === 'M' || c.type === 'L') {
        [cx, cy] = [v[0], v[1]];
        add(cx, cy);
      } else if (c.type === 'Q' || c.type === 'C') {
        const ctrl = [cx, cy, ...v];
        for (let s = 1; s <= 16; s++) {
          const t = s / 16;
          const [x, y] = c.type === 'Q' ? quad(ctrl, t) : cubic(ctrl, t);
          add(x, y);
        }
        [cx, cy] = [v[v.length - 2], v[v.length - 1]];
      }
    }
  }
  if (left > right) return undefined;
  return { left, right, top, bottom };
}

function quad(p: number[], t: number): [number, number] {
  const u = 1 - t;
  return [u * u * p[0] + 2 * u * t * p[2] + t * t * p[4], u * u * p[1] + 2 * u * t * p[3] + t * t * p[5]];
}

function cubic(p: number[], t: number): [number, number] {
  const u = 1 - t;
  const a = u * u * u;
  const b = 3 * u * u * t;
  const c = 3 * u * t * t;
  const d = t * t * t;
  return [a * p[0] + b * p[2] + c * p[4] + d * p[6], a * p[1] + b * p[3] + c * p[5] + d * p[7]];
}
