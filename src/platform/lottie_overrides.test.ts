/*
 * Checks the rewriting of Lottie data before a player gets it: key paths are matched, colours
 * converted, overrides written into a deep copy, and what has become invisible is then pruned in
 * place. Most override tests start from a fresh fixture and read the result through helpers that
 * address layers and groups by index, so the order inside the fixture matters. The last test
 * chains both steps, overrides first, because pruning looks for the constant zero opacities they
 * leave behind.
 */
import { describe, expect, it } from 'vitest';
import {
  applyLottieOverrides,
  argbToLottie,
  matchesKeyPath,
  pruneUnseen,
  type LottieOverride,
} from './lottie_overrides';

/**
 * `ix` is an extra key that patching must carry over: only `a` and `k` are replaced.
 */
const fill = (nm: string, k: number[] = [0, 0, 0, 1]) => ({
  ty: 'fl',
  nm,
  c: { a: 0, k, ix: 4 },
  o: { a: 0, k: 100, ix: 5 },
});
const stroke = (nm: string) => ({
  ty: 'st',
  nm,
  c: { a: 0, k: [0, 0, 0, 1] },
  o: { a: 0, k: 100 },
  w: { a: 0, k: 2 },
});
/**
 * The path comes first, so the paints start at index 1 of `it`; `bubbleFill` counts on that.
 */
const group = (nm: string, ...it: object[]) => ({ ty: 'gr', nm, it: [{ ty: 'sh', nm: 'Path 1' }, ...it] });

// Two letter layers and a fish with two groups, one fill keyframed; a precomp reusing a shape layer.
function fixture() {
  // Built anew on each call, so a test may prune or patch its result without touching another's.
  return {
    v: '5.7.4',
    fr: 30,
    ip: 0,
    op: 60,
    layers: [
      { ty: 4, nm: 'Layer01 Outlines', shapes: [group('Group 1', fill('Fill 1'))] },
      { ty: 4, nm: 'Layer02 Outlines', shapes: [group('Group 1', fill('Fill 1'))] },
      {
        ty: 4,
        nm: 'fish1 Outlines',
        shapes: [
          group('Group 1', fill('Fill 1'), stroke('Stroke 1')),
          group('Group 2', {
            ...fill('Fill 1'),
            c: {
              a: 1,
              k: [
                { t: 0, s: [1, 0, 0, 1] },
                { t: 30, s: [0, 1, 0, 1] },
              ],
            },
          }),
        ],
      },
      { ty: 0, nm: 'Bubbles', refId: 'comp_0' },
    ],
    assets: [{ id: 'comp_0', layers: [{ ty: 4, nm: 'Bubble', shapes: [group('Group 1', fill('Fill 1'))] }] }],
  };
}

type Fixture = ReturnType<typeof fixture>;
type Shape = { ty: string; nm: string; c?: { a: number; k: unknown }; o?: { a: number; k: unknown } };

/**
 * The cast is needed because the precomp layer in the fixture has no `shapes`.
 */
const groupItems = (d: Fixture, layer: number, g: number) =>
  (d.layers[layer] as unknown as { shapes: { it: Shape[] }[] }).shapes[g].it;
const fillOf = (d: Fixture, layer: number, g = 0) => groupItems(d, layer, g).find((s) => s.ty === 'fl')!;
const strokeOf = (d: Fixture, layer: number, g = 0) => groupItems(d, layer, g).find((s) => s.ty === 'st')!;
const bubbleFill = (d: Fixture) =>
  (d.assets[0].layers[0] as unknown as { shapes: { it: Shape[] }[] }).shapes[0].it[1];

const PINK = 0xffe91e63;
/**
 * The alpha byte moves from the front to the end: 0xff gives 1, and 0xe9 is 233, so red is 233 /
 * 255, about 0.914.
 */
const pink = [0xe9 / 255, 0x1e / 255, 0x63 / 255, 1];

