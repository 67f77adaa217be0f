// Contact sheets of the built pictures, drawn the way the app shows them, for looking at by eye.
//   npx tsx tools/content/pictures/sheets.ts   (after build.ts; writes tools/content/pictures/out/*.png)
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PUBLIC, paths } from './build';
import { LETTERS } from './letters';
import { QUIZ_WORDS } from './quiz_words';

const OUT = fileURLToPath(new URL('./out/', import.meta.url));
const TEAL = '#009688';
const PINK = '#FCA7D9';
const RED = '#F44336';

const read = (rel: string): string => readFileSync(join(PUBLIC, rel), 'utf8');

/** An SVG file placed in a box, scaled to fit and centred; `tint` repaints every fill (a mask tint). */
function place(rel: string, x: number, y: number, w: number, h: number, tint?: string): string {
  let svg = read(rel);
  const vb = /viewBox="([^"]+)"/.exec(svg)?.[1];
  if (!vb) throw new Error(`${rel}: no viewBox`);
  if (tint) svg = svg.replace(/fill="#[0-9A-Fa-f]{3,8}"/g, `fill="${tint}"`);
  const inner = svg.replace(/^<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
  return `<svg x="${x}" y="${y}" width="${w}" height="${h}" viewBox="${vb}" preserveAspectRatio="xMidYMid meet">${inner}</svg>`;
}

function image(rel: string, x: number, y: number, w: number, h: number): string {
  const b64 = readFileSync(join(PUBLIC, rel)).toString('base64');
  return `<image x="${x}" y="${y}" width="${w}" height="${h}" href="data:image/png;base64,${b64}"/>`;
}

const label = (x: number, y: number, text: string, size = 14) =>
  `<text x="${x}" y="${y}" font-size="${size}" font-family="DejaVu Sans, sans-serif" fill="#222">${text}</text>`;

function save(name: string, w: number, h: number, body: string, bg = '#FFFFFF'): void {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><rect width="${w}" height="${h}" fill="${bg}"/>${body}</svg>`;
  writeFileSync(join(OUT, name), new Resvg(svg, { font: { loadSystemFonts: true } }).render().asPng());
  console.log(`out/${name}`);
}

/** Quiz sheets: one row per letter, its button, then each word's picture above its word image. */
function quizSheets(): void {
  const perSheet = 7;
  const cellW = 300;
  const rowH = 250;
  for (let sheet = 0; sheet < 28 / perSheet; sheet++) {
    let body = '';
    for (let r = 0; r < perSheet; r++) {
      const k = sheet * perSheet + r + 1;
      const y = r * rowH;
      body += button(20, y + 70, 110, k, '#000000');
      QUIZ_WORDS.filter((q) => Number(q.code.slice(0, 2)) === k).forEach((q, j) => {
        const x = 160 + j * cellW;
        // In the game the picture box is s wide and 3s/4 high, the word box s wide and about s/4 high.
        body += `<rect x="${x}" y="${y + 5}" width="280" height="240" fill="#FFFFFF" stroke="#DDD"/>`;
        body += place(paths.img(q.code), x + 70, y + 10, 140, 140);
        body += place(paths.word(q.code), x + 10, y + 155, 260, 60);
        body += label(x + 10, y + 238, `${q.code} ${q.word} ${q.icon}`);
      });
    }
    save(`quiz-${sheet + 1}.png`, 160 + 3 * cellW, perSheet * rowH, body, '#00BCD4');
  }
}

/** A quiz letter button: pink circle with a black border, the letter tinted. */
function button(x: number, y: number, d: number, k: number, tint: string): string {
  const r = d / 2;
  return (
    `<circle cx="${x + r}" cy="${y + r}" r="${r - 1}" fill="${PINK}" stroke="#000" stroke-width="2"/>` +
    place(paths.button(k), x + d * 0.2, y + d * 0.2, d * 0.6, d * 0.6, tint)
  );
}

/** The grid as the home screen draws it: 4 columns right to left, white cards, teal covers. */
function coverSheet(): void {
  const cell = 220;
  const pad = 40;
  let body = '';
  LETTERS.forEach((_, i) => {
    const col = 3 - (i % 4);
    const x = 20 + col * cell;
    const y = 20 + Math.floor(i / 4) * cell;
    body += `<rect x="${x + 2}" y="${y + 2}" width="${cell - 4}" height="${cell - 4}" rx="6" fill="#FFFFFF"/>`;
    body += place(paths.cover(i + 1), x + pad, y + pad, cell - 2 * pad, cell - 2 * pad, TEAL);
    if (i >= 3) body += image(paths.lock, x, y, 80, 80);
  });
  save('covers.png', 40 + 4 * cell, 40 + 7 * cell, body, '#F5F1D8');
}

function letterSheet(): void {
  let body = '';
  LETTERS.forEach((_, i) => {
    const x = 20 + (i % 7) * 150;
    const y = 20 + Math.floor(i / 7) * 150;
    body += button(x, y, 120, i + 1, '#000000');
  });
  // The won screen's next-letter picture, tinted red on the white panel.
  LETTERS.slice(0, 7).forEach((_, i) => {
    body += place(paths.button(i + 1), 20 + i * 150, 640, 120, 120, RED);
  });
  // Actual in-game size: small buttons.
  LETTERS.forEach((_, i) => {
    body += button(20 + i * 37, 790, 34, i + 1, '#000000');
  });
  save('letters.png', 1080, 850, body, '#FFFFFF');
}

function iconSheet(): void {
  let body = '';
  body += `<rect x="20" y="20" width="480" height="480" fill="#EEE"/>` + image(paths.lock, 20, 20, 480, 480);
  body +=
    `<rect x="520" y="20" width="480" height="480" fill="#440772"/>` + place(paths.rotate, 520, 20, 480, 480);
  body +=
    `<rect x="1020" y="20" width="160" height="90" fill="#440772"/>` + place(paths.rotate, 1055, 20, 90, 90);
  body += image(paths.icon512, 20, 520, 512, 512);
  body += image(paths.iconMaskable, 552, 520, 512, 512);
  body += `<circle cx="808" cy="776" r="204.8" fill="none" stroke="#0F0" stroke-width="3" stroke-dasharray="8 6"/>`;
  body += image(paths.icon192, 1084, 520, 192, 192);
  body += image(paths.icon192, 1084, 740, 48, 48);
  save('icons.png', 1300, 1050, body, '#FFFFFF');
}

mkdirSync(OUT, { recursive: true });
quizSheets();
coverSheet();
letterSheet();
iconSheet();
