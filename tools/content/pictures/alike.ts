// Lists the pairs of animals, and of quiz pictures, that look most alike at a glance, as a help for
// checking by eye that a child cannot take one for the other. Run: npx tsx tools/content/pictures/alike.ts
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { animals } from '../animations/recipes.ts';
import { stillSvg } from '../animations/still.ts';
import { difference, glance } from './likeness.ts';
import { QUIZ_WORDS } from './quiz_words.ts';

const img = join(import.meta.dirname, '../../../public/assets/missing_letters/img');
const TOP = Number(process.env.TOP ?? 12);

function rank(title: string, items: { name: string; svg: string }[]): void {
  const gs = items.map((i) => glance(i.svg));
  const pairs: [number, string][] = [];
  for (let a = 0; a < items.length; a++)
    for (let b = a + 1; b < items.length; b++)
      pairs.push([difference(gs[a], gs[b]), `${items[a].name} / ${items[b].name}`]);
  pairs.sort((p, q) => p[0] - q[0]);
  console.log(`${title}, most alike first:`);
  for (const [d, names] of pairs.slice(0, TOP)) console.log(`  ${d.toFixed(3)}  ${names}`);
}

rank(
  'animals',
  animals.map((r) => ({ name: r.file.replace(/^.*\//, ''), svg: stillSvg(r) })),
);
rank(
  'quiz pictures',
  QUIZ_WORDS.map((w) => ({
    name: `${w.code} ${w.icon}`,
    svg: readFileSync(join(img, `${w.code}.svg`), 'utf8'),
  })),
);
