// Random and mutated pictures through every reader, and random saved entries through the placement
// transform: nothing may hang, throw outside the promise, print errors, or fail in an undocumented way.
import { readFileSync } from 'node:fs';
import { afterEach, expect, test, vi } from 'vitest';
import { calcPathTransformation } from '../games/scissors-glue_game/calc_path_transformation';
import { fishGame, shapeGame, sudokuGame } from '../model/svg_drwable';
import { Path } from '../platform/geometry';
import { seededRandom } from '../platform/geometry/__fixtures__/random';
import { serveAssets } from './__fixtures__/serve_assets';
import {
  getPreTracePracticeXmlPaths,
  getPreTraceXmlPaths,
  getShapesXmlPaths,
  getSudokuXmlPaths,
  getXmlPaths,
  loadSvgImage,
} from './parse_svg_image';

const ASSET = 'assets/fuzz/picture.svg';
/**
 * The complete list of reasons a reader may give for refusing a picture, as they follow the
 * asset's name in the message. The first group concerns the whole file or a missing or bad
 * structure, the second a single element's attributes. A reader that gains a new error message
 * needs it added here, or the test below fails.
 */
const DOCUMENTED =
  /: (cannot be loaded|not well-formed XML|no root element|<[^>]+> (has no viewBox|bad viewBox|has no child nodes)|<[^>]+>: (missing (cx|cy|r|rx|ry|points)|(cx|cy|r|rx|ry) is not a number|bad path data|translate needs two space-separated numbers|rotate needs an angle in radians|not a colour))/;

/**
 * Each row holds the reader's name, the asset that its error messages must begin with, and the
 * call. Some readers take a path; the others are called without one and are paired with the asset
 * of their own game.
 */
const readers: [
  string,
  string,
  () => Promise<{ size: { width: number; height: number }; paths: unknown[] }>,
][] = [
  ['getXmlPaths', ASSET, () => getXmlPaths(ASSET)],
  ['getShapesXmlPaths', shapeGame.assets[0], () => getShapesXmlPaths()],
  ['getSudokuXmlPaths', sudokuGame.assets[0], () => getSudokuXmlPaths()],
  ['getPreTraceXmlPaths', ASSET, () => getPreTraceXmlPaths(ASSET)],
  ['getPreTracePracticeXmlPaths', ASSET, () => getPreTracePracticeXmlPaths(ASSET)],
  ['loadSvgImage', fishGame.assets[0], () => loadSvgImage()],
];

const fixtures = ['scene.svg', 'shapes.svg', 'two_groups.svg'].map((n) =>
  readFileSync(new URL(`./__fixtures__/${n}`, import.meta.url), 'utf8'),
);

// The tests spy on console.error and console.log, and a spy left in place would carry over into
// the next test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

type Rnd = () => number;
/**
 * Needs a non-empty list and a random number below 1: with 13 entries, 0.5 gives 6.5 and so index
 * 6.
 */
const pick = <T>(rnd: Rnd, xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)];

/**
 * Usable numbers are mixed with empty, non-numeric, overflowing and padded ones, so that pictures
 * are refused as well as read.
 */
const NUMBERS = ['0', '10', '-5', '2.5', '1e2', '', 'NaN', '7px', 'abc', '1e400', ' 3 ', '.5', '-0'];
/**
 * Attributes that need values of their own form; a name without an entry here draws from NUMBERS.
 * No value contains a quote, "<" or "&", so a generated picture stays well-formed XML and its
 * faults lie in the content.
 */
const ATTRS: Record<string, readonly string[]> = {
  d: [
    'M0 0 L10 10',
    'M128.3,73.6,L128.3,240.1',
    'M 10',
    'm1 1 c 1 2 3 4 5 6 s 1 1 2 2z',
    'M0 0 a 5 5 0 1 0 10 0',
    'X',
    '',
  ],
  points: ['0,0 10,0 10,10', '1 2 3 4', '', '0,0 10'],
  fill: ['#fc2222', 'none', 'null', 'url(#g)', 'red', '#fff', '#', '#12345678'],
  transform: [
    'translate(10 20)',
    'translate(0)',
    'rotate(1)',
    'translate(10 20) rotate(0.5)',
    'translate(1,2)',
    'rotate()',
    'scale(2)',
    '',
  ],
  id: ['shape_1', 'target_2', 'piece', 'wrongPath', ''],
};
const NUMERIC = ['x', 'y', 'width', 'height', 'cx', 'cy', 'r', 'rx', 'ry'];
const ELEMENTS = ['path', 'rect', 'polygon', 'polyline', 'circle', 'ellipse', 'g', 'text', 'defs', 'use'];
/**
 * Besides usable boxes there are ones with three numbers, commas, no text, letters and zero size.
 */
