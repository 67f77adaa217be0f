import type { Path } from '../../platform/geometry';

/** The share of a piece's area on a canvas `width` × `height`, measured on a fine grid of its box. */
export function shareOnCanvas(paths: readonly Path[], width: number, height: number, n = 150): number {
  const bs = paths.map((p) => p.bounds());
  const left = Math.min(...bs.map((b) => b.left));
  const top = Math.min(...bs.map((b) => b.top));
  const right = Math.max(...bs.map((b) => b.right));
  const bottom = Math.max(...bs.map((b) => b.bottom));
  let inside = 0;
  let on = 0;
  for (let i = 0; i < n; i++)
    for (let j = 0; j < n; j++) {
      const p = { x: left + ((i + 0.5) * (right - left)) / n, y: top + ((j + 0.5) * (bottom - top)) / n };
      if (!paths.some((path) => path.contains(p))) continue;
      inside++;
      if (p.x >= 0 && p.x <= width && p.y >= 0 && p.y <= height) on++;
    }
  return on / inside;
}
