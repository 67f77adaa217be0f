// Makes the app's still pictures: letter covers, quiz letters, quiz pictures and words, the lock,
// the rotate-device overlay and the app icons. Deterministic: same inputs, same bytes.
//   npx tsx tools/content/pictures/build.ts
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { appIconSvg, rotateDeviceSvg } from './art';
import { emojiSvg } from './emoji';
import { LETTERS, twoDigits } from './letters';
import { QUIZ_WORDS } from './quiz_words';
import { largestExtent, letterSvg, tightSide, wordGapSvg } from './svg_text';

export const ROOT = fileURLToPath(new URL('../../../', import.meta.url));
export const PUBLIC = join(ROOT, 'public');

// Covers share one square so every letter is drawn at the same size.
const COVER_MARGIN = 0.06;
// Quiz buttons are small: each letter gets its own tight square, small letters not blown up past
// about 1.4 times the scale of the widest.
const BUTTON_MARGIN = 0.08;
const BUTTON_MIN_EXTENT = 720;

export const LOCK_SHOWN_PX = [80, 160, 240] as const;

export const paths = {
  cover: (k: number) => `assets/letters_covers/${twoDigits(k)}.svg`,
  button: (k: number) => `assets/missing_letters/letters/L0${twoDigits(k)}.svg`,
  img: (code: string) => `assets/missing_letters/img/${code}.svg`,
  word: (code: string) => `assets/missing_letters/words/${code}.svg`,
  lock: 'assets/icons/lock-480.png',
  // The lock as the grid shows it (at most 80 CSS pixels): one a pixel ratio, 1× to 3×.
  lockShown: (px: number) => `assets/icons/lock-${px}.png`,
  rotate: 'assets/icons/rotate-device.svg',
  // The tab icon, small enough to go inside the page (a fetched one would wake the worker).
  icon32: 'icons/icon-32.png',
  icon192: 'icons/icon-192.png',
  icon512: 'icons/icon-512.png',
  iconMaskable: 'icons/icon-512-maskable.png',
};

export const letterOf = (code: string): string => LETTERS[Number(code.slice(0, 2)) - 1];

function write(rel: string, data: string | Buffer): void {
  const file = join(PUBLIC, rel);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
}

function png(svg: string, width: number): Buffer {
  return new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: false } })
    .render()
    .asPng();
}

/** Grid cover of letter k (1-28). */
export function coverSvg(k: number): string {
  const side = Math.ceil(largestExtent(LETTERS) * (1 + 2 * COVER_MARGIN));
  return letterSvg(LETTERS[k - 1], side);
}

/** Quiz button letter k (1-28). */
export function buttonSvg(k: number): string {
  const letter = LETTERS[k - 1];
  return letterSvg(letter, tightSide(letter, BUTTON_MARGIN, BUTTON_MIN_EXTENT));
}

export function build(): number {
  let count = 0;
  LETTERS.forEach((_, i) => {
    write(paths.cover(i + 1), coverSvg(i + 1));
    write(paths.button(i + 1), buttonSvg(i + 1));
    count += 2;
  });
  for (const q of QUIZ_WORDS) {
    write(paths.img(q.code), emojiSvg(q.icon, q.colors));
    write(paths.word(q.code), wordGapSvg(q.word, letterOf(q.code)));
    count += 2;
  }
  write(paths.lock, png(emojiSvg('locked'), 480));
  for (const px of LOCK_SHOWN_PX) write(paths.lockShown(px), png(emojiSvg('locked'), px));
  count += LOCK_SHOWN_PX.length;
  write(paths.rotate, rotateDeviceSvg());
  write(paths.icon32, png(appIconSvg(false), 32));
  write(paths.icon192, png(appIconSvg(false), 192));
  write(paths.icon512, png(appIconSvg(false), 512));
  write(paths.iconMaskable, png(appIconSvg(true), 512));
  return count + 6;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  console.log(`wrote ${build()} files under public/`);
}
