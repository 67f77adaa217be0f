import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { fishGame, shapeGame, sudokuGame } from '../model/svg_drwable';
import type { ParsedPathsGame } from '../model/svg_drwable';
import type { Path } from '../platform/geometry';
import { serveAssets } from './__fixtures__/serve_assets';
import {
  getPreTracePracticeXmlPaths,
  getPreTraceXmlPaths,
  getShapesXmlPaths,
  getSudokuXmlPaths,
  getXmlPaths,
  loadSvgImage,
  mTransform,
} from './parse_svg_image';

const fixture = (name: string) => readFileSync(new URL(`./__fixtures__/${name}`, import.meta.url), 'utf8');
const SCENE = 'assets/test/scene.svg';
const svg = (body: string, attrs = 'viewBox="0 0 100 100"') =>
  `<svg xmlns="http://www.w3.org/2000/svg" ${attrs}>\n${body}\n</svg>`;

/** The vertices of a path made of M, L and Z, rounded. */
function vertices(path: Path): [number, number][] {
  return path
    .toSvg()
    .split(/ (?=[MLZ])/)
    .filter((c) => c !== 'Z')
    .map(
      (c) =>
        c
          .slice(1)
          .split(' ')
          .map((v) => Math.round(Number(v) * 1e6) / 1e6) as [number, number],
    );
}
const ids = (scene: { paths: { id: string }[] }) => scene.paths.map((p) => p.id);

