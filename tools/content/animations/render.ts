// Renders frames of the animations with lottie-web's light player in headless Chromium, as the app
// plays them, into out/ (contact sheets). Run: npx tsx tools/content/animations/render.ts [name...]
import { mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { assetsDir } from './build';
import { recipes } from './recipes';

const here = dirname(fileURLToPath(import.meta.url));
const require = createRequire(import.meta.url);
/**
 * The player's source is read as text because the page is built from a string, so the script has
 * to be inlined in it.
 */
const player = readFileSync(require.resolve('lottie-web/build/player/lottie_light.min.js'), 'utf8');

const only = process.argv.slice(2);
/**
 * Names match as substrings of the whole output path: "lion" picks both lion.json and
 * babylion.json, and "missing_letters" picks every scene in that folder. No names means all
 * recipes.
 */
const picked = recipes.filter((r) => only.length === 0 || only.some((n) => r.file.includes(n)));
const fractions = process.env.FRACTIONS
  ? process.env.FRACTIONS.split(',').map(Number)
  : [0, 0.125, 0.25, 0.375, 0.5, 0.625, 0.75, 0.875, 1];
/**
 * Cell height in pixels. Outside grid mode the width follows the composition's shape, so a 1024 x
 * 512 scene gets a 300 px wide cell at the default 150.
 */
const cell = Number(process.env.CELL ?? 150);

// GRID=<fraction>: one cell per animation at that point of its loop, six to a row.
const grid = process.env.GRID;
/**
 * The JSON is read from disk, not generated from the recipes here, so it must be built first; a
 * missing file throws and stops the run.
 */
const rows = picked.map((r) => ({
  name: r.file.replace(/^.*\//, ''),
  data: readFileSync(join(assetsDir, r.file), 'utf8'),
}));
/**
 * Each box parses its own copy of the data because lottie-web modifies the object it is given. The
 * frame is capped just below `op`, which is exclusive: with op 60, fraction 1 shows frame 59.99.
 */
const html = `<!doctype html><html><body style="margin:0;background:#fff;font:12px sans-serif">
<script>${player}</script><div id="grid"></div><script>
const rows = ${JSON.stringify(rows)};
const fractions = ${JSON.stringify(grid ? [Number(grid)] : fractions)};
const gridMode = ${JSON.stringify(Boolean(grid))};
if (gridMode) document.getElementById('grid').style.cssText = 'display:flex;flex-wrap:wrap;width:' + 6 * ${cell + 8} + 'px';
const grid = document.getElementById('grid');
for (const row of rows) {
  const data = JSON.parse(row.data);
  const line = document.createElement('div');
  line.style.cssText = gridMode
    ? 'display:flex;flex-direction:column-reverse;align-items:center;margin:2px'
    : 'display:flex;align-items:center;border-bottom:1px solid #ddd';
  const label = document.createElement('div');
  label.textContent = row.name;
  label.style.cssText = gridMode ? 'padding:2px' : 'width:110px;padding:4px';
  line.appendChild(label);
  for (const f of fractions) {
    const box = document.createElement('div');
    const w = gridMode ? ${cell} : ${cell} * data.w / data.h;
    box.style.cssText = 'width:' + w + 'px;height:${cell}px;outline:1px solid #eee;margin:2px;flex:none';
    line.appendChild(box);
    const anim = lottie.loadAnimation({ container: box, renderer: 'svg', loop: false, autoplay: false,
      animationData: JSON.parse(row.data), rendererSettings: { preserveAspectRatio: 'none' } });
    anim.goToAndStop(Math.min(f * data.op, data.op - 0.01), true);
  }
  grid.appendChild(line);
}
</script></body></html>`;

const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const page = await browser.newPage({ viewport: { width: Number(process.env.WIDTH ?? 1400), height: 800 } });
const errors: string[] = [];
// Both listeners must be attached before setContent, since the inline scripts run while the
// content loads.
page.on('pageerror', (e) => errors.push(String(e)));
page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
await page.setContent(html);
await page.waitForTimeout(300);
mkdirSync(join(here, 'out'), { recursive: true });
const outFile = join(
  here,
  'out',
  grid ? `contact-sheet-${grid}.png` : only.length ? `frames-${only.join('-')}.png` : 'frames-all.png',
);
await page.screenshot({ path: outFile, fullPage: true });
await browser.close();
console.log(outFile);
// Checked last, so a failing run still leaves its screenshot to look at before exiting with status
// 1.
if (errors.length) {
  console.error(errors.join('\n'));
  process.exit(1);
}
