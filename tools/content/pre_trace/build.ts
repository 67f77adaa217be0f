// Makes the pre-writing pictures: the duck scene of the pre-trace screen and the three ladybird
// pictures of the practice screen. Deterministic: same inputs, same bytes.
//   npx tsx tools/content/pre_trace/build.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { pictures } from './pictures';

export const PUBLIC = fileURLToPath(new URL('../../../public/', import.meta.url));

export function build(): string[] {
  return pictures.map(({ file, svg }) => {
    const out = join(PUBLIC, file);
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, svg());
    return file;
  });
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const f of build()) console.log(`wrote public/${f}`);
}
