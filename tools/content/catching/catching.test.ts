// Checks of the committed catching-game animations: the layers the games override are there and
// draw something, the overrides leave exactly the game's letter and the caught fish showing, the
// loops are seamless and the one-shot scenes start and end on the idle loop's resting frame.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { createHash } from 'node:crypto';
import { MPEGDecoder } from 'mpg123-decoder';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Path } from '../../../src/platform/geometry';
import { applyLottieOverrides } from '../../../src/platform/lottie_overrides';
import { ASSETS } from './build';
import { sceneOverrides } from './overrides';
import { fishLayer, letterLayer } from './scene';

interface Keyframe {
  t: number;
  s: unknown;
  h?: number;
}
/**
 * With a = 1, k is a list of keyframes; with a = 0 it is the value itself. Helpers that cast k
 * rely on knowing which one they have.
 */
interface Prop {
  a: 0 | 1;
  k: unknown;
}
/**
 * Which fields are present depends on ty: a group keeps its children in it, a path ("sh") its
 * outline in ks, a fill ("fl") its colour in c and its opacity in o.
 */
interface Item {
  ty: string;
  nm?: string;
  it?: Item[];
  c?: Prop;
  o?: Prop;
  ks?: Prop;
}
/**
 * The parent field holds another layer's ind, not its position in the list.
 */
interface Layer {
  ind: number;
  ty: number;
  nm: string;
  parent?: number;
  ks: Record<string, Prop>;
  shapes?: Item[];
}
interface Anim {
  fr: number;
  ip: number;
  op: number;
  w: number;
  h: number;
  layers: Layer[];
}

/**
 * The tests read the files on disk and do not call the builders, so a change to the drawing code
 * shows here only after the build has been run.
 */
const load = (file: string): Anim => JSON.parse(readFileSync(join(ASSETS, file), 'utf8')) as Anim;
/**
 * Frames divided by frame rate: frames 0 to 120 at 60 per second last 2 s.
 */
const seconds = (a: Anim) => (a.op - a.ip) / a.fr;

/** Every object in the tree. */
function* objects(node: unknown): Generator<Record<string, unknown>> {
  if (Array.isArray(node)) for (const n of node) yield* objects(n);
  else if (node && typeof node === 'object') {
    // A parent comes before its children, and children come in key order. The resting-frame test
    // numbers properties by this order.
    yield node as Record<string, unknown>;
    for (const v of Object.values(node)) yield* objects(v);
  }
}

const animatedProps = (a: Anim) =>
  [...objects(a.layers)].filter((o): o is { a: 1; k: Keyframe[] } => o.a === 1 && Array.isArray(o.k));

/** Value of a property at frame 0 and at the last frame. */
const ends = (p: { k: Keyframe[] }) => [JSON.stringify(p.k[0].s), JSON.stringify(p.k.at(-1)!.s)];

function fillsOf(layer: Layer): Item[] {
  return [...objects(layer.shapes)].filter((o) => o.ty === 'fl') as unknown as Item[];
}

/**
 * Only still paths add to the count: an animated path's k is a list without v, which counts as 0.
 */
function vertexCount(layer: Layer): number {
  return [...objects(layer.shapes)]
    .filter((o) => o.ty === 'sh')
    .reduce((n, o) => n + ((o.ks as { k: { v?: unknown[] } }).k.v?.length ?? 0), 0);
}

/** Ink bounds of a layer's still paths. */
function inkBox(layer: Layer) {
  // A layer without paths keeps the infinities, so its size comes out as -Infinity and fails a
  // minimum-size check. Coordinates are the layer's own, with no layer transform applied.
  let [l, t, r, b] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const o of objects(layer.shapes)) {
    if (o.ty !== 'sh') continue;
    for (const [x, y] of (o.ks as { k: { v: number[][] } }).k.v) {
      [l, t, r, b] = [Math.min(l, x), Math.min(t, y), Math.max(r, x), Math.max(b, y)];
    }
  }
  return { w: r - l, h: b - t };
}

/** A keyframe value of one number is written as a one-element list; a still value as the number. */
const one = (v: unknown) => (Array.isArray(v) && v.length === 1 ? v[0] : v);

