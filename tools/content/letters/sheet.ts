// Contact sheet of the stroke table: each letter and word as the presentation paints it
// (strokes width 24 in the palette, clipped to the outline), with the thin centre lines on top.
import { flattenPath, tolerant } from './geometry.ts';

/**
 * Stroke i takes entry i % 14, so a fifteenth stroke comes back to the first colour.
 */
export const PALETTE = [
  '#E91E63',
  '#03A9F4',
  '#FFEB3B',
  '#9C27B0',
  '#00BCD4',
  '#F44336',
  '#2196F3',
  '#FF5722',
  '#009688',
  '#673AB7',
  '#3F51B5',
  '#4CAF50',
  '#8BC34A',
  '#CDDC39',
];

/**
 * The outline entries are path data that get joined into one path per panel. The order of the
 * strokes picks their colours and decides which one paints over another.
 */
export interface SheetRecord {
  letterOutline: readonly string[];
  wordOutline: readonly string[];
  letterStrokes: readonly string[];
  wordStrokes: readonly string[];
}

/**
 * `id` names the panel's clip path and must be unique in the whole SVG, because the painted group
 * finds its clip through url(#id).
 */
function panel(
  id: string,
  outline: readonly string[],
  given: readonly string[],
  w: number,
  h: number,
): string {
  const o = outline.join('');
  const strokes = given.map(tolerant);
  let s = `<rect width="${w}" height="${h}" rx="20" fill="#f4f4f4" stroke="#ccc"/>`;
  s += `<clipPath id="${id}"><path d="${o}"/></clipPath>`;
  s += `<path d="${o}" fill="#fff" stroke="#000" stroke-width="0.5" stroke-linejoin="round"/>`;
  s += `<g clip-path="url(#${id})">`;
  strokes.forEach((d, i) => {
    s += `<path d="${d}" fill="none" stroke="${PALETTE[i % PALETTE.length]}" stroke-width="24" stroke-linecap="round" stroke-linejoin="round" opacity="0.85"/>`;
  });
  s += '</g>';
  // Drawn after the clipped group is closed, so a centre line that strays outside the outline
  // still shows. The small dot marks where the stroke starts.
  strokes.forEach((d) => {
    s += `<path d="${d}" fill="none" stroke="#222" stroke-width="1.2" stroke-linejoin="round"/>`;
    const first = flattenPath(d, 1)[0]?.pts[0];
    if (first) s += `<circle cx="${first.x}" cy="${first.y}" r="3" fill="#222"/>`;
  });
  return s;
}

/** SVG of a set of records, `perRow` to a row, at `scale` pixels per unit. */
export function sheetSvg(
  records: readonly SheetRecord[],
  ids: readonly number[],
  perRow: number,
  scale: number,
): string {
  // A cell holds the 256 letter panel, a gap of 10, the 512 word panel and 30 before the next
  // cell, hence the word's offset of 266.
  const cellW = 256 + 512 + 40;
  const cellH = 256 + 20;
  const rows = Math.ceil(records.length / perRow);
  // Pixels here, and the viewBox divides by `scale` to get back to units: two cells a row at scale
  // 3 give 4908 pixels over 1636 units.
  const W = (cellW * perRow + 20) * scale;
  const H = (cellH * rows + 20) * scale;
  let body = '';
  records.forEach((r, i) => {
    const x = 20 + (i % perRow) * cellW;
    const y = 20 + Math.floor(i / perRow) * cellH;
    const k = ids[i];
    body += `<g transform="translate(${x},${y})">${panel(`l${k}`, r.letterOutline, r.letterStrokes, 256, 256)}</g>`;
    body += `<g transform="translate(${x + 266},${y})">${panel(`w${k}`, r.wordOutline, r.wordStrokes, 512, 256)}</g>`;
  });
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W / scale} ${H / scale}">` +
    `<rect width="100%" height="100%" fill="#fff"/>${body}</svg>`
  );
}
