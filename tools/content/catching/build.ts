// Makes the catching games' pictures and animations under public/assets/ (deterministic).
//   npx tsx tools/content/catching/build.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { looserCat, winnerCat } from './cats';
import { catFishingIconSvg, missingLetterIconSvg, png } from './pictures';
import { buildScene, SCENES } from './scene';
import { balloon, smallFish } from './small';

/**
 * The folder is resolved from this module's own place, so the script writes to the same folder
 * whatever directory it is started in.
 */
export const ASSETS = fileURLToPath(new URL('../../../public/assets/', import.meta.url));

export interface Output {
  file: string;
  make: () => string | Buffer;
}

/**
 * Each entry holds a function, so building the list draws nothing, and a filtered run makes only
 * the pictures it writes.
 */
export const outputs: Output[] = [
  ...SCENES.map((name) => ({ file: `fishing/${name}.json`, make: () => JSON.stringify(buildScene(name)) })),
  { file: 'fishing/smallfish.json', make: () => JSON.stringify(smallFish()) },
  { file: 'fishing/winnercat.json', make: () => JSON.stringify(winnerCat()) },
  { file: 'fishing/loosercat2050.json', make: () => JSON.stringify(looserCat()) },
  { file: 'fishing/cat_fishing_icon.svg', make: catFishingIconSvg },
  // Drawn from the quiz's own packaged pictures (the pictures tool makes them).
  { file: 'missing_letters/missing_letter_icon.png', make: () => png(missingLetterIconSvg(ASSETS), 512) },
  ...([1, 2, 3] as const).map((k) => ({
    file: `balloon_game/balloon${k}.json`,
    make: () => JSON.stringify(balloon(k)),
  })),
];

// The body runs only when this module is the script being started. The tests import ASSETS from
// here, and that must not rewrite the files they check.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const only = process.argv.slice(2);
  for (const o of outputs) {
    // Arguments match any part of the path: "balloon" picks the three balloon files, and no
    // argument picks everything.
    if (only.length && !only.some((n) => o.file.includes(n))) continue;
    const data = o.make();
    const file = join(ASSETS, o.file);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, data);
    console.log(`${o.file.padEnd(44)} ${(data.length / 1024).toFixed(1).padStart(6)} KB`);
  }
}
