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

const here = dirname(fileURLToPath(import.meta.url));
const require = createRequire(import.meta.url);
const player = readFileSync(require.resolve('lottie-web/build/player/lottie_light.min.js'), 'utf8');

interface Cell {
  /** Asset under public/assets/. */
  file: string;
  /** 0 to 1 of the animation. */
  at: number;
  w: number;
  h: number;
  fit?: 'fill' | 'cover' | 'contain';
  letter?: number;
  caught?: number;
  /** Extra animations drawn over the cell: file, box and moment. */
  over?: Array<{ file: string; x: number; y: number; size: number; at: number; badge?: boolean }>;
  caption?: string;
  /** Shows a part only: the box's fraction (x, y) at the top-left corner, magnified k times. */
  zoom?: { x: number; y: number; k: number };
}

const load = (file: string): unknown => JSON.parse(readFileSync(join(ASSETS, file), 'utf8'));

function cellData(c: Cell): unknown {
  const data = load(c.file);
  return c.letter === undefined ? data : applyLottieOverrides(data, sceneOverrides(c.letter, c.caught ?? 0));
}

async function render(rows: Cell[][], outName: string): Promise<void> {
  const payload = rows.map((row) =>
    row.map((c) => ({
      ...c,
      data: cellData(c),
      over: (c.over ?? []).map((o) => ({ ...o, data: load(o.file) })),
    })),
  );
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
    box.style.cssText = 'position:relative;overflow:hidden;background:#ff4081;width:' + c.w + 'px;height:' + c.h + 'px';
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
        badge.style.cssText = 'position:absolute;left:' + (o.x + 35) + 'px;top:' + (o.y + 42) + 'px;width:36px;height:36px;border-radius:18px;background:rgba(255,255,255,0.7)';
        box.appendChild(badge);
      }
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
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
  const page = await browser.newPage({ viewport: { width: 1500, height: 900 } });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  await page.setContent(html);
  await page.waitForTimeout(400);
  mkdirSync(join(here, 'out'), { recursive: true });
  const out = join(here, 'out', `${outName}.png`);
  await page.screenshot({ path: out, fullPage: true });
  await browser.close();
  console.log(out);
  if (errors.length) {
    console.error(errors.join('\n'));
    process.exitCode = 1;
  }
}

const moments = [0, 0.15, 0.3, 0.45, 0.6, 0.75, 0.9, 1];
const sheets: Record<string, () => Promise<void>> = {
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

// FRAME=gotFish:0.64 renders one moment large.
if (process.env.FRAME) {
  const [name, at] = process.env.FRAME.split(':');
  sheets.frame = () =>
    render(
      [[{ file: `fishing/${name}.json`, at: Number(at), w: 1200, h: 600, letter: 7, caught: 2 }]],
      'frame',
    );
}

const picked = process.argv.slice(2);
for (const [name, run] of Object.entries(sheets))
  if (picked.length === 0 || picked.includes(name)) await run();
