// Makes the colouring pictures: the colour-by-numbers bee and the tap-to-fill butterfly.
// Deterministic: same inputs, same bytes.
//   npx tsx tools/content/colouring/build.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beePicture } from './bee.ts';
import { butterflyPicture } from './butterfly.ts';
import type { Picture } from './picture.ts';

export const PUBLIC = fileURLToPath(new URL('../../../public/', import.meta.url));

/**
 * Output path below PUBLIC mapped to its maker; a picture is drawn only when its maker is called,
 * so importing this table costs nothing.
 */
export const pictures: Record<string, () => Picture> = {
  'assets/color_by_numbers/bee.svg': beePicture,
  'assets/tap_to_fill/butterfly_color.svg': butterflyPicture,
};

export function build(): string[] {
  return Object.entries(pictures).map(([rel, make]) => {
    const file = join(PUBLIC, rel);
    mkdirSync(dirname(file), { recursive: true });
    // The picture is drawn before the file is opened for writing, so a maker that throws leaves
    // its old file untouched, though pictures earlier in the table are already rewritten.
    writeFileSync(file, make().svg());
    return rel;
  });
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const rel of build()) console.log(`wrote public/${rel}`);
}
