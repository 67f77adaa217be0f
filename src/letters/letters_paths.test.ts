import { SVGPathData } from 'svg-pathdata';
import { describe, expect, test } from 'vitest';
import { givenFirstRecord, givenLetterStrokes, recordShapes } from '../../tools/content/letters/given';
import {
  measure,
  OUTLINE_COMMANDS,
  parse,
  samples,
  STRAIGHT_WITH_COMMA,
  STROKE_COMMANDS,
} from '../../tools/content/letters/measure';
import { letterPaths, type LettersPathsModel } from './letters_paths';

const records = letterPaths.map((r, i) => ({ k: i + 1, r }));

describe('letter stroke table', () => {
  test('has 28 records with the fixed entry counts, word stroke times and letter strokes', () => {
    expect(letterPaths).toHaveLength(28);
    letterPaths.forEach((r, i) => {
      const shape = recordShapes[i];
      expect([
        r.letterOutline.length,
        r.wordOutline.length,
        r.letterStrokes.length,
        r.wordStrokes.length,
      ]).toEqual([shape.letterOutline, shape.wordOutline, shape.letterStrokes, shape.wordStrokes]);
      expect(r.wordStrokeTimes).toEqual(shape.wordStrokeTimes);
      expect(r.letterStrokes).toEqual(givenLetterStrokes[i]);
      expect(r.wordStrokes.length).toBeLessThanOrEqual(14);
    });
  });

  test('keeps letter 1 exactly as given', () => {
    const r = letterPaths[0];
    expect({
      letterOutline: r.letterOutline,
      wordOutline: r.wordOutline,
      letterStrokes: r.letterStrokes,
      wordStrokes: r.wordStrokes,
      wordStrokeTimes: r.wordStrokeTimes,
    }).toEqual(givenFirstRecord);
  });

  test.each(records)('record $k: entries are path data with the allowed commands', ({ r }) => {
    const check = (list: readonly string[], allowed: Set<string>, kind: string) => {
      for (const d of list) {
        // only the table's straight-stroke form may need the comma dropped
        if (!STRAIGHT_WITH_COMMA.test(d)) expect(() => new SVGPathData(d), `${kind} ${d}`).not.toThrow();
        expect(() => parse(d)).not.toThrow();
        const letters = d.match(/[A-Za-z]/g) ?? [];
        expect(
          letters.filter((c) => !allowed.has(c)),
          `${kind} ${d}`,
        ).toEqual([]);
      }
    };
    check(r.letterOutline, OUTLINE_COMMANDS, 'letter outline');
    check(r.wordOutline, OUTLINE_COMMANDS, 'word outline');
    check(r.letterStrokes, STROKE_COMMANDS, 'letter stroke');
    check(r.wordStrokes, STROKE_COMMANDS, 'word stroke');
    for (const d of [...r.letterOutline, ...r.wordOutline]) {
      // every subpath of an outline is closed
      const subpaths = d.split(/(?=M)/);
      expect(
        subpaths.every((s) => /[zZ]\s*$/.test(s)),
        d,
      ).toBe(true);
    }
    for (const d of r.letterStrokes) expect(d.match(/M/g), d).toHaveLength(1);
  });

  test.each(records)('record $k: outlines stay inside their boxes', ({ r }) => {
    const within = (list: readonly string[], w: number) =>
      list.every((d) =>
        samples(d, 2).every((s) => s.every((p) => p.x > -1 && p.y > -1 && p.x < w + 1 && p.y < 257)),
      );
    expect(within(r.letterOutline, 256)).toBe(true);
    expect(within(r.wordOutline, 512)).toBe(true);
  });

  test('measures letter 1 as expected, which calibrates the measurement', () => {
    const r = letterPaths[0];
    const letter = measure(r.letterOutline, r.letterStrokes, 256, 256);
    const word = measure(r.wordOutline, r.wordStrokes, 512, 256);
    expect(letter.fill).toBeGreaterThan(0.999);
    expect(letter.enclosure).toBeGreaterThan(0.977);
    expect(letter.enclosure).toBeLessThan(0.987);
    expect(word.fill).toBeGreaterThan(0.999);
    expect(word.enclosure).toBeGreaterThan(0.99);
    expect(word.enclosure).toBeLessThan(0.999);
  }, 60000);

  test('every word fills its box about as well as the others do', () => {
    // A long name set on one line comes out a thin strip, far smaller than its neighbours.
    const shares = records.map(({ r }) => measure(r.wordOutline, r.wordStrokes, 512, 256).nonZeroArea);
    const median = [...shares].sort((a, b) => a - b)[Math.floor(shares.length / 2)];
    const thin = records.filter((_, i) => shares[i] < (2 / 3) * median).map(({ k }) => k);
    expect(thin).toEqual([]);
  }, 60000);

  test.each(records.slice(1))(
    'record $k: strokes fill their outlines and lie inside them',
    ({ r }: { r: LettersPathsModel }) => {
      const letter = measure(r.letterOutline, r.letterStrokes, 256, 256);
      const word = measure(r.wordOutline, r.wordStrokes, 512, 256);
      for (const m of [letter, word]) {
        expect(m.fill).toBeGreaterThanOrEqual(0.99);
        expect(m.enclosure).toBeGreaterThanOrEqual(0.98);
        // no overlapping pieces: the shape is the same under either fill rule
        expect(Math.abs(m.evenOddArea - m.nonZeroArea) / m.nonZeroArea).toBeLessThan(0.001);
      }
    },
    60000,
  );
});