/**
 * Both helpers expect a still property. Opacity runs from 0 to 100, while the colour channels run
 * from 0 to 1.
 */
const opacityOf = (fill: Item) => (fill.o as { a: 0; k: number }).k;
const colourOf = (fill: Item) => (fill.c as { a: 0; k: number[] }).k;

function basicShape(a: Anim) {
  // A set drops repeats, so equal sizes prove that no two layers share an ind, and a parent
  // reference can mean only one layer.
  const inds = new Set(a.layers.map((l) => l.ind));
  expect(inds.size).toBe(a.layers.length);
  for (const l of a.layers) if (l.parent !== undefined) expect(inds.has(l.parent), l.nm).toBe(true);
  for (const p of animatedProps(a)) {
    const times = p.k.map((k) => k.t);
    // Keyframes must cover the whole composition in strictly rising order. The seam checks depend
    // on this, since they take the first and last keyframes for the first and last frames.
    expect(times[0]).toBe(a.ip);
    expect(times.at(-1)).toBe(a.op);
    for (let n = 1; n < times.length; n++) expect(times[n]).toBeGreaterThan(times[n - 1]);
  }
  // The light player evaluates no expressions.
  for (const o of objects(a)) expect(typeof o.x, 'expression').not.toBe('string');
}

const SCENE_FILES = ['fishing/fishing.json', 'fishing/gotFish.json', 'fishing/lostFish.json'];

