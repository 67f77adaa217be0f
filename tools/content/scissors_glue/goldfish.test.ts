import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { serveAssets } from '../../../src/helpers/__fixtures__/serve_assets';
import { loadSvgImage } from '../../../src/helpers/parse_svg_image';
import type { SVGPathsGame } from '../../../src/model/svg_drwable';
import { Path } from '../../../src/platform/geometry';
import { GOLDFISH, ROOT, goldfishSvg } from './build';
import { HEIGHT, WIDTH } from './fish';

const committed = readFileSync(join(ROOT, 'public', GOLDFISH), 'utf8');

describe('the goldfish picture', () => {
  let scene: SVGPathsGame;
  beforeAll(async () => {
    serveAssets({ [GOLDFISH]: committed });
    scene = await loadSvgImage();
  });
  afterAll(() => vi.unstubAllGlobals());

  test('is what the script makes', () => {
    expect(committed).toBe(goldfishSvg());
  });

  test('the game reads every shape exactly once, one piece per group', () => {
    const shapes = committed.match(/<path /g)!.length;
    expect(scene.paths).toHaveLength(shapes);
    expect(scene.size).toEqual({ width: WIDTH, height: HEIGHT });
    const groups = [...new Set(scene.paths.map((p) => p.id))];
    // The cut line first, then the pieces: 6 to 10 of them.
    expect(groups[0]).toBe('Layer_2');
    expect(groups.length - 1).toBeGreaterThanOrEqual(6);
    expect(groups.length - 1).toBeLessThanOrEqual(10);
    // Only what the reader understands: paths with a fill, nothing it would pass over.
    expect(committed).not.toMatch(/transform=|style=|fill="none"|<(?!\/|svg|g |path |\?)/);
  });

  test('every shape parses, is coloured, and lies where the screen shows it', () => {
    for (const p of scene.paths) {
      expect(p.color >>> 24, p.id).toBe(0xff);
      const b = Path.fromSvg(p.pathData).bounds();
      expect(b.left, p.id).toBeGreaterThanOrEqual(0);
      expect(b.top, p.id).toBeGreaterThanOrEqual(0);
      expect(b.right, p.id).toBeLessThanOrEqual(WIDTH);
      // The canvas is 10 pixels shorter than the screen the picture is fitted to: keep clear of the
      // strip that is cut off on the smallest screens (360 high).
      expect(b.bottom, p.id).toBeLessThanOrEqual(HEIGHT - (12 * HEIGHT) / 360);
    }
  });

  test('the pieces start apart, so each can be touched on its own', () => {
    const pieces = new Map<string, Path[]>();
    for (const p of scene.paths.filter((q) => q.id !== 'Layer_2')) {
      pieces.set(p.id, [...(pieces.get(p.id) ?? []), Path.fromSvg(p.pathData)]);
    }
    const covered = new Map<string, number>();
    for (let x = 2; x < WIDTH; x += 6) {
      for (let y = 2; y < HEIGHT; y += 6) {
        const under = [...pieces].filter(([, paths]) => paths.some((s) => s.contains({ x, y })));
        for (const [id] of under) covered.set(id, (covered.get(id) ?? 0) + (under.length === 1 ? 1 : -1e6));
      }
    }
    // Every piece has a fair area of its own and none lies on another.
    for (const id of pieces.keys()) expect(covered.get(id), id).toBeGreaterThan(20);
  });
});
