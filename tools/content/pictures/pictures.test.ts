/*
 * Checks the generated pictures as they lie under public/, so the build must have been run first.
 * Text files are read back and most are compared with what the generators return now, which
 * catches a source changed without a rebuild. SVGs and PNGs are also drawn to pixels through resvg
 * and measured for ink, bounds and colours, since matching text alone would not show that a
 * picture looks right. The remaining tests cover the quiz word table and the gap layout directly,
 * with no files involved.
 */
import { Resvg } from '@resvg/resvg-js';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { DOMParser } from '@xmldom/xmldom';
import { describe, expect, test } from 'vitest';
import { rotateDeviceSvg } from './art';
import { LOCK_SHOWN_PX, PUBLIC, buttonSvg, coverSvg, letterOf, paths } from './build';
import { emojiSvg, hasEmoji } from './emoji';
import { inkBounds } from './glyphs';
import { LETTERS } from './letters';
import { QUIZ_WORDS } from './quiz_words';
import { layoutWordGap, wordGapSvg } from './svg_text';

/**
 * Letter numbers start at 1, as the path and drawing functions take them; index 0 of LETTERS is
 * letter 1.
 */
const ids = LETTERS.map((_, i) => i + 1);
const file = (rel: string) => join(PUBLIC, rel);
const text = (rel: string) => readFileSync(file(rel), 'utf8');

/**
 * Four bytes a pixel (red, green, blue, alpha), row by row from the top left.
 */
interface Raster {
  width: number;
  height: number;
  pixels: Uint8Array;
}

/**
 * Only the width is fixed; the height follows from the picture's own proportions. With system
 * fonts off, the result does not depend on what the machine has installed.
 */
function render(svg: string, width = 200): Raster {
  const img = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
  }).render();
  return { width: img.width, height: img.height, pixels: new Uint8Array(img.pixels) };
}

