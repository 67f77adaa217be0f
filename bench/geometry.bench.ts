// Figures for the picture pipeline: every scene reader on a generated 5,000-element picture, the
// placement transform on 10,000 saved entries, and the path operations the screens run per frame.
// Run: npx vitest bench --run bench/geometry.bench.ts
import { bench, describe } from 'vitest';
import { calcPathTransformation } from '../src/games/scissors-glue_game/calc_path_transformation';
import {
  getPreTracePracticeXmlPaths,
  getPreTraceXmlPaths,
  getShapesXmlPaths,
  getSudokuXmlPaths,
  getXmlPaths,
  loadSvgImage,
} from '../src/helpers/parse_svg_image';
import { Path } from '../src/platform/geometry';
import { seededRandom } from '../src/platform/geometry/__fixtures__/random';

const ELEMENTS = 5000;

/** A pretty-printed picture: one top-level group of 50 groups, 5,000 shapes of every kind in all. */
function generatedPicture(): string {
  const rnd = seededRandom(5000);
  // One decimal from 0 to 800, used for both axes and for sizes: a draw of 0.12345 gives 987.6,
  // rounds to 988 and comes out as 98.8.
  const n = () => Math.round(rnd() * 8000) / 10;
  // Padding keeps six hex digits when the number is small: 255 is "ff" and becomes "#0000ff".
  const colour = () =>
    '#' +
    Math.floor(rnd() * 0xffffff)
      .toString(16)
      .padStart(6, '0');
  const lines = ['<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 800 600">', '  <g id="picture">'];
  let made = 0;
  // Groups open until the total is reached: fifty of them take 99 shapes each, 4,950 in all, and
  // one more takes the last 50.
  for (let g = 0; made < ELEMENTS; g++) {
    lines.push(`    <g id="piece_${g}">`);
    for (let k = 0; k < 99 && made < ELEMENTS; k++, made++) {
      const fill = `fill="${colour()}"`;
      // Ids stay unique because the first shape of a group is named after the group and the rest
      // after the running count: shape 99 opens the second group as "shape_1", so "p99" never
      // occurs.
      const id = k === 0 ? `id="shape_${g}"` : `id="p${made}"`;
      switch (made % 6) {
        case 0:
          lines.push(
            `      <path ${id} ${fill} d="M${n()},${n()}c${n()},${n()} ${n()},${n()} ${n()},${n()}s${n()},${n()} ${n()},${n()}z"/>`,
          );
          break;
        case 1:
          lines.push(
            `      <rect ${id} ${fill} x="${n()}" y="${n()}" width="${n()}" height="${n()}" transform="translate(${n()} ${n()})"/>`,
          );
          break;
        case 2:
          lines.push(
            `      <polygon ${id} ${fill} points="${n()},${n()} ${n()},${n()} ${n()},${n()} ${n()},${n()}"/>`,
          );
          break;
        case 3:
          lines.push(`      <circle ${id} ${fill} cx="${n()}" cy="${n()}" r="${n() / 10}"/>`);
          break;
        case 4:
          lines.push(
            `      <ellipse ${id} ${fill} cx="${n()}" cy="${n()}" rx="${n() / 10}" ry="${n() / 20}" transform="rotate(0.5)"/>`,
          );
          break;
        default:
          lines.push(
            `      <polyline ${id} fill="none" points="${n()},${n()} ${n()},${n()} ${n()},${n()}"/>`,
          );
      }
    }
    lines.push('    </g>');
  }
  lines.push('  </g>', '</svg>');
  return lines.join('\n');
}

const picture = generatedPicture();
// Every fetch gets the picture whatever its URL. A new Response is made per call because a body
// can be read only once.
globalThis.fetch = (async () => new Response(picture)) as typeof fetch;

const entries = (() => {
  const rnd = seededRandom(10000);
  const commands = [
    (id: string) => `${id} up ${(rnd() * 40).toFixed(1)}`,
    (id: string) => `${id} left ${(rnd() * 40).toFixed(1)}`,
    (id: string) =>
      `${id} rotate ${[2, 4, -4, 180, -180][Math.floor(rnd() * 5)]} ${(rnd() * 800).toFixed(1)} ${(rnd() * 600).toFixed(1)}`,
    (id: string) => `${id} flipHorizontally ${(rnd() * 800).toFixed(1)} 0.0`,
    (id: string) => `${id} flipVertically 0.0 ${(rnd() * 600).toFixed(1)}`,
    (id: string) => `${id} scale 2.0`,
  ];
  // Each of the 50 layers gets 200 entries. Six commands and fifty layers share the factor 2, so
  // even layers meet only up, rotate and flipVertically, and odd ones only left, flipHorizontally
  // and scale: Layer_0 takes entries 0, 50 and 100, which are commands 0, 2 and 4.
  return Array.from({ length: 10000 }, (_, i) => commands[i % commands.length](`Layer_${i % 50}`));
})();

describe(`scene readers, ${ELEMENTS} elements`, () => {
  bench('getXmlPaths', async () => {
    await getXmlPaths('assets/bench/picture.svg');
  });
  bench('getShapesXmlPaths', async () => {
    await getShapesXmlPaths();
  });
  bench('getSudokuXmlPaths', async () => {
    await getSudokuXmlPaths();
  });
  bench('getPreTraceXmlPaths', async () => {
    await getPreTraceXmlPaths('assets/bench/picture.svg');
  });
  bench('getPreTracePracticeXmlPaths', async () => {
    await getPreTracePracticeXmlPaths('assets/bench/picture.svg');
  });
  bench('loadSvgImage', async () => {
    await loadSvgImage();
  });
});

describe('placement transform', () => {
  bench('calcPathTransformation, 10,000 entries', () => {
    calcPathTransformation(entries);
  });
});

// The scene is read while the suite is being collected, so its parsing stays out of the timings
// below.
describe('per-frame path work', async () => {
  const scene = await getXmlPaths('assets/bench/picture.svg');
  const regions = scene.paths.map((p) => p.path);
  // One untimed call per region, so that whatever a first call has to build is not charged to the
  // hit test.
  regions.forEach((p) => p.contains({ x: -1, y: -1 }));
  const rnd = seededRandom(1);
  bench(`hit test: topmost of ${ELEMENTS} regions containing a tap`, () => {
    const p = { x: rnd() * 800, y: rnd() * 600 };
    // Later shapes are painted over earlier ones, so the search runs backwards and stops at the
    // first hit; a tap that misses tests all the regions.
    for (let i = regions.length - 1; i >= 0; i--) if (regions[i].contains(p)) break;
  });

  const stroke = 'M200.5,60.2c-20.1,30.4-60.7,30.9-80.3,2.2c-15,-25 10,-60 40,-55l20,80';
  bench('parse a stroke and sample it every 9 units (extract + bounds)', () => {
    for (const c of Path.fromSvg(stroke).contours()) {
      // The last piece may ask for an end beyond the contour: at length 20 the pieces are 0–9,
      // 9–18 and 18–27.
      for (let d = 0; d < c.length; d += 9) c.extract(d, d + 9).bounds();
    }
  });
});