const VIEWBOXES = ['0 0 800 600', '10 10 800 600', '0 0 100', '0,0,1,1', '', 'a b', '0 0 0 0'];

function randomElement(rnd: Rnd, depth: number): string {
  const name = pick(rnd, ELEMENTS);
  const attrs: string[] = [];
  // Attributes are drawn without regard to the element, so a circle may lack its radius or carry
  // path data. With 14 names at 35 % each, an element gets about five.
  for (const a of [...NUMERIC, ...Object.keys(ATTRS)]) {
    if (rnd() < 0.35) attrs.push(`${a}="${pick(rnd, ATTRS[a] ?? NUMBERS)}"`);
  }
  // Whitespace before tags becomes text nodes between the elements, which a reader walking the
  // child nodes has to cope with.
  const ws = pick(rnd, ['', '\n', '\n  ', ' ']);
  const open = `${ws}<${name}${attrs.length ? ' ' + attrs.join(' ') : ''}`;
  // The depth limit ends the recursion: elements start at depth 0 and none lies deeper than 3. A
  // group may also draw zero children and is then written with an empty body.
  if (depth < 3 && (name === 'g' || name === 'defs') && rnd() < 0.7) {
    const kids = Array.from({ length: Math.floor(rnd() * 4) }, () => randomElement(rnd, depth + 1)).join('');
    return `${open}>${kids}${ws}</${name}>`;
  }
  return `${open}/>`;
}

function randomPicture(rnd: Rnd): string {
  // Between 0 and 7 elements; with none, and no line break drawn below, the root has no child
  // nodes at all.
  const kids = Array.from({ length: Math.floor(rnd() * 8) }, () => randomElement(rnd, 0)).join('');
  const viewBox = rnd() < 0.9 ? ` viewBox="${pick(rnd, VIEWBOXES)}"` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg"${viewBox}>${kids}${rnd() < 0.5 ? '\n' : ''}</svg>`;
}

/**
 * Makes one to four edits, each on the result of the one before: about 40 % delete one to three
 * characters, 40 % insert one, and the rest copy a piece of the text to another place. The result
 * need not be XML any more.
 */
function mutate(rnd: Rnd, text: string): string {
  let s = text;
  const n = 1 + Math.floor(rnd() * 4);
  for (let i = 0; i < n; i++) {
    // The added 1 lets the position be the very end, so text can also be appended.
    const at = Math.floor(rnd() * (s.length + 1));
    const k = rnd();
    if (k < 0.4) s = s.slice(0, at) + s.slice(at + 1 + Math.floor(rnd() * 3));
    else if (k < 0.8) s = s.slice(0, at) + pick(rnd, [...'<>/"=&# ()-.,0123456789afMLZz\n']) + s.slice(at);
    else
      s = s.slice(0, at) + s.slice(Math.floor(rnd() * s.length), Math.floor(rnd() * s.length)) + s.slice(at);
  }
  return s;
}

