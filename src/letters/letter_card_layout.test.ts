import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { describe, expect, it } from 'vitest';
import { cardSide, lockBox } from './letter_card_layout';

const assets = join(__dirname, '../../public/assets');
const lockPng = readFileSync(join(assets, 'icons/lock-480.png')).toString('base64');
const covers = Array.from({ length: 28 }, (_, i) =>
  readFileSync(join(assets, `letters_covers/${String(i + 1).padStart(2, '0')}.svg`), 'utf8'),
);

/** Opaque pixels of the letter's cover as the card draws it: 40 in from each edge, contained. */
function coverInk(svg: string, side: number): Set<number> {
  const box = Math.round(side - 80);
  const img = new Resvg(svg, { fitTo: { mode: 'width', value: box } }).render();
  // `pixels` copies the whole image on each read.
  const px = img.pixels;
  const ink = new Set<number>();
  const dy = Math.round((box - img.height) / 2);
  for (let y = 0; y < img.height; y++)
    for (let x = 0; x < img.width; x++)
      if (px[(y * img.width + x) * 4 + 3] > 32) ink.add((y + 40 + dy) * 10_000 + x + 40);
  return ink;
}

/** Opaque pixels of the lock image, placed and scaled as the card shows it. */
function lockInk(side: number): number[] {
  const { left, top, size } = lockBox(side);
  const n = Math.ceil(size);
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${n}" height="${n}">` +
    `<image href="data:image/png;base64,${lockPng}" width="${size}" height="${size}"/></svg>`;
  const img = new Resvg(svg).render();
  const px = img.pixels;
  const out: number[] = [];
  for (let y = 0; y < img.height; y++)
    for (let x = 0; x < img.width; x++)
      if (px[(y * img.width + x) * 4 + 3] > 32) out.push((y + top) * 10_000 + x + left);
  return out;
}

describe('a locked card', () => {
  // Phone to tablet: 640 to 1366 wide.
  it.each([640, 740, 844, 1024, 1280, 1366])('at %d wide, the lock covers no part of any letter', (w) => {
    const side = cardSide(w);
    const mine = lockInk(side);
    // The lock itself is drawn: most of its box is ink.
    expect(mine.length).toBeGreaterThan(0.4 * lockBox(side).size ** 2);
    const hit = covers
      .map((svg, i) => {
        const ink = coverInk(svg, side);
        return { k: i + 1, n: mine.filter((p) => ink.has(p)).length };
      })
      .filter((c) => c.n > 0);
    expect(hit).toEqual([]);
  });

  it('the lock is large enough to read on a phone and no larger than 80 on a tablet', () => {
    expect(lockBox(cardSide(640)).size).toBeGreaterThanOrEqual(36);
    expect(lockBox(cardSide(844)).size).toBeGreaterThan(lockBox(cardSide(640)).size);
    expect(lockBox(cardSide(1366)).size).toBeLessThanOrEqual(80);
    expect(lockBox(cardSide(2560)).size).toBe(80);
  });
});
