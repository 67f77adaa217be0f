// Renders the catching games' animations with lottie-web's light player in headless Chromium, as
// the games show them: the scene stretched over a 2 : 1 area with the overrides for a letter and a
// catch count, the fish and balloons at their size, the cats on their end screens.
//
//   npx tsx tools/content/catching/render.ts [scenes|game|small|cats] -> tools/content/catching/out/*.png
import { mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { applyLottieOverrides } from '../../../src/platform/lottie_overrides';
import { ASSETS } from './build';
import { sceneOverrides } from './overrides';

/**
 * Draws contact sheets of the animations as PNG files for looking at by eye. A sheet is a grid of
 * cells, each naming an animation, a moment and a size; the renderer loads the JSON, applies the
 * letter and catch overrides, writes player and data into one HTML page and photographs it in
 * Chromium. The icon sheet skips the browser and goes through resvg. Sheets wait in a table of
 * functions, and the loop at the end runs those named on the command line, or the whole table when
 * none is named.
 */
const here = dirname(fileURLToPath(import.meta.url));
/**
 * An ES module has no require of its own; this one is used to find the player's file inside the
 * installed package.
 */
const require = createRequire(import.meta.url);
/**
 * The player's source is pasted into the page as text, so the page has no script to fetch.
 */
const player = readFileSync(require.resolve('lottie-web/build/player/lottie_light.min.js'), 'utf8');

interface Cell {
  /** Asset under public/assets/. */
  file: string;
  /** 0 to 1 of the animation. */
  at: number;
  w: number;
  h: number;
  /**
   * Left out, it means fill, which stretches the art to the box without keeping its proportions.
   * Cover crops and contain leaves margins.
   */
  fit?: 'fill' | 'cover' | 'contain';
  /**
   * Without a letter no overrides are applied and the animation is shown as stored; caught then
   * has no effect.
   */
  letter?: number;
  caught?: number;
  /** Extra animations drawn over the cell: file, box and moment. */
  over?: Array<{ file: string; x: number; y: number; size: number; at: number; badge?: Badge }>;
  /**
   * Replaces the default label, which is made of the file name, the moment and, with a letter, the
   * letter and catch count.
   */
  caption?: string;
  /** Behind the animation: the games' pink for scenes, the page's cream for end screens. */
  bg?: string;
  /** The end screen's white panel: left, top (300 × 300). */
  panel?: [number, number];
  /** Shows a part only: the box's fraction (x, y) at the top-left corner, magnified k times. */
  zoom?: { x: number; y: number; k: number };
}

/** A letter badge as the games draw it: where in the 100 × 100 view, and which letter. */
interface Badge {
  /**
   * Added to the overlay's own x and y in pixels, so the position fits only overlays drawn at size
   * 100.
   */
  x: number;
  y: number;
  letter: number;
}

/**
 * The number is padded to two digits, so letter 9 reads 09.svg. The page uses the result as a
 * mask: the SVG gives the shape and the pink comes from the element's background.
 */
const coverUrl = (letter: number): string =>
  'data:image/svg+xml;base64,' +
  Buffer.from(readFileSync(join(ASSETS, `letters_covers/${String(letter).padStart(2, '0')}.svg`))).toString(
    'base64',
  );

/**
 * Parses the file anew on every call, so no two cells share an object.
 */
const load = (file: string): unknown => JSON.parse(readFileSync(join(ASSETS, file), 'utf8'));

/**
 * For letter 12 with 2 caught, that letter turns pink, the other letters go to opacity 0 and the
 * third and fourth fish are hidden.
 */
function cellData(c: Cell): unknown {
  const data = load(c.file);
  return c.letter === undefined ? data : applyLottieOverrides(data, sceneOverrides(c.letter, c.caught ?? 0));
}

/**
 * Takes the sheet as rows of cells. The scale is the device pixel ratio: it sharpens the picture
 * without changing the layout.
 */
async function render(rows: Cell[][], outName: string, scale = 1): Promise<void> {
  // Everything read from disk is gathered here, because the page's script cannot open files and
  // sees only what is serialised into it.
  const payload = rows.map((row) =>
    row.map((c) => ({
      ...c,
      data: cellData(c),
      over: (c.over ?? []).map((o) => ({
        ...o,
        data: load(o.file),
        mask: o.badge ? coverUrl(o.badge.letter) : undefined,
      })),
    })),
  );
  // The page's script is inside a template string, so a backslash meant for the page has to be
  // doubled, as in the caption's pattern. A moment of 1 stops 0.01 frame short of the end, 89.99
  // in an animation of 90 frames, so that the last picture is shown and not the time after it.
  const html = `<!doctype html><html><body style="margin:0;background:#fff;font:12px sans-serif">
<script>${player}</script><div id="root"></div><script>
const rows = ${JSON.stringify(payload)};
const root = document.getElementById('root');
function show(box, data, at, fit) {
  const aspect = { fill: 'none', cover: 'xMidYMid slice', contain: 'xMidYMid meet' }[fit || 'fill'];
  const anim = lottie.loadAnimation({ container: box, renderer: 'svg', loop: false, autoplay: false,
    animationData: data, rendererSettings: { preserveAspectRatio: aspect } });
  anim.goToAndStop(Math.min(at * (data.op - data.ip), data.op - data.ip - 0.01), true);
}
for (const row of rows) {
  const line = document.createElement('div');
  line.style.cssText = 'display:flex;align-items:flex-start';
  for (const c of row) {
    const wrap = document.createElement('div');
    wrap.style.cssText = 'margin:3px;flex:none';
    const box = document.createElement('div');
    box.style.cssText = 'position:relative;overflow:hidden;background:' + (c.bg || '#ff4081') + ';width:' + c.w + 'px;height:' + c.h + 'px';
    const inner = document.createElement('div');
    inner.style.cssText = c.zoom
      ? 'position:absolute;left:' + (-c.zoom.x * c.w * c.zoom.k) + 'px;top:' + (-c.zoom.y * c.h * c.zoom.k) + 'px;width:' + c.w * c.zoom.k + 'px;height:' + c.h * c.zoom.k + 'px'
      : 'position:absolute;inset:0';
    box.appendChild(inner);
    show(inner, c.data, c.at, c.fit);
    for (const o of c.over) {
      const b = document.createElement('div');
      b.style.cssText = 'position:absolute;left:' + o.x + 'px;top:' + o.y + 'px;width:' + o.size + 'px;height:' + o.size + 'px';
      box.appendChild(b);
      show(b, o.data, o.at, 'cover');
      if (o.badge) {
        const badge = document.createElement('div');
        badge.style.cssText = 'position:absolute;box-sizing:border-box;padding:5px;left:' + (o.x + o.badge.x) + 'px;top:' + (o.y + o.badge.y) + 'px;width:36px;height:36px;border-radius:18px;background:rgba(255,255,255,0.7)';
        const ink = document.createElement('div');
        ink.style.cssText = 'width:100%;height:100%;background:#ff1563;-webkit-mask:url(' + o.mask + ') center/contain no-repeat;mask:url(' + o.mask + ') center/contain no-repeat';
        badge.appendChild(ink);
        box.appendChild(badge);
      }
    }
    if (c.panel) {
      const p = document.createElement('div');
      p.style.cssText = 'position:absolute;width:300px;height:300px;border-radius:24px;background:rgba(255,255,255,0.7);left:' + c.panel[0] + 'px;top:' + c.panel[1] + 'px';
      box.appendChild(p);
    }
    wrap.appendChild(box);
    const cap = document.createElement('div');
    cap.textContent = c.caption || (c.file.replace(/^.*\\//, '') + ' ' + c.at + (c.letter ? ' L' + c.letter + ' c' + (c.caught || 0) : ''));
    wrap.appendChild(cap);
    line.appendChild(wrap);
  }
  root.appendChild(line);
}
</script></body></html>`;
  // The playwright-core package brings no browser, so Chromium has to be installed at this path.
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
  const page = await browser.newPage({ viewport: { width: 1500, height: 900 }, deviceScaleFactor: scale });
  // The listeners are attached before the content is set, since the page's script runs while it
  // loads and early errors would be lost.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  await page.setContent(html);
  // A fixed pause for the mask images and the drawing to settle; nothing signals that they are
  // done.
  await page.waitForTimeout(400);
  mkdirSync(join(here, 'out'), { recursive: true });
  const out = join(here, 'out', `${outName}.png`);
  await page.screenshot({ path: out, fullPage: true });
  await browser.close();
  console.log(out);
  // The picture is saved even when the page reported errors. Setting the exit code instead of
  // exiting lets the remaining sheets run, and the command still ends as failed.
  if (errors.length) {
    console.error(errors.join('\n'));
    process.exitCode = 1;
  }
}

const CREAM = '#f5f1d8';
/**
 * Eight moments, so that slices of four fill two rows.
 */
const moments = [0, 0.15, 0.3, 0.45, 0.6, 0.75, 0.9, 1];
/**
 * The entries are functions, so building the table renders nothing. A key is the name to give on
 * the command line and also the name of the PNG.
 */
const sheets: Record<string, () => Promise<void>> = {
  // Two rows for each animation; k picks the letter and count that go with it, for example letter
  // 14 with 3 caught for gotFish.
  scenes: () =>
    render(
      (['fishing', 'gotFish', 'lostFish'] as const).flatMap((name, k) =>
        [0, 1].map((half) =>
          moments.slice(half * 4, half * 4 + 4).map((at) => ({
            file: `fishing/${name}.json`,
            at,
            w: 360,
            h: 180,
            letter: [3, 14, 26][k],
            caught: [1, 3, 4][k],
          })),
        ),
      ),
      'scenes',
    ),
  // The last row magnifies the catch. At zoom 3.5 a 360 × 180 cell holds a 1260 × 630 drawing
  // shifted left by 630 and up by 94.5, and the box cuts off the rest.
  detail: () =>
    render(
      [
        [{ file: 'fishing/fishing.json', at: 0, w: 1000, h: 500, letter: 1, caught: 4 }],
        [{ file: 'fishing/gotFish.json', at: 0.5, w: 1000, h: 500, letter: 16, caught: 2 }],
        [1, 2, 3, 4].map((caught) => ({
          file: 'fishing/fishing.json',
          at: 0,
          w: 360,
          h: 180,
          letter: 5,
          caught,
          zoom: { x: 0.5, y: 0.15, k: 3.5 },
        })),
      ],
      'detail',
    ),
  // Fifteen evenly spaced moments run on across three rows: row 1, column 2 is 7/14, or 0.5.
  // Rounding keeps the captions short.
  motion: () =>
    render(
      (['gotFish', 'lostFish'] as const).flatMap((name) =>
        [0, 1, 2].map((r) =>
          [0, 1, 2, 3, 4].map((c) => ({
            file: `fishing/${name}.json`,
            at: Math.round(((r * 5 + c) / 14) * 100) / 100,
            w: 280,
            h: 140,
            letter: 7,
            caught: 2,
            zoom: { x: 0.35, y: 0, k: 1.5 },
          })),
        ),
      ),
      'motion',
    ),
  small: () =>
    render(
      [
        { file: 'fishing/smallfish.json', badge: { x: 35, y: 42, letter: 9 } },
        { file: 'balloon_game/balloon1.json', badge: { x: 30, y: 10, letter: 2 } },
        { file: 'balloon_game/balloon2.json', badge: { x: 30, y: 10, letter: 18 } },
        { file: 'balloon_game/balloon3.json', badge: { x: 30, y: 10, letter: 25 } },
      ].map(({ file, badge }) =>
        moments.map((at) => ({
          file: 'fishing/fishing.json',
          at: 0,
          w: 120,
          h: 120,
          letter: 1,
          zoom: { x: 0.75, y: 0.55, k: 1 },
          over: [{ file, x: 10, y: 10, size: 100, at, badge }],
          caption: `${file.replace(/^.*\//, '')} ${at}`,
        })),
      ),
      'small',
      2,
    ),
  // The panel offsets centre a 300 pixel square: (640 - 300) / 2 is 170 and (320 - 300) / 2 is 10,
  // and likewise 362 and 106 in the full-size cell. A new cell size needs new offsets.
  cats: () =>
    render(
      ['fishing/winnercat.json', 'fishing/loosercat2050.json'].flatMap((file) => [
        [0, 0.15, 0.3, 0.45].map((at) => ({ file, at, w: 360, h: 180, bg: CREAM })),
        [0.6, 0.75, 0.9, 1].map((at) => ({ file, at, w: 360, h: 180, bg: CREAM })),
        [
          { file, at: 1, w: 640, h: 320, panel: [170, 10] as [number, number], bg: CREAM },
          { file, at: 1, w: 1024, h: 512, panel: [362, 106] as [number, number], bg: CREAM },
        ],
      ]),
      'cats',
    ),
  game: () => render([gameCells(360, 'fish'), gameCells(360, 'balloon'), gameCells(512, 'fish')], 'game'),
  // Row and column count through letters 1 to 28, while the catch count cycles from 0 to 4, so
  // letter 5 shows 4 fish and letter 6 none.
  letters: () =>
    render(
      Array.from({ length: 7 }, (_, r) =>
        Array.from({ length: 4 }, (_, c) => ({
          file: 'fishing/fishing.json',
          at: 0,
          w: 340,
          h: 170,
          letter: r * 4 + c + 1,
          caught: (r * 4 + c) % 5,
        })),
      ),
      'letters',
    ),
};

/**
 * The scene with its twelve fish or balloons where the games put them (s the game's unit length,
 * swim or rise value v), the first board group wearing the game's letter.
 */
function gameCells(s: number, kind: 'fish' | 'balloon'): Cell[] {
  const letter = 12;
  // The game's letter stands at four of the twelve places, the others carry different ones.
  const board = [letter, 3, 20, 7, letter, 15, 26, 1, letter, 9, 22, letter];
  return [0.3, 0.55].map((f, n) => {
    // For fish v is 505 at the first moment and about 968 at the second; balloons travel at 0.6 of
    // the pace and reach 283 and about 561.
    const v = kind === 'fish' ? 1850 * f - 50 : 1850 * f * 0.6 - 50;
    const over = board.map((l, i) => {
      if (kind === 'fish') {
        // Fish fill columns of three, and later columns trail 180 pixels behind the first. With s
        // = 360 and v = 505, fish 7 is in column 2, row 1, at (145, 240). The moments differ by
        // 0.13 from fish to fish so that they do not swim in step.
        const [c, r] = [Math.floor(i / 3), i % 3];
        return {
          file: 'fishing/smallfish.json',
          x: v - 180 * c,
          y: s / 2 + 60 * r,
          size: 100,
          at: (i * 0.13) % 1,
          badge: { x: 35, y: 42, letter: l },
        };
      }
      // Balloons fill rows of three instead, and the column also picks which balloon file is used.
      // A larger v lifts them, as y falls; lower rows may still be below the box, where they are
      // clipped.
      const [c, r] = [i % 3, Math.floor(i / 3)];
      return {
        file: `balloon_game/balloon${c + 1}.json`,
        x: s / 2 + s - 180 * c,
        y: s - v + 160 * r,
        size: 100,
        at: (i * 0.17) % 1,
        badge: { x: 30, y: 10, letter: l },
      };
    });
    return {
      file: n === 0 ? 'fishing/fishing.json' : 'fishing/gotFish.json',
      at: n === 0 ? 0.3 : 0.5,
      w: 2 * s,
      h: s,
      letter,
      caught: 2,
      over,
      caption: `${kind} game, s = ${s}, v = ${Math.round(v)}`,
    };
  });
}

/** The two next-game pictures at the sizes the games show them, on the end panel's white. */
async function icons(): Promise<void> {
  const { Resvg } = await import('@resvg/resvg-js');
  const { writeFileSync } = await import('node:fs');
  // Both pictures must already exist among the assets, since this step only reads them.
  const cat = readFileSync(join(ASSETS, 'fishing/cat_fishing_icon.svg'), 'utf8');
  const quiz = readFileSync(join(ASSETS, 'missing_letters/missing_letter_icon.png')).toString('base64');
  const img = (href: string, x: number, size: number) =>
    `<image href="${href}" x="${x}" y="${20}" width="${size}" height="${size}"/>`;
  // Embedded as a data URL, so the sheet needs no path to resolve.
  const catHref = 'data:image/svg+xml;base64,' + Buffer.from(cat).toString('base64');
  // The cat appears at 24, 48 and 150 pixels, the quiz at 150 and 512.
  const sheet =
    '<svg xmlns="http://www.w3.org/2000/svg" width="1100" height="560"><rect width="1100" height="560" fill="#f4f1e8"/>' +
    img(catHref, 20, 24) +
    img(catHref, 60, 48) +
    img(catHref, 130, 150) +
    img(`data:image/png;base64,${quiz}`, 300, 150) +
    img(`data:image/png;base64,${quiz}`, 480, 512) +
    '</svg>';
  mkdirSync(join(here, 'out'), { recursive: true });
  const out = join(here, 'out', 'icons.png');
  writeFileSync(out, new Resvg(sheet, { font: { loadSystemFonts: false } }).render().asPng());
  console.log(out);
}
// Has to be in the table before the loop below goes through it.
sheets.icons = icons;

// FRAME=gotFish:0.64 renders one moment large.
if (process.env.FRAME) {
  // This only adds a sheet named frame. Give that name on the command line as well, or the other
  // sheets are rendered too.
  const [name, at] = process.env.FRAME.split(':');
  sheets.frame = () =>
    render(
      [[{ file: `fishing/${name}.json`, at: Number(at), w: 1200, h: 600, letter: 7, caught: 2 }]],
      'frame',
    );
}

/**
 * Drops the paths of node and the script, leaving the sheet names.
 */
const picked = process.argv.slice(2);
// Sheets run one after another in table order, whatever the order of the names, so no more than
// one browser is open at a time.
for (const [name, run] of Object.entries(sheets))
  if (picked.length === 0 || picked.includes(name)) await run();
