// The catching games' next-game pictures: a cat with a fishing rod (the balloon game's button) and a
// small picture of the missing-letter quiz in its own look (the fishing game's button), both made
// from the app's own packaged pictures and Fluent Emoji Flat art.
import { Resvg } from '@resvg/resvg-js';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { emoji } from '../pictures/emoji';

/** An icon body in a box: its 32-unit art scaled to `size` with its top-left at (x, y). */
function placed(name: string, x: number, y: number, size: number, flip = false): string {
  const { body, width } = emoji(name);
  const k = size / width;
  const t = flip ? `translate(${x + size} ${y}) scale(${-k} ${k})` : `translate(${x} ${y}) scale(${k})`;
  return `<g transform="${t}">${body}</g>`;
}

/**
 * The cat's face at the lower left holding Fluent's fishing pole, turned so that its grip is at the
 * cat and its line and fish hang at the right: at the 24 px of an icon button the shapes still read.
 */
export function catFishingIconSvg(): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32" width="256" height="256">' +
    placed('fishing-pole', 9, 0, 23, true) +
    placed('cat-face', -1, 9, 23) +
    '</svg>\n'
  );
}

/** A packaged SVG drawn into a box of the picture, keeping its proportions, centred. */
function nested(svg: string, x: number, y: number, w: number, h: number): string {
  const viewBox = /viewBox="([^"]+)"/.exec(svg)![1];
  const inner = svg.replace(/^\s*<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
  return `<svg x="${x}" y="${y}" width="${w}" height="${h}" viewBox="${viewBox}" preserveAspectRatio="xMidYMid meet">${inner}</svg>`;
}

/**
 * The quiz as the child knows it, on its cream page: the cyan block, the picture of أسد above its
 * word with the pink gap where أ belongs, and the column of three pink round letter buttons, the
 * right one among them.
 */
export function missingLetterIconSvg(assets: string): string {
  const file = (rel: string) => readFileSync(join(assets, rel), 'utf8');
  const button = (letter: number, cy: number) =>
    `<circle cx="440" cy="${cy}" r="48" fill="#fca7d9" stroke="#000" stroke-width="4"/>` +
    nested(file(`missing_letters/letters/L0${String(letter).padStart(2, '0')}.svg`), 406, cy - 34, 68, 68);
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512">' +
    '<rect x="4" y="4" width="504" height="504" rx="56" fill="#f5f1d8" stroke="#00bcd4" stroke-width="8"/>' +
    '<rect x="32" y="44" width="70" height="424" rx="6" fill="#00bcd4"/>' +
    nested(file('missing_letters/img/0112.svg'), 122, 40, 250, 250) +
    nested(file('missing_letters/words/0112.svg'), 114, 306, 266, 106) +
    button(2, 200) +
    button(1, 310) +
    button(3, 420) +
    '</svg>\n'
  );
}

export function png(svg: string, width: number): Buffer {
  return new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: false } })
    .render()
    .asPng();
}