describe('matchesKeyPath', () => {
  // '*' takes exactly one name, while '**' may take none, which is why a, ** matches a alone. For
  // a, **, c against a, x, y, c the matcher lets '**' end at each position in turn: c fails
  // against x and y, then fits the last name with both lists used up.
  it.each([
    [['a', 'b'], ['a', 'b'], true],
    [['a', 'b'], ['a', 'b', 'c'], false],
    [['a', 'b', 'c'], ['a', 'b'], false],
    [['a', '*', 'c'], ['a', 'x', 'c'], true],
    [['a', '*', 'c'], ['a', 'c'], false],
    [['a', '**'], ['a'], true],
    [['a', '**'], ['a', 'x', 'y'], true],
    [['**', 'Fill 1'], ['L', 'G', 'Fill 1'], true],
    [['**', 'Fill 1'], ['L', 'G', 'Fill 2'], false],
    [['a', '**', 'c'], ['a', 'x', 'y', 'c'], true],
    [['a', '**', 'c'], ['b', 'x', 'c'], false],
  ])('%j against %j → %s', (pattern, names, expected) => {
    expect(matchesKeyPath(pattern, names)).toBe(expected);
  });
});

describe('argbToLottie', () => {
  it.each([
    [0xffe91e63, pink],
    [0x80000000, [0, 0, 0, 128 / 255]],
    [0xffffffff, [1, 1, 1, 1]],
  ])('%s', (argb, expected) => {
    // Compared with a tolerance, as the channels are fractions: 0x80 is 128, so its alpha is 128 /
    // 255, about 0.502.
    argbToLottie(argb).forEach((v, i) => expect(v).toBeCloseTo(expected[i], 9));
  });
});

