// SVG documents made from shaped Arabic text: letter silhouettes and quiz words with a gap.
import { glyphsToPath, inkBounds, shapeText, type Box, type PlacedGlyph } from './glyphs';

const r1 = (n: number): number => Math.round(n * 10) / 10;

/** One letter in its isolated form as a single black shape, its ink centred in a square. */
export function letterSvg(letter: string, side: number): string {
  const glyphs = shapeText(letter);
  const b = mustBounds(glyphs, letter);
  const cx = (b.left + b.right) / 2;
  const cy = (b.top + b.bottom) / 2;
  const d = glyphsToPath(glyphs, side / 2 - cx, side / 2 + cy);
  return svgDoc(side, side, `<path fill="#000000" d="${d}"/>`);
}

/**
 * Side of a square that holds the letter's ink with `margin` (a fraction of the larger extent) around
 * it. Small letters are measured as at least `minExtent`, so that د or ر do not swell to the size of ص.
 */
export function tightSide(letter: string, margin: number, minExtent = 0): number {
  const b = mustBounds(shapeText(letter), letter);
  return Math.ceil(Math.max(b.right - b.left, b.top - b.bottom, minExtent) * (1 + 2 * margin));
}

/** Largest ink extent of any of the letters, so that all share one size. */
export function largestExtent(letters: readonly string[]): number {
  return Math.max(
    ...letters.map((l) => {
      const b = mustBounds(shapeText(l), l);
      return Math.max(b.right - b.left, b.top - b.bottom);
    }),
  );
}

function mustBounds(glyphs: PlacedGlyph[], text: string): Box {
  const b = inkBounds(glyphs);
  if (!b) throw new Error(`no ink for ${text}`);
  return b;
}

export interface GapLayout {
  /** Glyphs kept, already moved to make room for the gap (font units, y up). */
  kept: PlacedGlyph[];
  /** The gap's box in the same units. */
  gap: Box;
  removed: number;
}

// Gap box band, font units (y up): tall enough for a letter with its dots or hamza.
const GAP_BOTTOM = -260;
const GAP_TOP = 720;
const GAP_MIN_WIDTH = 760;
const GAP_PAD = 40;
// Room between the box and the ink of the letters on either side.
const CLEARANCE = 70;

/**
 * Shapes the whole word, then takes out the glyphs (letter body, dots, hamza) of the first occurrence
 * of `letter`. The kept glyphs keep their joined forms; the parts of the word on either side of the gap
 * each keep their shaped layout and only move apart, as blocks, far enough for the box to clear them.
 */
export function layoutWordGap(word: string, letter: string): GapLayout {
  const at = word.indexOf(letter);
  if (at < 0) throw new Error(`${word} has no ${letter}`);
  const glyphs = shapeText(word);
  const clusters = new Set(glyphs.map((g) => g.cluster));
  for (let i = 0; i < word.length; i++) {
    if (!clusters.has(i)) throw new Error(`${word}: character ${i} is fused into a ligature`);
  }
  const outIdx = glyphs.flatMap((g, i) => (g.cluster === at ? [i] : []));
  const first = outIdx[0];
  const last = outIdx[outIdx.length - 1];
  if (last - first + 1 !== outIdx.length) throw new Error(`${word}: glyphs of ${letter} are not contiguous`);
  const out = glyphs.slice(first, last + 1);
  // Visual order runs left to right: glyphs before the gap are left of it.
  const leftPart = glyphs.slice(0, first);
  const rightPart = glyphs.slice(last + 1);

  const ink = mustBounds(out, letter);
  const bases = out.filter((g) => g.advance > 0);
  const spanLeft = Math.min(...bases.map((g) => g.x0));
  const spanRight = Math.max(...bases.map((g) => g.x0 + g.advance));
  let left = Math.min(ink.left, spanLeft) - GAP_PAD;
  let right = Math.max(ink.right, spanRight) + GAP_PAD;
  const grow = Math.max(0, GAP_MIN_WIDTH - (right - left));
  left -= grow / 2;
  right += grow / 2;

  const rightInk = inkBounds(rightPart);
  if (rightInk && rightInk.left < right + CLEARANCE) shift(rightPart, right + CLEARANCE - rightInk.left);
  const leftInk = inkBounds(leftPart);
  if (leftInk && leftInk.right > left - CLEARANCE) shift(leftPart, left - CLEARANCE - leftInk.right);

  return {
    kept: [...leftPart, ...rightPart],
    gap: {
      left,
      right,
      bottom: Math.min(GAP_BOTTOM, ink.bottom - GAP_PAD),
      top: Math.max(GAP_TOP, ink.top + GAP_PAD),
    },
    removed: out.length,
  };
}

function shift(glyphs: PlacedGlyph[], dx: number): void {
  for (const g of glyphs) {
    g.x += dx;
    g.x0 += dx;
  }
}

export const WORD_INK = '#333333';
export const GAP_STROKE = '#E91E63';
export const GAP_FILL = '#F8BBD0';
const MIN_ASPECT = 2.5;

/** The quiz word with its missing letter shown as a rounded dashed box in the word's flow. */
export function wordGapSvg(word: string, letter: string): string {
  const { kept, gap } = layoutWordGap(word, letter);
  const ink = inkBounds(kept);
  const all: Box = ink
    ? {
        left: Math.min(ink.left, gap.left),
        right: Math.max(ink.right, gap.right),
        bottom: Math.min(ink.bottom, gap.bottom),
        top: Math.max(ink.top, gap.top),
      }
    : gap;
  const margin = 80;
  const h = all.top - all.bottom + 2 * margin;
  const w = Math.max(all.right - all.left + 2 * margin, h * MIN_ASPECT);
  const W = Math.ceil(w);
  const H = Math.ceil(h);
  // Centre the drawing in the (possibly widened) box.
  const dx = W / 2 - (all.left + all.right) / 2;
  const dy = H / 2 + (all.top + all.bottom) / 2;
  const stroke = 44;
  const rect =
    `<rect x="${r1(dx + gap.left)}" y="${r1(dy - gap.top)}" width="${r1(gap.right - gap.left)}" ` +
    `height="${r1(gap.top - gap.bottom)}" rx="90" ry="90" fill="${GAP_FILL}" stroke="${GAP_STROKE}" ` +
    `stroke-width="${stroke}" stroke-dasharray="96 64" stroke-linecap="round"/>`;
  const text = kept.length ? `<path fill="${WORD_INK}" d="${glyphsToPath(kept, dx, dy)}"/>` : '';
  return svgDoc(W, H, rect + text);
}

export function svgDoc(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">${body}</svg>\n`;
}
