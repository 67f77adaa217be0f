// How alike two pictures look at a glance: both drawn small on white, the mean colour difference
// over the pixels where either has ink. Near 0 for the same picture, about 0.3 and up for pictures
// a child tells apart without a second look.
import { Resvg } from '@resvg/resvg-js';

/** Side of the small drawing: about what an eye takes in of a picture at a glance. */
const SIDE = 24;
/** What a pixel inked in one picture and bare in the other counts. */
const MISMATCH = Number(process.env.MISMATCH ?? 0.5);

export interface Glance {
  /** RGB, 0..1, composited on white, SIDE × SIDE, row by row */
  rgb: Float32Array;
  /** whether the pixel has ink */
  ink: Uint8Array;
}

/** Draws an SVG document small, fitted to a square. */
export function glance(svg: string): Glance {
  const px = new Resvg(svg, { fitTo: { mode: 'width', value: SIDE } }).render();
  const rgb = new Float32Array(SIDE * SIDE * 3);
  const ink = new Uint8Array(SIDE * SIDE);
  const top = Math.floor((SIDE - px.height) / 2);
  for (let y = 0; y < SIDE; y++)
    for (let x = 0; x < SIDE; x++) {
      const sy = y - top;
      const i = y * SIDE + x;
      const a = sy >= 0 && sy < px.height ? px.pixels[(sy * px.width + x) * 4 + 3] / 255 : 0;
      ink[i] = a > 0.25 ? 1 : 0;
      for (let c = 0; c < 3; c++) {
        const v = a > 0 ? px.pixels[(sy * px.width + x) * 4 + c] / 255 : 1;
        rgb[i * 3 + c] = v * a + (1 - a);
      }
    }
  return { rgb, ink };
}

/** 0 for two equal drawings; larger the more they differ in colour where either has ink. */
export function difference(a: Glance, b: Glance): number {
  let sum = 0;
  let n = 0;
  for (let i = 0; i < a.ink.length; i++) {
    if (!a.ink[i] && !b.ink[i]) continue;
    n++;
    if (a.ink[i] !== b.ink[i]) {
      sum += MISMATCH;
      continue;
    }
    let d = 0;
    for (let c = 0; c < 3; c++) d += (a.rgb[i * 3 + c] - b.rgb[i * 3 + c]) ** 2;
    sum += Math.sqrt(d / 3);
  }
  return n ? sum / n : 0;
}
