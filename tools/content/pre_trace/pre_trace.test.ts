/*
 * Holds the picture files on disk to what `pictures` generates, then to what the app's readers and
 * tracing geometry need. The `files` table ties each asset to its reader, its line ids and its
 * fit, and drives the parameterised tests. `beforeAll` parses every file once into `scenes`; the
 * markup test works on the raw text instead, while the later ones look up the parsed scene.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { DOMParser, type Element as XmlElement } from '@xmldom/xmldom';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { serveAssets } from '../../../src/helpers/__fixtures__/serve_assets';
import { getPreTracePracticeXmlPaths, getPreTraceXmlPaths } from '../../../src/helpers/parse_svg_image';
import type { ParsedPathsGame } from '../../../src/model/svg_drwable';
import { preTraceGame, preTracePracticeGame } from '../../../src/model/svg_drwable';
import { Matrix, type Point } from '../../../src/platform/geometry';
import { sampleContour, proportionalFit, stretchFit } from '../../../src/pre_trace/maze_trace_state';
import { PUBLIC } from './build';
import { pictures } from './pictures';

/**
 * Reads the built file, not `svg()`, so a missing file already fails in `beforeAll`.
 */
const text = (file: string) => readFileSync(join(PUBLIC, file), 'utf8');

const files = [
  {
    file: preTraceGame.assets[0],
    read: getPreTraceXmlPaths,
    lines: ['Layer_rightPath', 'Layer_wrongPath'],
    fit: stretchFit,
  },
  ...preTracePracticeGame.assets.map((file) => ({
    file,
    read: getPreTracePracticeXmlPaths,
    lines: ['tracePath'],
    fit: proportionalFit,
  })),
];

/**
 * Filled only when the hooks run, after `it.each` has laid out its cases, so look scenes up inside
 * a test body.
 */
const scenes = new Map<string, ParsedPathsGame>();
beforeAll(async () => {
  serveAssets(Object.fromEntries(files.map(({ file }) => [file, text(file)])));
  for (const { file, read } of files) scenes.set(file, await read(file));
});
afterAll(() => {
  vi.unstubAllGlobals();
});

describe('the pre-writing pictures', () => {
  it('are the files the script makes', () => {
    // Sorted on both sides, so order is free but a picture listed on one side only fails.
    expect(pictures.map((p) => p.file).sort()).toEqual(files.map((f) => f.file).sort());
    // Exact text: after any change to the drawings, build.ts must run again before this passes.
    for (const p of pictures) expect(text(p.file), p.file).toBe(p.svg());
  });

  it.each(files)('$file keeps to what the screens read', ({ file }) => {
    const src = text(file);
    const root = new DOMParser().parseFromString(src, 'image/svg+xml').documentElement!;
    // The reader starts after the root's first child: it must not be a drawing.
    expect(root.firstChild?.nodeType).toBe(3);
    // Node type 3 is text, so a line break after the root tag is enough.
    expect(root.firstChild?.nodeValue?.trim()).toBe('');
    // Takes descendants at every depth, so a wrapping `g` is refused too.
    const elements = Array.from(root.getElementsByTagName('*')) as XmlElement[];
    for (const e of elements) {
      expect(['path', 'rect', 'circle', 'ellipse'], file).toContain(e.nodeName);
      const attrs = Array.from(e.attributes).map((a) => a.name);
      // The pattern is unanchored: `stroke-width` and `fill-opacity` are caught as well.
      expect(
        attrs.filter((a) => /stroke|style|opacity|transform|fill-rule|class/.test(a)),
        file,
      ).toEqual([]);
      expect(e.getAttribute('fill'), file).toMatch(/^(#[0-9A-Fa-f]{6}|none)$/);
    }
    expect(src).not.toMatch(/<text|Gradient|url\(/);
  });

  it.each(files)('$file has its lines to follow last, after all scenery', ({ file, lines }) => {
    const scene = scenes.get(file)!;
    const ids = scene.paths.map((p) => p.id);
    const followable = ids.map((id) => lines.includes(id));
    // Must hold first: with no line, `indexOf` gives -1 and the slice below would look at the last
    // path alone.
    expect(followable.filter(Boolean).length).toBeGreaterThanOrEqual(1);
    // Once the first line comes, only lines follow: the painter outlines everything after it.
    expect(followable.slice(followable.indexOf(true)).every(Boolean)).toBe(true);
    for (const id of lines) expect(ids, file).toContain(id);
    for (const p of scene.paths) {
      // Works both ways: each line has this colour and no scenery may.
      expect(p.color === 0x00ffffff, `${file} ${p.id}`).toBe(lines.includes(p.id));
    }
  });

  it.each(files)('$file has smooth lines of 300 to 800 units, each one contour', ({ file, lines }) => {
    for (const p of scenes.get(file)!.paths.filter((p) => lines.includes(p.id))) {
      const contours = p.path.contours();
      expect(contours).toHaveLength(1);
      // Measured in the picture's own units, before any fit: Lady01 runs from x 250 to 760, so
      // 510.
      expect(contours[0].length).toBeGreaterThanOrEqual(300);
      expect(contours[0].length).toBeLessThanOrEqual(800);
    }
  });

  // Controls lie over the picture: a target under one could never be reached.
  const controls = (width: number, practice: boolean) => [
    { left: 0, top: 10, right: 60, bottom: 70 },
    ...(practice
      ? [
          { left: 0, top: 150, right: 60, bottom: 210 },
          { left: width - 60, top: 150, right: width, bottom: 210 },
        ]
      : []),
  ];
  // Width to height runs from about 1.33 to 2.16.
  const screens = [
    { width: 640, height: 360 },
    { width: 844, height: 390 },
    { width: 1280, height: 800 },
    { width: 1366, height: 1024 },
  ];

  it.each(files)(
    '$file: on every landscape screen the targets lie on the picture and clear of the controls, and the starts far apart',
    ({ file, lines, fit }) => {
      const scene = scenes.get(file)!;
      for (const screen of screens) {
        const m: Matrix = fit(scene.size, screen);
        const starts: Point[] = [];
        for (const p of scene.paths.filter((r) => lines.includes(r.id))) {
          // Transformed before sampling, so the distances below are in screen units.
          const targets = sampleContour(p.path.transform(m).contours()[0]);
          starts.push(targets[0]);
          for (const t of targets) {
            expect(t.x).toBeGreaterThan(15);
            expect(t.y).toBeGreaterThan(15);
            expect(t.x).toBeLessThan(screen.width - 15);
            expect(t.y).toBeLessThan(screen.height - 15);
            for (const c of controls(screen.width, lines[0] === 'tracePath')) {
              // The control grows by 15 on every side: the first one, 0 to 60 across, blocks x
              // below 75.
              const inside =
                t.x > c.left - 15 && t.x < c.right + 15 && t.y > c.top - 15 && t.y < c.bottom + 15;
              expect(inside, `${file} on ${screen.width}×${screen.height}: target ${t.x},${t.y}`).toBe(false);
            }
          }
        }
        // Two lines start clearly apart: a finger on one start is never within reach of the other.
        for (let i = 1; i < starts.length; i++) {
          // Practice pictures have one line, so this loop never runs for them. The duck's trails
          // both start at x 252, 156 apart in height; a vertical scale of 0.6 would leave about
          // 94.
          expect(Math.hypot(starts[i].x - starts[0].x, starts[i].y - starts[0].y)).toBeGreaterThan(60);
        }
      }
    },
  );
});
