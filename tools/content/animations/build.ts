// Writes every animation of recipes.ts under public/assets/. Run: npx tsx tools/content/animations/build.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { actorLayers } from './actors';
import { composition, type Lottie } from './lottie';
import { fps, recipes, type Recipe } from './recipes';

const root = join(dirname(fileURLToPath(import.meta.url)), '../../..');
export const assetsDir = join(root, 'public/assets');

export function buildRecipe(r: Recipe): Lottie {
  // Keyframes and composition share this whole frame count, so both end on the same frame.
  const frames = Math.round(r.seconds * fps);
  // Keeps only the base name: letter_sounds/json/fox.json gives fox.
  const name = r.file.replace(/^.*\//, '').replace(/\.json$/, '');
  return composition(name, r.w, r.h, fps, frames, actorLayers(r.actors(), frames));
}

// Files are written only when this module is the script being run; importing buildRecipe writes
// nothing.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const r of recipes) {
    const out = join(assetsDir, r.file);
    // The recursive option creates missing parents and accepts a directory that already exists.
    mkdirSync(dirname(out), { recursive: true });
    const text = JSON.stringify(buildRecipe(r));
    writeFileSync(out, text);
    console.log(`${r.file.padEnd(40)} ${(text.length / 1024).toFixed(1)} KB  ${r.emoji.join(', ')}`);
  }
}
