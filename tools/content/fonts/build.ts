// The app's Arabic web font: Noto Naskh Arabic, regular and bold, the Arabic-script subset only
// (Latin text is left to the device's own font). `npx tsx tools/content/fonts/build.ts`
import { copyFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const PUBLIC = join(dirname(fileURLToPath(import.meta.url)), '../../../public');

/** Each packaged file, by its path under public/, from its file in the npm package. */
export const FONTS: Record<string, string> = {
  'assets/fonts/noto-naskh-arabic-400.woff2': 'noto-naskh-arabic-arabic-400-normal.woff2',
  'assets/fonts/noto-naskh-arabic-700.woff2': 'noto-naskh-arabic-arabic-700-normal.woff2',
};

/** Where the package keeps its files. */
export function packageFile(name: string): string {
  const require = createRequire(import.meta.url);
  const root = dirname(require.resolve('@fontsource/noto-naskh-arabic/package.json'));
  return join(root, 'files', name);
}

function main(): void {
  for (const [rel, name] of Object.entries(FONTS)) {
    mkdirSync(dirname(join(PUBLIC, rel)), { recursive: true });
    copyFileSync(packageFile(name), join(PUBLIC, rel));
    console.log(rel);
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