describe('applyLottieOverrides', () => {
  it('recolours exactly the addressed fill and leaves the input untouched', () => {
    const data = fixture();
    // Taken as text before the call, so a write into the input at any depth would show in the
    // comparison.
    const before = JSON.stringify(data);
    const out = applyLottieOverrides(data, [
      { keyPath: ['Layer02 Outlines', 'Group 1', 'Fill 1'], property: 'color', value: PINK },
    ]) as Fixture;
    expect(JSON.stringify(data)).toBe(before);
    expect(fillOf(out, 1).c).toEqual({ a: 0, k: pink, ix: 4 });
    expect(fillOf(out, 0).c).toEqual(fillOf(data, 0).c);
    expect(fillOf(out, 2).c).toEqual(fillOf(data, 2).c);
  });

  it('opacity hides the addressed fill, clamped to 0..100, keyframes replaced by a constant', () => {
    const out = applyLottieOverrides(fixture(), [
      { keyPath: ['Layer01 Outlines', 'Group 1', 'Fill 1'], property: 'opacity', value: -20 },
      { keyPath: ['fish1 Outlines', 'Group 2', 'Fill 1'], property: 'color', value: PINK },
      { keyPath: ['fish1 Outlines', 'Group 2', 'Fill 1'], property: 'opacity', value: 250 },
    ]) as Fixture;
    expect(fillOf(out, 0).o).toEqual({ a: 0, k: 0, ix: 5 });
    // No `ix` here, because the fixture replaces this fill's whole colour property with a
    // keyframed one. The two keyframes give way to a single value and `a` goes from 1 to 0.
    expect(fillOf(out, 2, 1).c).toEqual({ a: 0, k: pink });
    expect(fillOf(out, 2, 1).o).toEqual({ a: 0, k: 100, ix: 5 });
  });

  it('a path ending at a group or layer reaches every fill and stroke inside it', () => {
    const out = applyLottieOverrides(fixture(), [
      { keyPath: ['fish1 Outlines'], property: 'opacity', value: 0 },
      { keyPath: ['fish1 Outlines', 'Group 1'], property: 'color', value: PINK },
    ]) as Fixture;
    // The path names only the layer, so the override walks down through both groups and reaches
    // the stroke as well as the fills.
    expect([fillOf(out, 2, 0).o!.k, strokeOf(out, 2, 0).o!.k, fillOf(out, 2, 1).o!.k]).toEqual([0, 0, 0]);
    expect(fillOf(out, 2, 0).c!.k).toEqual(pink);
    expect(strokeOf(out, 2, 0).c!.k).toEqual(pink);
    // Still animated: the colour override stops at Group 1, and its sibling keeps its keyframes.
    expect(fillOf(out, 2, 1).c!.a).toBe(1);
    expect(fillOf(out, 1).o!.k).toBe(100);
  });

  it('wildcards select across layers; later overrides win over earlier ones', () => {
    // Both match the fill in Layer01. Overrides are applied in array order, so its opacity is set
    // to 0 and then to 100; swapped, it would end at 0.
    const overrides: LottieOverride[] = [
      { keyPath: ['**', 'Fill 1'], property: 'opacity', value: 0 },
      { keyPath: ['Layer01 Outlines', '*', 'Fill 1'], property: 'opacity', value: 100 },
    ];
    const out = applyLottieOverrides(fixture(), overrides) as Fixture;
    expect(fillOf(out, 0).o!.k).toBe(100);
    // '**' also crosses into the precomposition, where the bubble's fill has four names leading to
    // it.
    expect([
      fillOf(out, 1).o!.k,
      fillOf(out, 2, 0).o!.k,
      fillOf(out, 2, 1).o!.k,
      bubbleFill(out).o!.k,
    ]).toEqual([0, 0, 0, 0]);
    // The stroke is named Stroke 1, so a pattern ending in Fill 1 passes it by.
    expect(strokeOf(out, 2).o!.k).toBe(100);
  });

  it('continues into precompositions under the precomp layer name', () => {
    // The path starts with the name of the layer that refers to the asset; the asset's id is not
    // part of it.
    const out = applyLottieOverrides(fixture(), [
      { keyPath: ['Bubbles', 'Bubble', 'Group 1', 'Fill 1'], property: 'color', value: PINK },
    ]) as Fixture;
    expect(bubbleFill(out).c!.k).toEqual(pink);
    // This layer has no shapes of its own: the override follows its `refId` into the asset's
    // layers. The asset itself is patched, so another layer referring to it would show the change
    // too.
    const whole = applyLottieOverrides(fixture(), [
      { keyPath: ['Bubbles'], property: 'opacity', value: 0 },
    ]) as Fixture;
    expect(bubbleFill(whole).o!.k).toBe(0);
  });

  // In the second case the group's name is left out. A pattern must match the whole path, so Fill
  // 1 is compared with Group 1 and fails.
  it.each([
    ['no match', [{ keyPath: ['Nope', 'Group 1', 'Fill 1'], property: 'color', value: PINK }]],
    ['too short for a fill', [{ keyPath: ['Layer01 Outlines', 'Fill 1'], property: 'color', value: PINK }]],
    ['no overrides', []],
  ] as [string, LottieOverride[]][])('%s: the copy equals the input', (_name, overrides) => {
    const data = fixture();
    const out = applyLottieOverrides(data, overrides);
    expect(out).toEqual(data);
    // A copy is made even when there is nothing to apply, so a caller may change the result
    // freely.
    expect(out).not.toBe(data);
  });

  it.each([null, 3, 'text', { layers: 'bad' }, { layers: [null, { nm: 7, shapes: [null] }] }])(
    'tolerates malformed data %j',
    (data) => {
      // The '**' pattern matches whatever can be collected, even a layer whose name is not a
      // string, which counts as an empty name. With no paint inside, nothing is written.
      expect(applyLottieOverrides(data, [{ keyPath: ['**'], property: 'opacity', value: 0 }])).toEqual(data);
    },
  );
});

