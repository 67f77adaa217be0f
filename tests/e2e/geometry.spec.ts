// Our Path measured against Chromium's own SVG geometry on real path data: Fluent Emoji Flat and
// Material Design Icons outlines (arcs, relative and shorthand commands), letter-style strokes, and
// the outlines the scene reader builds for circles, ellipses and rectangles at picture scale.
import { createRequire } from 'node:module';
import { expect, test } from '@playwright/test';
import { Path } from '../../src/platform/geometry';
import { seededRandom } from '../../src/platform/geometry/__fixtures__/random';

const require = createRequire(import.meta.url);
const fluent = require('@iconify-json/fluent-emoji-flat/icons.json') as {
  icons: Record<string, { body: string }>;
};
const mdi = require('@mdi/js') as Record<string, string>;

function samplePaths(): string[] {
  const ds: string[] = [];
  const emoji = Object.keys(fluent.icons).sort();
  for (let i = 0; i < emoji.length; i += 40) {
    for (const m of fluent.icons[emoji[i]].body.matchAll(/ d="([^"]+)"/g)) ds.push(m[1]);
  }
  const icons = Object.keys(mdi)
    .filter((k) => k.startsWith('mdi'))
    .sort();
  for (let i = 0; i < icons.length; i += 60) ds.push(mdi[icons[i]]);
  ds.push(
    'M128.3,73.6,L128.3,240.1',
    'M200.5,60.2c-20.1,30.4-60.7,30.9-80.3,2.2',
    'M60,180C90,230,170,230,200,170V80',
    'M400 ,300 m-250, 0 a 250,250 0 1,0 500,0 a 250,250 0 1,0 -500,0z',
    'M150,420a350,120 0 1,0 700,0a350,120 0 1,0 -700,0 Z',
    'M12.5,40 h730.25 v512 h-730.25z',
  );
  return ds;
}

const hasArc = (d: string) => /[Aa]/.test(d);

test('lengths, bounds and containment agree with Chromium on real paths', async ({ page }) => {
  const ds = samplePaths();
  expect(ds.length).toBeGreaterThan(250);
  const rnd = seededRandom(1);
  const probes = ds.map((d) => {
    const b = Path.fromSvg(d).bounds();
    const pad = 2;
    return Array.from({ length: 12 }, () => ({
      x: b.left - pad + rnd() * (b.right - b.left + 2 * pad),
      y: b.top - pad + rnd() * (b.bottom - b.top + 2 * pad),
    }));
  });

  await page.setContent('<svg xmlns="http://www.w3.org/2000/svg" id="s" width="10" height="10"></svg>');
  const chrome = await page.evaluate(
    ({ ds, probes }) => {
      const svg = document.getElementById('s')!;
      return ds.map((d, i) => {
        const el = document.createElementNS('http://www.w3.org/2000/svg', 'path');
        el.setAttribute('d', d);
        svg.appendChild(el);
        const box = el.getBBox();
        const inside = (rule: string) => {
          el.setAttribute('fill-rule', rule);
          return probes[i].map((p) => el.isPointInFill(new DOMPoint(p.x, p.y)));
        };
        const out = {
          length: el.getTotalLength(),
          box: [box.x, box.y, box.x + box.width, box.y + box.height],
          nonzero: inside('nonzero'),
          evenodd: inside('evenodd'),
        };
        el.remove();
        return out;
      });
    },
    { ds, probes },
  );

  // Checked in plain code and reported at the end: one expect per value would dominate the run time.
  const faults: string[] = [];
  let contained = 0;
  ds.forEach((d, i) => {
    const path = Path.fromSvg(d);
    const length = path.contours().reduce((s, c) => s + c.length, 0);
    const want = chrome[i];
    // Chromium draws an arc as cubics of up to a quarter turn each, which runs long by up to about
    // 5e-4 of the length; everything else it measures in single precision.
    const lengthTolerance = hasArc(d) ? 0.01 + 1e-3 * want.length : 0.01;
    if (!(Math.abs(length - want.length) <= lengthTolerance))
      faults.push(`length ${length} ≠ ${want.length}: ${d}`);

    const b = path.bounds();
    const boxTolerance = hasArc(d) ? 1e-3 * Math.max(1, b.right - b.left, b.bottom - b.top) : 1e-3;
    const box = [b.left, b.top, b.right, b.bottom];
    if (box.some((v, k) => !(Math.abs(v - want.box[k]) <= boxTolerance))) {
      faults.push(`bounds ${box} ≠ ${want.box}: ${d}`);
    }

    // Points that disagree must lie on the outline, within the two drawings' rounding.
    let samples: { x: number; y: number }[] | undefined;
    probes[i].forEach((p, k) => {
      for (const rule of ['nonzero', 'evenodd'] as const) {
        const mine = path.contains(p, rule);
        if (mine === want[rule][k]) {
          contained++;
          continue;
        }
        samples ??= outlineSamples(path);
        const near = Math.min(...samples.map((s) => Math.hypot(s.x - p.x, s.y - p.y)));
        expect(near, `${rule} at (${p.x}, ${p.y}) in ${d}`).toBeLessThan(
          0.02 * Math.max(1, (b.right - b.left) / 32),
        );
      }
    });
  });
  expect(faults).toEqual([]);
  expect(contained).toBeGreaterThan(ds.length * 12 * 2 * 0.99);
});

function outlineSamples(path: Path): { x: number; y: number }[] {
  const out: { x: number; y: number }[] = [];
  for (const c of path.contours()) {
    const n = Math.max(2, Math.ceil(c.length / 0.005));
    for (let k = 0; k <= n; k++) out.push(c.tangentAt((k / n) * c.length));
  }
  return out;
}
