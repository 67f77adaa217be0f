// Previews of the colouring pictures for looking at by eye: each picture as built (white, with its
// numbers) and coloured as its numbers ask, rendered to PNG in tools/content/colouring/out/.
//   npx tsx tools/content/colouring/preview.ts
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beePicture } from './bee.ts';
import { butterflyPicture } from './butterfly.ts';
import { NUMBER_COLOURS, type Picture } from './picture.ts';
import { shapeD } from './shapes.ts';

// A few of the colour chooser's swatches, to see the butterfly coloured.
const SAMPLE = [0xf44336, 0xe91e63, 0x9c27b0, 0x3f51b5, 0x03a9f4, 0x009688, 0x8bc34a, 0xffeb3b, 0xff9800];
const OUT = fileURLToPath(new URL('./out/', import.meta.url));

/**
 * Draws the elements in their own order over a white sheet. `colourOf` is asked once per element,
 * by index, and undefined keeps the element's own fill.
 */
function coloured(pic: Picture, colourOf: (i: number) => string | undefined): string {
  const body = pic.elements
    .map((e, i) => `<path fill="${colourOf(i) ?? e.fill}" d="${e.d ?? shapeD(e.shape)}"/>`)
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${pic.width} ${pic.height}"><rect width="${pic.width}" height="${pic.height}" fill="#fff"/>${body}</svg>`;
}

/**
 * Only the width is fixed; the height follows from the picture's proportions.
 */
function png(svg: string, width: number): Buffer {
  return new Resvg(svg, { fitTo: { mode: 'width', value: width } }).render().asPng();
}

export function preview(
  name: string,
  pic: Picture,
  colourOf: (i: number) => string | undefined,
  width = 700,
): void {
  mkdirSync(OUT, { recursive: true });
  writeFileSync(
    join(OUT, `${name}.png`),
    png(
      coloured(pic, () => undefined),
      width,
    ),
  );
  // `colourOf` is used for this second image alone, so a callback that keeps a count starts fresh
  // here.
  writeFileSync(join(OUT, `${name}_coloured.png`), png(coloured(pic, colourOf), width));
  console.log(`out/${name}.png, out/${name}_coloured.png`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const bee = beePicture();
  preview('bee', bee, (i) => {
    const e = bee.elements[i];
    // Digits carry a number too, so without the role check they would take their area's colour and
    // vanish into it.
    return e.role === 'area' && e.number ? NUMBER_COLOURS[e.number] : undefined;
  });
  console.log('bee elements', bee.elements.length);
  const butterfly = butterflyPicture();
  // Padding keeps leading zeros: 0x03a9f4 would otherwise come out as the five digits 3a9f4.
  const hex = (c: number) => `#${(c & 0xffffff).toString(16).padStart(6, '0')}`;
  // Counts areas only, since it advances just when the role matches. Steps of 7 through the 9
  // swatches give 0, 7, 5, 3, 1, 8, 6, 4, 2, so each swatch is used before one repeats and
  // consecutive areas differ.
  let k = 0;
  preview('butterfly', butterfly, (i) =>
    butterfly.elements[i].role === 'area' ? hex(SAMPLE[(k++ * 7) % SAMPLE.length]) : undefined,
  );
  console.log(
    'butterfly elements',
    butterfly.elements.length,
    'areas',
    butterfly.elements.filter((e) => e.role === 'area').length,
  );
}