describe.each(SCENE_FILES)('scene %s', (file) => {
  // The file is loaded while the tests are being collected, so a missing or broken one fails
  // before any test of this group runs.
  const a = load(file);
  const layer = (nm: string) => a.layers.find((l) => l.nm === nm);

  it('is a 600 × 600 composition of the stated length, small enough for a phone', () => {
    expect([a.w, a.h]).toEqual([600, 600]);
    const s = seconds(a);
    // Only the idle loop's path ends this way; the one-shot scenes merely share the folder name.
    // The loop has no upper limit, while the others must stay within 1.5 to 3 s.
    if (file.endsWith('fishing.json')) expect(s).toBeGreaterThanOrEqual(2);
    else {
      expect(s).toBeGreaterThanOrEqual(1.5);
      expect(s).toBeLessThanOrEqual(3);
    }
    expect(statSync(join(ASSETS, file)).size).toBeLessThan(200 * 1024);
    basicShape(a);
  });

  it('has the 29 letter layers, each one group with one fill; letters 1 to 28 drawn large', () => {
    // Number 0 has to have the same group and fill as the others, but its drawing is not checked
    // for size or detail.
    for (let n = 0; n <= 28; n++) {
      const l = layer(letterLayer(n));
      expect(l, letterLayer(n)).toBeDefined();
      expect(l!.shapes!.map((g) => g.nm)).toEqual(['Group 1']);
      // A single fill matters because the overrides test below looks only at the first fill of a
      // letter layer.
      expect(fillsOf(l!).map((f) => f.nm)).toEqual(['Fill 1']);
      if (n === 0) continue;
      expect(vertexCount(l!)).toBeGreaterThan(8);
      // At least 120 design units (about 64 px on the smallest phone) in its longer direction.
      const box = inkBox(l!);
      expect(Math.max(box.w, box.h), letterLayer(n)).toBeGreaterThan(120);
    }
    // Each letter is its own drawing.
    const drawings = Array.from({ length: 28 }, (_, n) => JSON.stringify(layer(letterLayer(n + 1))!.shapes));
    // Two letters with identical outlines would fall together in the set and bring its size below
    // 28.
    expect(new Set(drawings).size).toBe(28);
  });

  it('has four fish layers of at most 38 groups named Group 1…, each with only a "Fill 1"', () => {
    for (let k = 1; k <= 4; k++) {
      const l = layer(fishLayer(k));
      expect(l, fishLayer(k)).toBeDefined();
      const groups = l!.shapes!;
      expect(groups.length).toBeGreaterThan(0);
      expect(groups.length).toBeLessThanOrEqual(38);
      expect(groups.map((g) => g.nm)).toEqual(groups.map((_, j) => `Group ${j + 1}`));
      for (const g of groups) {
        // Strokes and gradients are looked for as well as flat fills. A second paint would stay
        // visible when the opacity of "Fill 1" is set to 0.
        const paints = (g.it ?? []).filter((i) => ['fl', 'st', 'gf', 'gs'].includes(i.ty));
        expect(paints.map((p) => p.nm)).toEqual(['Fill 1']);
      }
    }
  });

  it.each([
    [1, 0],
    [14, 2],
    [28, 4],
  ])(
    'with the overrides for letter %i and %i caught, shows only that letter in pink and those fish',
    (letter, caught) => {
      const patched = applyLottieOverrides(a, sceneOverrides(letter, caught)) as Anim;
      const find = (nm: string) => patched.layers.find((l) => l.nm === nm)!;
      for (let n = 0; n <= 28; n++) {
        // Number 0 is part of the loop and is never the chosen letter, so it must be hidden in
        // each of the three cases.
        const [fill] = fillsOf(find(letterLayer(n)));
        if (n === letter) {
          expect(opacityOf(fill)).toBe(100);
          // The stored channels are scaled to 0..255 and rounded before comparing, which absorbs
          // small fractions. The fourth value is alpha.
          expect(colourOf(fill).map((c) => Math.round(c * 255))).toEqual([0xe9, 0x1e, 0x63, 0xff]);
        } else expect(opacityOf(fill), letterLayer(n)).toBe(0);
      }
      for (let k = 1; k <= 4; k++) {
        // The fish fill up in order: with 2 caught, every fill of fish 1 and 2 is at 100 and every
        // fill of fish 3 and 4 at 0.
        const opacities = fillsOf(find(fishLayer(k))).map(opacityOf);
        expect(
          opacities.every((o) => o === (k <= caught ? 100 : 0)),
          fishLayer(k),
        ).toBe(true);
      }
      // Nothing else is touched.
      const others = (x: Anim) =>
        JSON.stringify(x.layers.filter((l) => !/^(Layer\d\d|fish\d) Outlines$/.test(l.nm)));
      // The letter and fish layers are filtered out on both sides, and the rest must be the same
      // text before and after.
      expect(others(patched)).toBe(others(a));
    },
  );

  it('starts and ends on the resting frame shared by all three scenes', () => {
    const idle = load('fishing/fishing.json');
    // Every property of every layer at frame 0, shape paths included (the fishing line).
    const restOf = (x: Anim) =>
      Object.fromEntries(
        x.layers.flatMap((l) =>
          [...objects(l)]
            .filter((o) => typeof o.a === 'number' && 'k' in o)
            .map((p, n) => [`${l.nm}#${n}`, JSON.stringify(p.a === 1 ? one((p.k as Keyframe[])[0].s) : p.k)]),
        ),
      );
    // Keys join the layer name with the property's running number. An animated value is
    // represented by its first keyframe, so an opacity starting at [100] equals a still 100.
    const mine = restOf(a);
    const idleRest = restOf(idle);
    // A scene may have layers the idle loop lacks, so only common keys are compared. The minimum
    // of 100 keeps the loop below from passing on next to nothing.
    const shared = Object.keys(idleRest).filter((key) => key in mine);
    expect(shared.length).toBeGreaterThan(100);
    for (const key of shared) expect(mine[key], key).toBe(idleRest[key]);
    // Every animated value of a layer that shows at the ends comes back to where it started.
    for (const l of a.layers) {
      const o = l.ks.o;
      // A layer whose opacity is 0 at both ends may finish anywhere, because its jump back cannot
      // be seen. Its keyframes hold one-element lists, hence the text '[0]'.
      const hiddenAtEnds = o.a === 1 && ends(o as { k: Keyframe[] }).every((v) => v === '[0]');
      if (hiddenAtEnds) continue;
      // The copy with a single layer lets animatedProps be used again, and a failure then names
      // the layer at fault.
      for (const p of animatedProps({ ...a, layers: [l] })) {
        const [first, last] = ends(p);
        expect(last, l.nm).toBe(first);
      }
    }
  });
});

