// Where a line of a pre-writing picture lies on the screen, from the picture file's own geometry:
// what a finger must follow, as a child would see it.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { DOMParser } from '@xmldom/xmldom';
import { Matrix, Path, type Point } from '../../src/platform/geometry';
import { SAMPLE_STEP, fitScale, sampleContour } from '../../src/pre_trace/maze_trace_state';

export type Fit = 'stretch' | 'proportional';

const PUBLIC = fileURLToPath(new URL('../../public/', import.meta.url));

/** The picture's size and the path data of its element with `id`. */
export function pictureLine(asset: string, id: string): { width: number; height: number; d: string } {
  const doc = new DOMParser().parseFromString(readFileSync(PUBLIC + asset, 'utf8'), 'image/svg+xml');
  const root = doc.documentElement!;
  const [, , width, height] = root.getAttribute('viewBox')!.split(' ').map(Number);
  const el = Array.from(root.getElementsByTagName('path')).find((p) => p.getAttribute('id') === id);
  if (!el) throw new Error(`${asset} has no path "${id}"`);
  return { width, height, d: el.getAttribute('d')! };
}

/** The picture-to-screen transform of a screen: stretched over it, or whole from its top-left corner. */
export function fitMatrix(
  picture: { width: number; height: number },
  screen: { width: number; height: number },
  fit: Fit,
): Matrix {
  if (fit === 'stretch') return Matrix.scale(screen.width / picture.width, screen.height / picture.height);
  const k = Math.min(screen.height / picture.height, screen.width / picture.width);
  return Matrix.scale(k, k);
}

/** Points `step` pixels apart along the line as the screen shows it, from its start to its end. */
export function lineOnScreen(
  asset: string,
  id: string,
  screen: { width: number; height: number },
  fit: Fit,
  step = 4,
): Point[] {
  const line = pictureLine(asset, id);
  const [contour] = Path.fromSvg(line.d)
    .transform(fitMatrix(line, screen, fit))
    .contours();
  const n = Math.max(1, Math.ceil(contour.length / step));
  const pts: Point[] = [];
  for (let i = 0; i <= n; i++) {
    const t = contour.tangentAt((contour.length * i) / n);
    pts.push({ x: t.x, y: t.y });
  }
  return pts;
}

/**
 * The screen's targets on the line: where a finger that stops exactly at the end of the line
 * must pass, computed as the screen cuts the fitted line.
 */
export function targetsOnScreen(
  asset: string,
  id: string,
  screen: { width: number; height: number },
  fit: Fit,
): Point[] {
  const line = pictureLine(asset, id);
  const m = fitMatrix(line, screen, fit);
  const [contour] = Path.fromSvg(line.d).transform(m).contours();
  return sampleContour(contour, SAMPLE_STEP * fitScale(m));
}