/** A PNG decoded through resvg, so the test needs no PNG library. */
function renderPng(rel: string): Raster {
  // The wrapper SVG gets the PNG's own size and is drawn at that same width, so one raster pixel
  // stands for one PNG pixel and tests can ask for exact corners.
  const { width, height } = pngSize(rel);
  const b64 = readFileSync(file(rel)).toString('base64');
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<image width="${width}" height="${height}" href="data:image/png;base64,${b64}"/></svg>`;
  return render(svg, width);
}

function pngSize(rel: string): { width: number; height: number } {
  const b = readFileSync(file(rel));
  // A PNG opens with this fixed 8-byte signature. The first chunk follows: 4 bytes of length, the
  // type IHDR at byte 12, then width at 16 and height at 20, both big-endian.
  expect(b.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
  expect(b.subarray(12, 16).toString('latin1')).toBe('IHDR');
  return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
}

/**
 * One pass over the raster gathers what the tests ask about. The bounds are inclusive pixel
 * positions and stay infinite when nothing is opaque.
 */
function stats(r: Raster) {
  let opaque = 0;
  const colours = new Set<number>();
  const opaqueColours = new Set<number>();
  let minX = Infinity;
  let maxX = -Infinity;
  let minY = Infinity;
  let maxY = -Infinity;
  for (let i = 0; i < r.pixels.length; i += 4) {
    const [red, g, b, a] = r.pixels.subarray(i, i + 4);
    // Packs the colour into one number so that a Set can tell colours apart. Shifting a red of 128
    // or more by 24 gives a negative number; >>> 0 turns it back to unsigned.
    const key = ((red << 24) | (g << 16) | (b << 8) | a) >>> 0;
    colours.add(key);
    // Faint edge pixels from smoothing are left out, so they widen neither the bounds nor the ink
    // share.
    if (a > 200) {
      opaque++;
      opaqueColours.add(key);
      // From byte offset to position: at width 200, i = 1640 is pixel 410, so x = 10 and y = 2.
      const p = i / 4;
      const x = p % r.width;
      const y = Math.floor(p / r.width);
      minX = Math.min(minX, x);
      maxX = Math.max(maxX, x);
      minY = Math.min(minY, y);
      maxY = Math.max(maxY, y);
    }
  }
  const pixel = (x: number, y: number) =>
    Array.from(r.pixels.subarray((y * r.width + x) * 4, (y * r.width + x) * 4 + 4));
  return {
    opaqueShare: opaque / (r.width * r.height),
    colours,
    opaqueColours,
    minX,
    maxX,
    minY,
    maxY,
    pixel,
  };
}

function parseSvg(rel: string): Element {
  const errors: string[] = [];
  const doc = new DOMParser({
    // Warnings are let through; anything worse is collected and fails the check below, with the
    // file's name as the message.
    onError: (level, msg) => void (level !== 'warning' && errors.push(msg)),
  }).parseFromString(text(rel), 'image/svg+xml');
  expect(errors, rel).toEqual([]);
  const root = doc.documentElement as unknown as Element;
  expect(root.tagName).toBe('svg');
  return root;
}

/** viewBox "0 0 W H", the form the picture reader expects. */
function viewBox(root: Element): [number, number] {
  // The origin must be 0 0 and the numbers plain decimals. A failed match stops at the expect, so
  // the m! below it is never reached with null.
  const m = /^0 0 (\d+(?:\.\d+)?) (\d+(?:\.\d+)?)$/.exec(root.getAttribute('viewBox') ?? '');
  expect(m, root.getAttribute('viewBox') ?? 'no viewBox').not.toBeNull();
  return [Number(m![1]), Number(m![2])];
}

/**
 * Each letter gives two entries, cover and button, each with the function that makes it, so one
 * test body can redraw either kind.
 */
const letterFiles = ids.flatMap((k) => [
  { rel: paths.cover(k), k, make: coverSvg },
  { rel: paths.button(k), k, make: buttonSvg },
]);

describe('quiz word table', () => {
  test('has the three words 11, 12, 13 of every letter, once each', () => {
    expect(QUIZ_WORDS).toHaveLength(84);
    // Letter 1 gives 0111, 0112 and 0113, letter 28 ends with 2813. Comparing whole sorted lists
    // catches a missing code as well as a doubled one.
    const expected = ids.flatMap((k) => ['11', '12', '13'].map((n) => String(k).padStart(2, '0') + n));
    expect(QUIZ_WORDS.map((q) => q.code).sort()).toEqual(expected.sort());
  });

  test.each(QUIZ_WORDS)(
    '$code $word contains its letter and names a real picture',
    ({ code, word, icon }) => {
      expect(word).toContain(letterOf(code));
      // The range runs from hamza to yeh, which leaves out spaces and the vowel marks that begin
      // at U+064B.
      expect(word).toMatch(/^[\u0621-\u064A]+$/);
      expect(hasEmoji(icon), icon).toBe(true);
    },
  );

  test('no two words share a picture', () => {
    // Compared by icon name alone, so the same icon in other colours still counts as shared.
    const icons = QUIZ_WORDS.map((q) => q.icon);
    expect(new Set(icons).size).toBe(icons.length);
  });
});

describe('letter silhouettes (covers and quiz buttons)', () => {
  test.each(letterFiles)('$rel is one black outline shape, no text or font', ({ rel, k, make }) => {
    const root = parseSvg(rel);
    viewBox(root);
    const src = text(rel);
    expect(src, 'committed file is stale: rerun the build').toBe(make(k));
    expect(src).not.toMatch(/<text|font-family|@font-face|<use/);
    // The list must be exactly one path: a background rectangle, a group or a second path would
    // fail.
    const shapes = Array.from(root.getElementsByTagName('*')).filter((e) => e.tagName !== 'svg');
    expect(shapes.map((e) => e.tagName)).toEqual(['path']);
    expect(shapes[0].getAttribute('fill')).toBe('#000000');
  });

  test('covers share one square, so every letter is drawn at the same scale', () => {
    const boxes = new Set(ids.map((k) => parseSvg(paths.cover(k)).getAttribute('viewBox')));
    expect(boxes.size).toBe(1);
    // Letter 1 is enough here, because the line above has shown that all covers have the same
    // viewBox.
    const [w, h] = viewBox(parseSvg(paths.cover(1)));
    expect(w).toBe(h);
  });

  test.each(letterFiles)('$rel renders with its ink centred and inside the square', ({ rel }) => {
    const [w, h] = viewBox(parseSvg(rel));
    expect(w).toBe(h);
    const r = render(text(rel), 200);
    const s = stats(r);
    expect(s.opaqueShare).toBeGreaterThan(0.01);
    expect(s.colours.size).toBeGreaterThan(1);
    // Margin kept on every side, ink centred within a couple of pixels.
    expect(Math.min(s.minX, s.minY, 199 - s.maxX, 199 - s.maxY)).toBeGreaterThanOrEqual(3);
    // Pixels run from 0 to 199, so the middle is 99.5. Ink from 20 to 180 has its middle at 100,
    // half a pixel off, and passes.
    expect(Math.abs((s.minX + s.maxX) / 2 - 99.5)).toBeLessThanOrEqual(2);
    expect(Math.abs((s.minY + s.maxY) / 2 - 99.5)).toBeLessThanOrEqual(2);
  });

  test('dotted letters keep their dots: same body, more dots, more ink', () => {
    // Measured on covers because they share one scale. Buttons each have a square of their own, so
    // their ink shares could not be compared.
    const ink = (k: number) => stats(render(text(paths.cover(k)), 200)).opaqueShare;
    expect(ink(2)).toBeLessThan(ink(3)); // ب one dot, ت two
    expect(ink(3)).toBeLessThan(ink(4)); // ث three
    expect(ink(6)).toBeLessThan(ink(7)); // ح, خ
    expect(ink(10)).toBeLessThan(ink(11)); // ر, ز
    expect(ink(18)).toBeLessThan(ink(19)); // ع, غ
  });
});

describe('quiz pictures', () => {
  test.each(QUIZ_WORDS)('img $code is the $icon emoji, colourful', ({ code, icon, colors }) => {
    const rel = paths.img(code);
    const root = parseSvg(rel);
    // emoji() falls back to 16 when the icon set gives no size, so this also notices a lost size.
    expect(viewBox(root)).toEqual([32, 32]);
    expect(text(rel)).toBe(emojiSvg(icon, colors));
    const s = stats(render(text(rel), 128));
    expect(s.opaqueShare).toBeGreaterThan(0.1);
    expect(s.opaqueColours.size).toBeGreaterThanOrEqual(3);
  });
});

describe('recoloured quiz pictures', () => {
  const recoloured = QUIZ_WORDS.filter((q) => q.colors);
  test.each(recoloured)('img $code wears its new colours, none of the old', ({ code, colors }) => {
    // a colour key the icon does not use would leave the picture as it was, silently
    const fills = new Set(
      [...text(paths.img(code)).matchAll(/fill="(#[0-9a-fA-F]{6})"/g)].map((m) => m[1].toLowerCase()),
    );
    // The second check is needed because a key that matches nothing passes the first one. Two
    // colours that swap places cannot pass, as each old colour would still be present.
    for (const [from, to] of Object.entries(colors!)) {
      expect(fills.has(from), from).toBe(false);
      expect(fills.has(to.toLowerCase()), to).toBe(true);
    }
  });
});

describe('quiz words with a gap', () => {
  test.each(QUIZ_WORDS)('word $code: $word drawn as outlines with a visible gap', ({ code, word }) => {
    const rel = paths.word(code);
    const root = parseSvg(rel);
    const [w, h] = viewBox(root);
    expect(w / h).toBeGreaterThanOrEqual(2.5);
    const src = text(rel);
    expect(src).not.toMatch(/<text|font-family|@font-face/);
    expect(src, 'committed file is stale: rerun the build').toBe(wordGapSvg(word, letterOf(code)));
    const r = render(src, 400);
    const s = stats(r);
    let pink = 0;
    let dark = 0;
    // The limits lie far apart, so blended edge pixels mostly count as neither, and no pixel can
    // count as both.
    for (let i = 0; i < r.pixels.length; i += 4) {
      const [red, g, b, a] = r.pixels.subarray(i, i + 4);
      if (a > 200 && red > 200 && g < 80 && b > 60 && b < 140) pink++;
      if (a > 200 && red < 70 && g < 70 && b < 70) dark++;
    }
    expect(s.opaqueShare).toBeGreaterThan(0.05);
    expect(pink, 'dashed box stroke').toBeGreaterThan(200);
    // One-letter-left words (دب, رز, يد) still show their remaining letter.
    expect(dark, 'letters of the word').toBeGreaterThan(500);
  });

  test.each(QUIZ_WORDS)('$code $word: the box clears every remaining glyph', ({ code, word }) => {
    const { kept, gap, removed } = layoutWordGap(word, letterOf(code));
    expect(removed).toBeGreaterThan(0);
    // Glyphs are measured one by one, since a single box round all of them would span the gap.
    // Glyphs without ink have no bounds and are skipped; touching the edge of the gap is allowed.
    for (const g of kept) {
      const b = inkBounds([g]);
      if (!b) continue;
      expect(b.right <= gap.left || b.left >= gap.right, `glyph ${g.gid} overlaps the gap`).toBe(true);
    }
  });

  test('only the first occurrence of a repeated letter is left out', () => {
    // خوخ: the first خ (cluster 0) goes, the last one (cluster 2) stays with its dot.
    const { kept, removed } = layoutWordGap('خوخ', 'خ');
    // Two glyphs go, the body and its dot, both from cluster 0.
    expect(removed).toBe(2);
    // Glyphs come in visual order, last letter first, hence the sort. Cluster 1 is و; cluster 2
    // appears twice, for the body and dot of the last خ.
    expect(kept.map((g) => g.cluster).sort()).toEqual([1, 2, 2]);
  });

  // The count is of glyphs, not dots: the three dots of ث are one glyph, so the result is 2 and
  // not 4.
  test('dots and hamza of the left-out letter go with it', () => {
    // ثعلب: ث is its body plus three dots; أسد: أ is alef plus hamza.
    expect(layoutWordGap('ثعلب', 'ث').removed).toBe(2);
    expect(layoutWordGap('أسد', 'أ').removed).toBe(2);
  });

  test('a word without the letter is refused', () => {
    expect(() => layoutWordGap('قطة', 'ب')).toThrow(/has no/);
  });
});

describe('images', () => {
  test.each<[string, number]>([
    [paths.lock, 480],
    ...LOCK_SHOWN_PX.map((px): [string, number] => [paths.lockShown(px), px]),
    [paths.icon192, 192],
    [paths.icon512, 512],
    [paths.iconMaskable, 512],
  ])('%s is a %i-pixel square PNG with a real picture', (rel, size) => {
    expect(pngSize(rel)).toEqual({ width: size, height: size });
    const s = stats(renderPng(rel));
    expect(s.opaqueShare).toBeGreaterThan(0.2);
    expect(s.opaqueColours.size).toBeGreaterThanOrEqual(3);
  });

  test('the lock has a transparent background; the maskable icon fills its corners', () => {
    const lock = stats(renderPng(paths.lock));
    expect(lock.pixel(0, 0)[3]).toBe(0);
    expect(lock.pixel(479, 479)[3]).toBe(0);
    const maskable = stats(renderPng(paths.iconMaskable));
    // The theme colour #440772, fully opaque. Platforms cut maskable icons to shapes of their own,
    // so the background has to reach the corners.
    expect(maskable.pixel(0, 0)).toEqual([0x44, 0x07, 0x72, 255]);
    expect(maskable.pixel(511, 0)).toEqual([0x44, 0x07, 0x72, 255]);
    // Rounded corners on the plain icon.
    expect(stats(renderPng(paths.icon512)).pixel(0, 0)[3]).toBe(0);
  });

  test('the maskable icon keeps its drawing inside the central safe circle', () => {
    const r = renderPng(paths.iconMaskable);
    const theme = [0x44, 0x07, 0x72];
    for (let y = 0; y < 512; y += 4) {
      for (let x = 0; x < 512; x += 4) {
        // The circle's radius is 204.8 pixels. On row 256, x = 48 lies 207.5 from the centre and
        // must be plain theme colour, while x = 52 lies 203.5 away and is skipped. Every fourth
        // pixel each way is sampled.
        if (Math.hypot(x - 255.5, y - 255.5) <= 0.4 * 512) continue;
        const i = (y * 512 + x) * 4;
        expect(Array.from(r.pixels.subarray(i, i + 3)), `${x},${y}`).toEqual(theme);
      }
    }
  });

  test('rotate-device overlay is a wordless, light drawing', () => {
    const root = parseSvg(paths.rotate);
    expect(viewBox(root)).toEqual([512, 512]);
    expect(text(paths.rotate)).toBe(rotateDeviceSvg());
    expect(text(paths.rotate)).not.toContain('<text');
    const s = stats(render(text(paths.rotate), 256));
    expect(s.opaqueShare).toBeGreaterThan(0.05);
    // Light strokes stand out on the dark purple overlay.
    const light = [...s.opaqueColours].filter((c) => ((c >>> 24) & 255) + ((c >>> 16) & 255) > 400);
    // Light means red plus green above 400, taken from the top two bytes of the packed colour. The
    // cream gives 245 + 241 = 486, the purple only 68 + 7 = 75.
    expect(light.length).toBeGreaterThan(0);
  });

  test('every file the app names exists', () => {
    const all = [
      ...letterFiles.map((f) => f.rel),
      ...QUIZ_WORDS.flatMap((q) => [paths.img(q.code), paths.word(q.code)]),
      paths.lock,
      paths.rotate,
      paths.icon192,
      paths.icon512,
      paths.iconMaskable,
    ];
    // 28 letters twice, 84 words twice, and five single files. The fixed total keeps the existence
    // check from passing on a list that has shrunk.
    expect(all).toHaveLength(56 + 168 + 5);
    // Filtering to the missing names makes a failure print which files are absent.
    expect(all.filter((rel) => !existsSync(file(rel)))).toEqual([]);
  });
});
