import { PNG } from 'pngjs';

/**
 * Pixels of two screenshots that differ by more than an edge's anti-aliasing can: the same drawing
 * rasterised another way (within a clip, inline or as an image) has its edges smoothed a little
 * otherwise, never by a colour. With `reach`, a pixel of `a` is right when one of `b` that many
 * pixels away or less matches it (a drawing snapped to whole pixels otherwise). -1 when the sizes
 * differ.
 */
export function wrongPixels(a: Buffer, b: Buffer, reach = 0): number {
  const [x, y] = [PNG.sync.read(a), PNG.sync.read(b)];
  if (x.width !== y.width || x.height !== y.height) return -1;
  const { width, height } = x;
  const near = (i: number, j: number) => {
    for (let k = 0; k < 3; k++) if (Math.abs(x.data[i + k] - y.data[j + k]) > 96) return false;
    return true;
  };
  let wrong = 0;
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      const i = (py * width + px) * 4;
      let found = near(i, i);
      for (let dy = -reach; !found && dy <= reach; dy++) {
        for (let dx = -reach; !found && dx <= reach; dx++) {
          const [qx, qy] = [px + dx, py + dy];
          if (qx >= 0 && qy >= 0 && qx < width && qy < height) found = near(i, (qy * width + qx) * 4);
        }
      }
      if (!found) wrong++;
    }
  }
  return wrong;
}