/** The still path of a group as SVG path data (absolute vertices, relative tangents). */
function groupPath(group: Item): string {
  // Only paths directly inside the group are read, and they must be still ones. A group without
  // any gives an empty string.
  return (group.it ?? [])
    .filter((i) => i.ty === 'sh')
    .map((sh) => {
      const { v, i, o } = (sh.ks as { k: { v: number[][]; i: number[][]; o: number[][] } }).k;
      let d = `M${v[0][0]} ${v[0][1]}`;
      for (let n = 0; n < v.length; n++) {
        const a = v[n];
        const b = v[(n + 1) % v.length];
        const c1 = [a[0] + o[n][0], a[1] + o[n][1]];
        // The incoming handle belongs to the vertex the segment ends on, so its index wraps
        // together with b.
        const c2 = [b[0] + i[(n + 1) % v.length][0], b[1] + i[(n + 1) % v.length][1]];
        d += `C${c1.join(' ')} ${c2.join(' ')} ${b.join(' ')}`;
      }
      return d + 'Z';
    })
    .join('');
}

/** The fill colour of a group, as #rrggbb. */
function groupColour(group: Item): string {
  // The first fill stands for the whole group. Channels 1, 0.541, 0.122 become 255, 138, 31 and so
  // #ff8a1f, the form the table below uses.
  const fill = (group.it ?? []).find((i) => i.ty === 'fl')!;
  return (
    '#' +
    colourOf(fill)
      .slice(0, 3)
      .map((c) =>
        Math.round(c * 255)
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')
  );
}

describe.each([
  // The games put a 36 × 36 badge at these places of the 100 × 100 view.
  { file: 'fishing/smallfish.json', badge: { x: 35, y: 42 }, body: '#ff8a1f' },
  { file: 'balloon_game/balloon1.json', badge: { x: 30, y: 10 }, body: '#f8312f' },
  { file: 'balloon_game/balloon2.json', badge: { x: 30, y: 10 }, body: '#ffc21a' },
  { file: 'balloon_game/balloon3.json', badge: { x: 30, y: 10 }, body: '#9b59e8' },
])('$file', ({ file, badge, body }) => {
  const a = load(file);

  it('is a small 100 × 100 loop of 2 to 4 s that repeats without a seam', () => {
    expect(existsSync(join(ASSETS, file))).toBe(true);
    expect(statSync(join(ASSETS, file)).size).toBeLessThan(20 * 1024);
    expect([a.w, a.h]).toEqual([100, 100]);
    expect(seconds(a)).toBeGreaterThanOrEqual(2);
    expect(seconds(a)).toBeLessThanOrEqual(4);
    basicShape(a);
    const props = animatedProps(a);
    expect(props.length).toBeGreaterThan(0);
    // When the last frame starts again as the first, any difference between the two values would
    // show as a jump.
    for (const p of props) {
      const [first, last] = ends(p);
      expect(last).toBe(first);
    }
  });

  it('keeps its body under the letter badge, inside the view', () => {
    const groups = a.layers.flatMap((l) => l.shapes ?? []);
    // The body is recognised by its fill colour alone, so a new body colour in the drawing code
    // also needs a change in the table above.
    const bodies = groups.filter((g) => groupColour(g) === body);
    expect(bodies.length).toBeGreaterThan(0);
    const path = Path.fromSvg(bodies.map(groupPath).join(''));
    // Half of the 36-unit badge is added to its corner: the fish's badge at 35, 42 has its centre
    // at 53, 60.
    const centre = { x: badge.x + 18, y: badge.y + 18 };
    for (const [dx, dy] of [
      [0, 0],
      [-14, 0],
      [14, 0],
      [0, -14],
      [0, 14],
    ]) {
      // The centre and four points 14 units from it must lie on the body. That is a little inside
      // the badge's half width of 18, so its rim may overhang.
      expect(path.contains({ x: centre.x + dx, y: centre.y + dy }), `${dx},${dy}`).toBe(true);
    }
    // Here every group counts, not only the body. Paths are taken as drawn, so movement during the
    // loop is not measured.
    const b = Path.fromSvg(groups.map(groupPath).join('')).bounds();
    expect(b.left).toBeGreaterThanOrEqual(0);
    expect(b.top).toBeGreaterThanOrEqual(0);
    expect(b.right).toBeLessThanOrEqual(100);
    expect(b.bottom).toBeLessThanOrEqual(100);
  });
});

describe.each(['fishing/winnercat.json', 'fishing/loosercat2050.json'])('end screen %s', (file) => {
  const a = load(file);

  it('is a 2 : 1 animation of 2 to 4 s, played once', () => {
    expect([a.w, a.h]).toEqual([1024, 512]);
    expect(seconds(a)).toBeGreaterThanOrEqual(2);
    expect(seconds(a)).toBeLessThanOrEqual(4);
    expect(statSync(join(ASSETS, file)).size).toBeLessThan(80 * 1024);
    basicShape(a);
    expect(a.layers.some((l) => l.nm.startsWith('cat face'))).toBe(true);
  });

  it('keeps its pictures out of the middle, where the end panel lies', () => {
    // The panel is 300 wide, centred in a 2s × s box; at s = 512 it covers x 362 to 662.
    for (const l of a.layers) {
      for (const o of objects(l.shapes)) {
        if (o.ty !== 'sh') continue;
        for (const [x, y] of (o.ks as { k: { v: number[][] } }).k.v) {
          // Every vertex must be left or right of the panel, but a layer may have art on both
          // sides. Layer transforms are not applied here.
          expect(x < 362 || x > 662, `${l.nm} at ${x}`).toBe(true);
          expect(y >= 0 && y <= a.h, `${l.nm} at ${y}`).toBe(true);
        }
      }
    }
  });
});

/** Share of the pixels close to each colour, and of the pixels that are not transparent. */
function colourShares(
  png: { width: number; height: number; data: Uint8Array },
  colours: string[],
): Record<string, number> {
  // Each hex pair becomes a number, so #ffb02e is looked for as 255, 176, 46.
  const targets = colours.map((h) => [1, 3, 5].map((k) => parseInt(h.slice(k, k + 2), 16)));
  const counts = colours.map(() => 0);
  let opaque = 0;
  const n = png.width * png.height;
  for (let p = 0; p < n; p++) {
    const [r, g, b, a] = png.data.subarray(p * 4, p * 4 + 4);
    // Mostly transparent pixels are skipped, yet the shares are still divided by all pixels, so
    // 0.15 means 15 percent of the whole picture.
    if (a < 128) continue;
    opaque++;
    targets.forEach(([tr, tg, tb], k) => {
      // The three channel differences are added up and must stay below 40, which lets slightly
      // blended edge pixels count.
      if (Math.abs(r - tr) + Math.abs(g - tg) + Math.abs(b - tb) < 40) counts[k]++;
    });
  }
  return { opaque: opaque / n, ...Object.fromEntries(colours.map((c, k) => [c, counts[k] / n])) };
}

describe('next-game pictures', () => {
  it("the cat with its fishing rod still shows the cat and the fish at an icon button's 24 px", () => {
    const svgText = readFileSync(join(ASSETS, 'fishing/cat_fishing_icon.svg'), 'utf8');
    // Without text, images or references the icon needs no font and no second file to be drawn.
    expect(svgText).not.toMatch(/<text|<image|href=/);
    // At this size there are 576 pixels in all, so a share above 0.01 means at least 6 of them and
    // one above 0.15 at least 87.
    const png = new Resvg(svgText, { fitTo: { mode: 'width', value: 24 } }).render();
    expect([png.width, png.height]).toEqual([24, 24]);
    const shares = colourShares({ width: png.width, height: png.height, data: png.pixels }, [
      '#ffb02e',
      '#00a6ed',
      '#6d4534',
    ]);
    expect(shares.opaque).toBeGreaterThan(0.3);
    expect(shares['#ffb02e']).toBeGreaterThan(0.15); // the cat's face
    expect(shares['#00a6ed']).toBeGreaterThan(0.01); // the fish on the line
    expect(shares['#6d4534']).toBeGreaterThan(0.01); // the rod
  });

  it("the quiz picture is a square PNG of at least 300 px in the quiz's colours", () => {
    const png = PNG.sync.read(readFileSync(join(ASSETS, 'missing_letters/missing_letter_icon.png')));
    expect(png.width).toBe(png.height);
    expect(png.width).toBeGreaterThanOrEqual(300);
    const shares = colourShares(png, ['#00bcd4', '#fca7d9', '#000000', '#f5f1d8']);
    expect(shares.opaque).toBeGreaterThan(0.9);
    expect(shares['#00bcd4']).toBeGreaterThan(0.05); // the cyan block
    expect(shares['#fca7d9']).toBeGreaterThan(0.05); // the round letter buttons
    expect(shares['#000000']).toBeGreaterThan(0.01); // their letters and borders
    expect(shares['#f5f1d8']).toBeGreaterThan(0.2); // the page
  });
});

describe('sounds', () => {
  // The order matters: the last test takes the prompt from the first place and the "no no no" from
  // the third.
  const sounds = [
    { file: 'select-balloon.mp3', min: 1, max: 3 },
    { file: 'success-bee.mp3', min: 0.5, max: 1.5 },
    { file: 'no-no-no.mp3', min: 1, max: 2.5 },
    { file: 'child-says-good-bye.mp3', min: 0.6, max: 2 },
    { file: 'try-again.mp3', min: 1, max: 3 },
  ];
  let decoder: MPEGDecoder;
  // The decoder must have finished loading before its first use, and it is shared by all the tests
  // here, so it is freed only after the last one.
  beforeAll(async () => {
    decoder = new MPEGDecoder();
    await decoder.ready;
  });
  afterAll(() => decoder.free());

  async function decode(file: string) {
    // The reset clears what the decoder kept from the previous file, so each sound is decoded on
    // its own.
    await decoder.reset();
    const out = decoder.decode(new Uint8Array(readFileSync(join(ASSETS, 'games_sound_effects', file))));
    const n = out.samplesDecoded;
    const left = out.channelData[0].subarray(0, n);
    // If there is no second channel, the first is used twice and the sound counts as mono. Two
    // channels pass only if every sample is equal.
    const right = (out.channelData[1] ?? out.channelData[0]).subarray(0, n);
    let peak = 0;
    let energy = 0;
    let mono = true;
    for (let i = 0; i < n; i++) {
      peak = Math.max(peak, Math.abs(left[i]));
      energy += left[i] * left[i];
      mono &&= left[i] === right[i];
    }
    // The hash is taken over decoded samples as 16-bit numbers, so two files that differ only in
    // their tags still count as the same sound.
    const pcm = Int16Array.from(left, (v) => Math.round(v * 32767));
    // The level is the mean square in decibels: a steady 0.1 gives -20. The tiny added term keeps
    // silence at -200 instead of -Infinity, and the divisor of at least 1 covers an empty result.
    return {
      errors: out.errors.length,
      sampleRate: out.sampleRate,
      seconds: n / out.sampleRate,
      mono,
      peak,
      rmsDb: 10 * Math.log10(energy / Math.max(1, n) + 1e-20),
      hash: createHash('sha256').update(new Uint8Array(pcm.buffer)).digest('hex'),
    };
  }

  it.each(sounds)(
    '$file decodes as 44.1 kHz mono of $min to $max s, audible and unclipped',
    async ({ file, min, max }) => {
      const d = await decode(file);
      expect(d.errors).toBe(0);
      expect(d.sampleRate).toBe(44100);
      expect(d.mono).toBe(true);
      expect(d.seconds).toBeGreaterThanOrEqual(min);
      expect(d.seconds).toBeLessThanOrEqual(max);
      expect(d.rmsDb).toBeGreaterThan(-35);
      expect(d.peak).toBeLessThan(0.99);
    },
  );

  it('are five different sounds, the "no no no" softer than the prompt', async () => {
    const decoded = [];
    // The files are decoded one after another because they share one decoder; run side by side,
    // their resets and decodes would mix.
    for (const s of sounds) decoded.push(await decode(s.file));
    expect(new Set(decoded.map((d) => d.hash)).size).toBe(sounds.length);
    const [prompt, , no] = decoded;
    expect(no.rmsDb).toBeLessThan(prompt.rmsDb);
  });
});
