// Rasterising SVG with resvg: coverage masks for thinning and measuring.
import { Resvg } from '@resvg/resvg-js';

export interface Mask {
  w: number;
  h: number;
  /** pixels per unit */
  scale: number;
  data: Uint8Array;
}

/** Renders `body` (SVG elements in unit coordinates) black on white; a pixel is set where it is mostly black. */
export function renderMask(
  body: string,
  width: number,
  height: number,
  scale: number,
  antialias = true,
): Mask {
  const w = Math.round(width * scale);
  const h = Math.round(height * scale);
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${width} ${height}"` +
    ` shape-rendering="${antialias ? 'geometricPrecision' : 'crispEdges'}">` +
    `<rect width="${width}" height="${height}" fill="#fff"/>${body}</svg>`;
  const img = new Resvg(svg, { fitTo: { mode: 'original' } }).render();
  const px = img.pixels;
  const data = new Uint8Array(w * h);
  for (let i = 0; i < w * h; i++) data[i] = px[i * 4] < 128 ? 1 : 0;
  return { w, h, scale, data };
}

export function renderPng(svg: string): Buffer {
  return new Resvg(svg, { fitTo: { mode: 'original' } }).render().asPng();
}
