/*
 * Checks that saved move entries turn into the right transforms. Most tests send a point through
 * the matrix and compare where it lands, which pins down direction, pivot and sign without looking
 * at matrix cells. Entries that can't be read must give the identity and still keep their place
 * and id in the result.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { calcPathTransformation } from './calc_path_transformation';

afterEach(() => vi.restoreAllMocks());

/**
 * Nine decimals hide noise such as cos(π/2) coming out near 6e-17, and `+ 0` turns −0 into 0,
 * which `toEqual` would tell apart.
 */
const round = (v: number) => Math.round(v * 1e9) / 1e9 + 0;
const mapOne = (entry: string, p: { x: number; y: number }) => {
  const [r] = calcPathTransformation([entry]);
  const q = r.transform.transformPoint(p);
  return { id: r.id, to: [round(q.x), round(q.y)] };
};
const s2 = Math.SQRT1_2;

describe('calcPathTransformation: the command table', () => {
  // The number after `rotate` divides π, so 180 is one degree and 4 is 45 degrees. A negative
  // distance reverses the word: left −3 takes x from 5 to 8. A mirror about x = 10 takes 15 to 2 ·
  // 10 − 15 = 5.
  test.each<[string, [number, number], [number, number]]>([
    ['Layer_3 up 20.0', [5, 5], [5, -15]],
    ['Layer_3 down 20.0', [5, 5], [5, 25]],
    ['Layer_3 right 1e2', [5, 5], [105, 5]],
    ['Layer_3 left -3.0', [5, 5], [8, 5]],
    ['Layer_3 translateOffset 7.5 -2.5', [0, 0], [7.5, -2.5]],
    // A quarter turn clockwise on screen about (100, 50).
    ['Layer_3 rotate 2 100.0 50.0', [200, 50], [100, 150]],
    ['Layer_3 rotate 4 0.0 0.0', [10, 0], [10 * s2, 10 * s2]],
    // −4: 45 degrees anticlockwise, so the right-hand point rises.
    ['Layer_3 rotate -4 0.0 0.0', [10, 0], [10 * s2, -10 * s2]],
    ['Layer_3 rotate 180 0.0 0.0', [10, 0], [10 * Math.cos(Math.PI / 180), 10 * Math.sin(Math.PI / 180)]],
    ['Layer_3 rotate -180 0.0 0.0', [10, 0], [10 * Math.cos(Math.PI / 180), -10 * Math.sin(Math.PI / 180)]],
    ['Layer_3 flipHorizontally 10.0 0.0', [15, 7], [5, 7]],
    ['Layer_3 flipVertically 0.0 10.0', [15, 7], [15, 13]],
    ['Layer_3 flipDiagonally 10.0 10.0', [15, 7], [5, 13]],
  ])('%s maps %j to %j', (entry, [x, y], to) => {
    expect(mapOne(entry, { x, y })).toEqual({ id: 'Layer_3', to: to.map(round) });
  });

  test.each([
    'rotateDegrees',
    'rotateByCenterDegrees',
    'rotateByCenter',
    'translate',
    'translateOriginalCoordinates',
    'scale',
    'scaleBy',
    'scaleHorizontally',
    'scaleVertically',
    'direction',
    'directionDegrees',
    'upRight',
    'upLeft',
    'downRight',
    'downLeft',
  ])('%s reads no numbers and gives the identity, silently', (command) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const [r] = calcPathTransformation([`Layer_1 ${command} 2.0 3.0`]);
    expect(r.id).toBe('Layer_1');
    expect(r.transform.isIdentity()).toBe(true);
    // These words are known and ignored, so they stay quiet, unlike the unknown word in the next
    // test.
    expect(log).not.toHaveBeenCalled();
  });

  test('an unknown word gives the identity and prints "Invalid choice"', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const [r] = calcPathTransformation(['Layer_1 spin 2.0']);
    expect(r.transform.isIdentity()).toBe(true);
    expect(log).toHaveBeenCalledExactlyOnceWith('Invalid choice');
  });
});

describe('calcPathTransformation: unreadable entries', () => {
  // Each entry breaks the format somewhere: a divisor that is zero or written with a decimal
  // point, a number that is absent, not finite or followed by letters, or a second space that
  // shifts the command out of its place.
  test.each([
    'Layer_1 rotate 2.0 10.0 10.0',
    'Layer_1 rotate 0 10.0 10.0',
    'Layer_1 rotate 2 10.0',
    'Layer_1 rotate 2 10.0 NaN',
    'Layer_1 up 20px',
    'Layer_1 up',
    'Layer_1 down Infinity',
    'Layer_1 left ',
    'Layer_1  up 20.0',
    'Layer_1 translateOffset 3.0',
    'Layer_1 flipHorizontally 10.0',
    'Layer_1 flipVertically x 10.0',
    'Layer_1',
    '',
  ])('%j gives the identity', (entry) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const [r] = calcPathTransformation([entry]);
    expect(r.transform.isIdentity()).toBe(true);
    // The id is whatever stands before the first space, and it's kept even when the rest is
    // unreadable.
    expect(r.id).toBe(entry.split(' ')[0]);
  });

  test('every entry yields one result in order, and an empty list none', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Unreadable entries keep their place and the repeated id `a` isn't merged, so result i
    // belongs to entry i.
    const out = calcPathTransformation(['a up 1.0', 'b bogus', 'c scale 2.0', 'd right 2.0', 'a']);
    expect(out.map((r) => r.id)).toEqual(['a', 'b', 'c', 'd', 'a']);
    // Mapping the origin shows the shift itself: `up 1.0` gives (0, −1), and an identity leaves
    // (0, 0).
    expect(out.map((r) => r.transform.transformPoint({ x: 0, y: 0 }))).toEqual([
      { x: 0, y: -1 },
      { x: 0, y: 0 },
      { x: 0, y: 0 },
      { x: 2, y: 0 },
      { x: 0, y: 0 },
    ]);
    expect(calcPathTransformation([])).toEqual([]);
  });
});