let consoleError: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  consoleError = vi.spyOn(console, 'error');
});
afterEach(() => {
  // The XML reader reports through us, never on the console.
  expect(consoleError).not.toHaveBeenCalled();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('getXmlPaths on a pretty-printed scene', () => {
  let scene: ParsedPathsGame;
  beforeEach(async () => {
    serveAssets({ [SCENE]: fixture('scene.svg') });
    scene = await getXmlPaths(SCENE);
  });

  test('size from the viewBox, not the width and height attributes', () => {
    expect(scene.size).toEqual({ width: 800, height: 600 });
  });

  test('groups and unknown elements use up numbers; polylines are not read', () => {
    expect(ids(scene)).toEqual([
      'Layer_1',
      'Layer_2',
      'Layer_3',
      'Layer_5',
      'Layer_6',
      'Layer_8',
      'Layer_9',
      'Layer_10',
    ]);
  });

  test('fill: black by default, "none" transparent, style ignored, gradients a fixed colour', () => {
    expect(scene.paths.map((p) => p.color)).toEqual([
      0xff000000, 0x00ffffff, 0xfffc2222, 0xff73d7f9, 0xff000000, 0xff6b6b92, 0xff000000, 0xfff4dc64,
    ]);
  });

  test('rect guards: a missing value is 0, a bad one zeroes itself and the rest', () => {
    const [, , widthOnly, heightOnly, badY] = scene.paths;
    expect(widthOnly.path.bounds()).toEqual({ left: 5, top: 0, right: 35, bottom: 0 });
    expect(heightOnly.path.bounds()).toEqual({ left: 0, top: 0, right: 0, bottom: 20 });
    expect(badY.path.bounds()).toEqual({ left: 7, top: 0, right: 7, bottom: 0 });
  });

  test('a circle becomes its outline', () => {
    const circle = scene.paths[5].path;
    const b = circle.bounds();
    expect([b.left, b.top, b.right, b.bottom].map((v) => Math.round(v * 1e9) / 1e9)).toEqual([
      80, 60, 120, 100,
    ]);
    expect(circle.contours()[0].length).toBeCloseTo(40 * Math.PI, 4);
  });

  test('an ellipse turns about half its centre: (100, 80) rotated a quarter about (50, 40)', () => {
    const b = scene.paths[6].path.bounds();
    // Centre (100, 80) − (50, 40) = (50, 40) turns to (−40, 50), so it lands on (10, 90); the axes swap.
    expect((b.left + b.right) / 2).toBeCloseTo(10, 9);
    expect((b.top + b.bottom) / 2).toBeCloseTo(90, 9);
    expect(b.right - b.left).toBeCloseTo(20, 9);
    expect(b.bottom - b.top).toBeCloseTo(60, 9);
  });

  test('translate(10 20) rotate(1): turned by one radian about (0, 0) first, then moved', () => {
    const [a, b, c] = vertices(scene.paths[7].path);
    const r = (v: number) => Math.round(v * 1e6) / 1e6;
    expect(a).toEqual([10, 20]);
    expect(b).toEqual([r(10 + 10 * Math.cos(1)), r(20 + 10 * Math.sin(1))]);
    expect(c).toEqual([
      r(10 + 10 * Math.cos(1) - 10 * Math.sin(1)),
      r(20 + 10 * Math.sin(1) + 10 * Math.cos(1)),
    ]);
  });

  test('each read is a fresh scene: changing one leaves the next read alone', async () => {
    scene.paths[0].color = 0xff123456;
    scene.paths[0].path = scene.paths[0].path.transform(mTransform('translate(5 5)', { x: 0, y: 0 }));
    const again = await getXmlPaths(SCENE);
    expect(again.paths[0].color).toBe(0xff000000);
    expect(again.paths[0].path.bounds()).toEqual({ left: 10, top: 10, right: 50, bottom: 50 });
  });
});

describe('traversal quirks', () => {
  test('the root’s first child node is skipped with everything inside it', async () => {
    const text =
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><g id="lost"><path d="M0 0 L1 1"/></g>\n' +
      '<path id="kept" d="M5 5 L6 6"/>\n</svg>';
    serveAssets({ [SCENE]: text });
    expect(ids(await getXmlPaths(SCENE))).toEqual(['Layer_1']);
    expect(ids(await getPreTracePracticeXmlPaths(SCENE))).toEqual(['kept']);
  });

  test('with whitespace first, the first element is read', async () => {
    serveAssets({ [SCENE]: svg('<path id="a" d="M0 0 L1 1"/>') });
    expect(ids(await getPreTracePracticeXmlPaths(SCENE))).toEqual(['a']);
  });

  test('shapes inside definitions and nested groups are read like top-level ones', async () => {
    serveAssets({
      [SCENE]: svg(
        '<defs><clipPath><rect width="1" height="1"/></clipPath></defs><g><g><path d="M0 0"/></g></g>',
      ),
    });
    // defs 1, clipPath 2, rect 3, g 4, g 5, path 6
    expect(ids(await getXmlPaths(SCENE))).toEqual(['Layer_3', 'Layer_6']);
  });

  test('a group’s transform is not applied to its shapes', async () => {
    serveAssets({ [SCENE]: svg('<g transform="translate(50 50)"><rect width="10" height="10"/></g>') });
    const [rect] = (await getXmlPaths(SCENE)).paths;
    expect(rect.path.bounds()).toEqual({ left: 0, top: 0, right: 10, bottom: 10 });
  });

  test('names are matched exactly: prefixed and upper-case elements are passed over', async () => {
    serveAssets({
      [SCENE]: svg(
        '<svg:path xmlns:svg="http://www.w3.org/2000/svg" d="M0 0 L1 1"/><PATH d="M0 0 L1 1"/><path d="M0 0 L2 2"/>',
      ),
    });
    expect(ids(await getXmlPaths(SCENE))).toEqual(['Layer_3']);
  });

  test('a viewBox of 10 10 800 600 gives width 10 and height 600', async () => {
    serveAssets({ [SCENE]: svg('<path d="M0 0"/>', 'viewBox="10 10 800 600"') });
    expect((await getXmlPaths(SCENE)).size).toEqual({ width: 10, height: 600 });
  });
});

describe('identifiers of the other variants', () => {
  test('shape and sudoku pictures: the group or the latest "shape"/"target" element names the shapes', async () => {
    const text = fixture('shapes.svg');
    serveAssets({ [shapeGame.assets[0]]: text, [sudokuGame.assets[0]]: text });
    const expected = ['', 'piece_a', 'shape_1', 'shape_1', 'null', 'target_1', 'target_1'];
    expect(ids(await getShapesXmlPaths())).toEqual(expected);
    expect(ids(await getSudokuXmlPaths())).toEqual(expected);
  });

  test('pre-trace: paths by id, other shapes by number, an absent id as null', async () => {
    serveAssets({ [SCENE]: fixture('scene.svg') });
    expect(ids(await getPreTraceXmlPaths(SCENE))).toEqual([
      'Layer_null',
      'Layer_wrongPath',
      'Layer_3',
      'Layer_5',
      'Layer_6',
      'Layer_8',
      'Layer_9',
      'Layer_10',
    ]);
  });

  test('pre-trace practice: ids as they stand, and open polylines', async () => {
    serveAssets({
      [SCENE]: svg(
        '<path id="guide" d="M0 0 L5 5"/><polyline id="trail" points="0,0 10,0 10,10"/><rect width="2"/>',
      ),
    });
    const scene = await getPreTracePracticeXmlPaths(SCENE);
    expect(ids(scene)).toEqual(['guide', 'trail', 'null']);
    const [trail] = scene.paths[1].path.contours();
    expect([trail.closed, trail.length]).toEqual([false, 20]);
  });
});

describe('loadSvgImage', () => {
  test('two top-level groups: the first group’s shapes once, the second’s three times, each pass renamed', async () => {
    serveAssets({ [fishGame.assets[0]]: fixture('two_groups.svg') });
    const scene = await loadSvgImage();
    expect(scene.size).toEqual({ width: 300, height: 200 });
    const head = 'M0 0 L10 0 L10 10 Z';
    const tail = 'M20 0 L30 0 L30 10 Z';
    const dot = 'M40 ,5 m-5, 0 a 5,5 0 1,0 10,0 a 5,5 0 1,0 -10,0z';
    expect(scene.paths.map((p) => [p.id, p.pathData])).toEqual([
      ['Layer_1', head],
      ['Layer_2', tail],
      ['Layer_2', dot],
      ['Layer_3', tail],
      ['Layer_3', dot],
      ['Layer_4', tail],
      ['Layer_4', dot],
    ]);
    expect(scene.paths[0].color).toBe(0xffff8800);
    expect(scene.paths[2].color).toBe(0xff000000);
  });

  test('one top-level group: every shape once; shapes before any group are Layer_0; no transforms', async () => {
    serveAssets({
      [fishGame.assets[0]]: svg(
        '<g>\n<path d="M0 0 L1 0" transform="translate(bad)"/>\n<rect x="1" y="2" width="3" height="4"/>\n<ellipse cx="5" cy="6" rx="2" ry="1"/>\n</g>',
      ),
    });
    const scene = await loadSvgImage();
    expect(scene.paths.map((p) => [p.id, p.pathData])).toEqual([
      ['Layer_1', 'M0 0 L1 0'],
      ['Layer_1', 'M1,2 h3 v4 h-3z'],
      ['Layer_1', 'M3,6a2,1 0 1,0 4,0a2,1 0 1,0 -4,0 Z'],
    ]);
    serveAssets({ [fishGame.assets[0]]: svg('<path d="M0 0 L1 0"/>') });
    expect(ids(await loadSvgImage())).toEqual(['Layer_0']);
  });
});

describe('mTransform', () => {
  const apply = (text: string, p: { x: number; y: number }, origin = { x: 0, y: 0 }) => {
    const q = mTransform(text, origin).transformPoint(p);
    return [Math.round(q.x * 1e9) / 1e9, Math.round(q.y * 1e9) / 1e9];
  };

  test.each<[string, { x: number; y: number }, { x: number; y: number } | undefined, number[]]>([
    ['translate(0)', { x: 3, y: 4 }, undefined, [3, 4]],
    ['translate(0 0)', { x: 3, y: 4 }, undefined, [3, 4]],
    ['translate(10 20)', { x: 3, y: 4 }, undefined, [13, 24]],
    [
      'rotate(0.5)',
      { x: 10, y: 0 },
      undefined,
      [10 * Math.cos(0.5), 10 * Math.sin(0.5)].map((v) => Math.round(v * 1e9) / 1e9),
    ],
    // The angle is the last number, in radians; "rotate(90 5 5)" turns by 5 radians.
    [
      'rotate(90 5 5)',
      { x: 1, y: 0 },
      undefined,
      [Math.cos(5), Math.sin(5)].map((v) => Math.round(v * 1e9) / 1e9),
    ],
    ['rotate(1.5707963267948966)', { x: 60, y: 40 }, { x: 50, y: 40 }, [50, 50]],
    // translate then rotate in the text: the rotation acts first.
    ['translate(10 20) rotate(1.5707963267948966)', { x: 1, y: 0 }, undefined, [10, 21]],
    // rotate then translate: the translation still acts after it.
    ['rotate(1.5707963267948966) translate(10 20)', { x: 1, y: 0 }, undefined, [10, 21]],
    ['scale(2) skewX(3)', { x: 1, y: 2 }, undefined, [1, 2]],
  ])('%s', (text, p, origin, expected) => {
    expect(apply(text, p, origin)).toEqual(expected);
  });

  test.each([
    'translate(10,20)',
    'translate(10, 20)',
    'translate(10)',
    'translate(10px 2)',
    'rotate()',
    'rotate(a)',
  ])('%s is an error', (text) => {
    expect(() => mTransform(text, { x: 0, y: 0 })).toThrow(Error);
  });
});

describe('failures reject, naming the asset and the element', () => {
  test.each<[string, string | null, RegExp]>([
    ['a missing asset', null, /cannot be loaded/],
    ['text that is not XML', 'hello', /not well-formed XML/],
    ['an unclosed tag', '<svg viewBox="0 0 1 1"><path d="M0 0">', /not well-formed XML/],
    ['an unquoted attribute', '<svg viewBox="0 0 1 1">\n<path d=M0/></svg>', /not well-formed XML/],
    ['an unknown entity', '<svg viewBox="0 0 1 1">&nbsp;</svg>', /not well-formed XML/],
    ['no viewBox', '<svg>\n<path d="M0 0"/></svg>', /<svg> has no viewBox/],
    ['a comma-separated viewBox', svg('<path d="M0 0"/>', 'viewBox="0,0,10,10"'), /<svg> bad viewBox/],
    ['a root without child nodes', '<svg viewBox="0 0 1 1"/>', /<svg> has no child nodes/],
    ['a circle without r', svg('<circle cx="1" cy="1"/>'), /<circle \(line 2\)>: missing r/],
    [
      'a circle with a bad centre',
      svg('<circle id="c1" cx="1cm" cy="1" r="1"/>'),
      /<circle id="c1" \(line 2\)>: cx is not a number/,
    ],
    ['an ellipse without ry', svg('<ellipse cx="1" cy="1" rx="1"/>'), /<ellipse .*missing ry/],
    ['path data the parser rejects', svg('<path id="p9" d="M 10"/>'), /<path id="p9".*bad path data/],
    ['a polygon without points', svg('<polygon/>'), /<polygon .*missing points/],
    [
      'a translate with a comma',
      svg('<rect width="1" transform="translate(1,2)"/>'),
      /<rect .*translate needs two/,
    ],
    ['a fill that is not a colour', svg('<rect width="1" fill="red"/>'), /<rect .*not a colour: "red"/],
    ['a negative width', svg('<rect width="-1" height="1"/>'), /<rect .*bad path data/],
  ])('%s', async (_name, text, message) => {
    serveAssets(text === null ? {} : { [SCENE]: text });
    const read = getXmlPaths(SCENE);
    await expect(read).rejects.toThrow(message);
    await expect(read).rejects.toThrow(SCENE);
  });

  test('an address outside the packaged assets rejects instead of throwing', async () => {
    serveAssets({});
    let read: Promise<unknown> | undefined;
    expect(() => {
      read = getXmlPaths('../secret.svg');
    }).not.toThrow();
    await expect(read).rejects.toThrow(/\.\.\/secret\.svg: cannot be loaded/);
  });

  test('loadSvgImage keeps path data and transforms unread, but still needs numeric circles', async () => {
    serveAssets({ [fishGame.assets[0]]: svg('<g><path d="M 10" transform="translate(1,2)"/></g>') });
    expect((await loadSvgImage()).paths.map((p) => p.pathData)).toEqual(['M 10']);
    serveAssets({ [fishGame.assets[0]]: svg('<g><circle cx="1" cy="1" r="x"/></g>') });
    await expect(loadSvgImage()).rejects.toThrow(/goldfish\.svg: <circle .*r is not a number/);
  });
});

describe('the XML reader', () => {
  afterEach(() => {
    vi.doUnmock('@xmldom/xmldom');
    vi.resetModules();
  });

  // Its tables cost a slow phone tens of milliseconds to set up: a screen's first frame does not
  // wait for them, only the reading of its picture does.
  test('is set up when the first picture is read, not when a screen loads the scene reader', async () => {
    let loaded = 0;
    vi.resetModules();
    vi.doMock('@xmldom/xmldom', async (original) => {
      loaded++;
      return await original<typeof import('@xmldom/xmldom')>();
    });
    const reader = await import('./parse_svg_image');
    expect(loaded).toBe(0);
    serveAssets({ [SCENE]: svg('<rect id="a" width="10" height="10" fill="#ff0000"/>') });
    expect(ids(await reader.getXmlPaths(SCENE))).toEqual(['Layer_1']);
    expect(loaded).toBe(1);
  });
});