describe('pruneUnseen', () => {
  // A constant opacity of 0 is the one form pruning takes as clear.
  const clear = (nm: string) => ({ ...fill(nm), o: { a: 0, k: 0 } });
  // Type 4 is the only layer type that pruning removes or looks inside.
  const layer = (nm: string, extra: object, ...shapes: object[]) => ({ ty: 4, nm, ...extra, shapes });
  const names = (layers: { nm: string }[]) => layers.map((l) => l.nm);

  it('drops layers and groups that draw nothing for the whole animation, and nothing that draws', () => {
    const data = {
      layers: [
        layer('hidden letter', {}, group('Group 1', clear('Fill 1'))),
        layer('shown letter', {}, group('Group 1', fill('Fill 1'))),
        layer('catches', {}, group('Group 1', clear('Fill 1')), group('Group 2', fill('Fill 1')), {
          ty: 'tr',
          nm: 'Transform',
        }),
        // Fades in: not clear for the whole animation.
        layer('fading', {}, group('Group 1', { ...fill('Fill 1'), o: { a: 1, k: [{ t: 0, s: [0] }] } })),
        { ty: 0, nm: 'precomp', refId: 'c' },
      ],
      assets: [{ id: 'c', layers: [layer('inner hidden', {}, group('G', clear('Fill 1')))] }],
    };
    pruneUnseen(data);
    // The fading layer stays although its one keyframe is 0, because an animated opacity never
    // counts as clear. The precomp layer stays too, even though its asset ends up with no layers.
    expect(names(data.layers)).toEqual(['shown letter', 'catches', 'fading', 'precomp']);
    // Groups are dropped one by one only where the layer's top level holds nothing but groups and
    // transforms, as it does here.
    expect((data.layers[1] as { shapes: { nm: string }[] }).shapes.map((s) => s.nm)).toEqual([
      'Group 2',
      'Transform',
    ]);
    expect(data.assets[0].layers).toEqual([]);
  });

  // The clear layers here stay for different reasons: one is named by a child's `parent`, one has
  // `td`, and one merely stands directly before a layer with `tt`.
  it('keeps a clear layer that others hang on or that masks, and groups a layer-wide paint reaches', () => {
    const data = {
      layers: [
        layer('parent', { ind: 1 }, group('Group 1', clear('Fill 1'))),
        layer('child', { ind: 2, parent: 1 }, group('Group 1', fill('Fill 1'))),
        layer('matte', { ind: 3, td: 1 }, group('Group 1', clear('Fill 1'))),
        layer('matted', { ind: 4, tt: 1 }, group('Group 1', fill('Fill 1'))),
        layer('above a matte user', { ind: 5 }, group('Group 1', clear('Fill 1'))),
        layer('matted 2', { ind: 6, tt: 1 }, group('Group 1', fill('Fill 1'))),
        // The layer's own fill paints the group's path.
        layer('shared fill', { ind: 7 }, group('Group 1', clear('Fill 1')), fill('Fill 2')),
      ],
    };
    pruneUnseen(data);
    expect(names(data.layers)).toEqual([
      'parent',
      'child',
      'matte',
      'matted',
      'above a matte user',
      'matted 2',
      'shared fill',
    ]);
    // The fill beside the group is neither a group nor a transform, so the layer's shapes are left
    // as they are, the clear group included.
    expect((data.layers[6] as { shapes: unknown[] }).shapes).toHaveLength(2);
  });

  it('with the catching games’ overrides, the scene keeps one letter and the catches so far', () => {
    const data = applyLottieOverrides(fixture(), [
      { keyPath: ['Layer01 Outlines', 'Group 1', 'Fill 1'], property: 'opacity', value: 0 },
      { keyPath: ['Layer02 Outlines', 'Group 1', 'Fill 1'], property: 'color', value: PINK },
      { keyPath: ['fish1 Outlines', 'Group 2', 'Fill 1'], property: 'opacity', value: 0 },
    ]) as Fixture;
    pruneUnseen(data);
    // Layer01 loses its only paint and goes. The fish layer still has Group 1 to draw, and Bubbles
    // is not a shape layer.
    expect(names(data.layers)).toEqual(['Layer02 Outlines', 'fish1 Outlines', 'Bubbles']);
    // The fish layer was at index 2 and has moved up to 1 with Layer01 gone.
    expect((data.layers[1] as { shapes: { nm: string }[] }).shapes.map((s) => s.nm)).toEqual(['Group 1']);
  });
});