test('readers: fulfil with a well-formed scene or reject with a documented error', async () => {
  // A fixed seed makes a failure repeatable. Adding, removing or reordering a draw changes every
  // picture that follows it.
  const rnd = seededRandom(2024);
  // The spy has no replacement implementation, so errors are still printed while they are counted.
  const consoleError = vi.spyOn(console, 'error');
  const outcomes = { fulfilled: 0, rejected: 0 };
  for (let i = 0; i < 2000; i++) {
    // Even rounds generate a picture from nothing; odd ones damage a real fixture, which reaches
    // the XML errors that generated pictures do not.
    const text = i % 2 === 0 ? randomPicture(rnd) : mutate(rnd, pick(rnd, fixtures));
    serveAssets({
      [ASSET]: text,
      [shapeGame.assets[0]]: text,
      [sudokuGame.assets[0]]: text,
      [fishGame.assets[0]]: text,
    });
    // Six readers over 2000 texts give 12,000 outcomes in all.
    for (const [name, asset, read] of readers) {
      const where = `${name} on ${JSON.stringify(text)}`;
      let pending: Promise<Awaited<ReturnType<typeof read>>>;
      // The call has its own try, apart from the await, because a reader must report failure by
      // rejecting its promise and not by throwing at the caller.
      try {
        pending = read();
      } catch (e) {
        expect.fail(`${where} threw synchronously: ${e}`);
      }
      try {
        const scene = await pending;
        outcomes.fulfilled++;
        // Plain checks first: calling expect per record would dominate the run time.
        const bad =
          !Number.isFinite(scene.size.width) ||
          !Number.isFinite(scene.size.height) ||
          (scene.paths as { color: number; id: string; path?: Path; pathData?: string }[]).some(
            (rec) =>
              !(Number.isInteger(rec.color) && rec.color >= 0 && rec.color <= 0xffffffff) ||
              typeof rec.id !== 'string' ||
              (name === 'loadSvgImage' ? typeof rec.pathData !== 'string' : !(rec.path instanceof Path)),
          );
        // This failure passes through the catch below. Its message begins with the reader's name
        // and not the asset's, so it is failed again there and not counted as a rejection.
        if (bad) expect.fail(`${where} gave a malformed scene`);
      } catch (e) {
        // The asset's name is required at the very start, so an error that does not say which
        // picture is at fault also fails.
        if (!(e instanceof Error) || !e.message.startsWith(`${asset}: `) || !DOCUMENTED.test(e.message)) {
          expect.fail(`${where} rejected with an undocumented error: ${e}`);
        }
        outcomes.rejected++;
      }
    }
  }
  expect(consoleError).not.toHaveBeenCalled();
  // Both kinds of outcome must be well represented, or the generator has drifted.
  expect(outcomes.fulfilled).toBeGreaterThan(1500);
  expect(outcomes.rejected).toBeGreaterThan(1500);
});

test('placement transform: one finite transform per entry, tagged with its first token', () => {
  const rnd = seededRandom(77);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const words = [
    'rotate',
    'up',
    'down',
    'left',
    'right',
    'translateOffset',
    'flipDiagonally',
    'flipHorizontally',
    'flipVertically',
    'scale',
    'upLeft',
    'spin',
    '',
    'Rotate',
  ];
  // The texts include whole numbers, decimals and things that are no number. "2.0" and "1e2" tell
  // a whole-number parser from a decimal one: of the helpers, parseDecimal takes both and
  // parseInteger neither.
  const numbers = [
    '2',
    '4',
    '-4',
    '180',
    '-180',
    '0',
    '2.0',
    '20.0',
    '-3.0',
    '1e2',
    '',
    'NaN',
    'Infinity',
    '20px',
    '0x10',
    '12345.678',
  ];
  // Counts transforms that change something, since returning the identity for every entry would
  // pass the other checks.
  let moved = 0;
  for (let i = 0; i < 3000; i++) {
    const entries = Array.from({ length: Math.floor(rnd() * 6) }, () => {
      // An entry is an id, a word and up to four numbers, with no regard to how many the word
      // needs. An empty id makes the entry start with a space, so its first token is the empty
      // text.
      const tokens = [pick(rnd, ['Layer_1', 'Layer_22', '', 'piece']), pick(rnd, words)];
      for (let k = Math.floor(rnd() * 5); k > 0; k--) tokens.push(pick(rnd, numbers));
      return rnd() < 0.1 ? mutate(rnd, tokens.join(' ')) : tokens.join(' ');
    });
    const out = calcPathTransformation(entries);
    // Ids are taken from the entries as they stand after any mutation. Comparing whole lists also
    // checks the order, and that no entry is dropped or doubled, down to the empty list.
    expect(out.map((r) => r.id)).toEqual(entries.map((e) => e.split(' ')[0]));
    for (const r of out) {
      expect(r.transform.toArray().every(Number.isFinite)).toBe(true);
      if (!r.transform.isIdentity()) moved++;
    }
  }
  expect(moved).toBeGreaterThan(1000);
});
