// Builds the cut-and-glue puzzle's picture, public/assets/scissors_glue/fish/goldfish.svg.
//   npx tsx tools/content/scissors_glue/build.ts
//
// The game's reader makes one piece of every group and reads only path elements with a `fill`
// attribute here (no transforms, no styles); it starts a fresh pass after each top-level node of
// the root, so every piece sits inside one top-level group, with whitespace around it.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { outlineD } from '../letters/outline.ts';
import { HEIGHT, WIDTH, scatteredPuzzle, type Piece } from './fish.ts';

export const ROOT = fileURLToPath(new URL('../../../', import.meta.url));
export const GOLDFISH = 'assets/scissors_glue/fish/goldfish.svg';

const groupId = (p: Piece) => p.name.replaceAll(' ', '-');

function group(p: Piece): string {
  const paths = p.shapes
    .filter((s) => s.polys.length > 0)
    .map((s) => `      <path fill="${s.fill}" d="${outlineD(s.polys)}"/>`);
  return `    <g id="${groupId(p)}">\n${paths.join('\n')}\n    </g>`;
}

export function goldfishSvg(): string {
  const { outline, pieces } = scatteredPuzzle();
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${WIDTH} ${HEIGHT}">\n` +
    `  <g id="goldfish">\n` +
    [outline, ...pieces].map(group).join('\n') +
    `\n  </g>\n</svg>\n`
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const file = join(ROOT, 'public', GOLDFISH);
  mkdirSync(dirname(file), { recursive: true });
  const svg = goldfishSvg();
  writeFileSync(file, svg);
  console.log(`${GOLDFISH}: ${(svg.length / 1024).toFixed(1)} KB`);
}
