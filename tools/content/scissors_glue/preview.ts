// Pictures of the goldfish for looking at by eye: the puzzle as it starts (the committed file) and
// the fish put together on its cut line.
//   npx tsx tools/content/scissors_glue/preview.ts   (writes tools/content/scissors_glue/out/*.png)
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { outlineD } from '../letters/outline.ts';
import { GOLDFISH, ROOT } from './build.ts';
import { HEIGHT, WIDTH, outlinePiece, wholeFish } from './fish.ts';

const OUT = fileURLToPath(new URL('./out/', import.meta.url));

function png(svg: string, width: number): Buffer {
  const withBackground = svg.replace(
    /(<svg[^>]*>)/,
    `$1<rect width="${WIDTH}" height="${HEIGHT}" fill="#fff"/>`,
  );
  return new Resvg(withBackground, { fitTo: { mode: 'width', value: width } }).render().asPng();
}

mkdirSync(OUT, { recursive: true });
const committed = readFileSync(join(ROOT, 'public', GOLDFISH), 'utf8');
writeFileSync(join(OUT, 'goldfish.png'), png(committed, 1100));
const fish = wholeFish();
const body = [outlinePiece(fish), ...fish]
  .flatMap((p) => p.shapes)
  .map((s) => `<path fill="${s.fill}" d="${outlineD(s.polys)}"/>`)
  .join('');
writeFileSync(
  join(OUT, 'whole.png'),
  png(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${WIDTH} ${HEIGHT}">${body}</svg>`, 1100),
);
console.log('out/goldfish.png, out/whole.png');
