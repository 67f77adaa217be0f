import { readFileSync } from 'node:fs';
import { join } from 'node:path';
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
import { DOT_STROKE } from '../../tools/content/letters/outline';
import { wordRecipes } from '../../tools/content/letters/words';
import { Path } from '../platform/geometry';
import { letterPaths, type LettersPathsModel } from './letters_paths';
import { SAMPLE_STEP } from './trace_letter_state';
import { sampleContours } from './trace_targets';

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
        // the figures the table reached once its dots stood apart: 99.87 % and 99.90 % at the worst
        expect(m.fill).toBeGreaterThanOrEqual(0.998);
        expect(m.enclosure).toBeGreaterThanOrEqual(0.998);
        // no overlapping pieces: the shape is the same under either fill rule
        expect(Math.abs(m.evenOddArea - m.nonZeroArea) / m.nonZeroArea).toBeLessThan(0.001);
      }
    },
    60000,
  );
});

type P = { x: number; y: number };

/** Whether p lies inside the closed polyline (even-odd). */
function insideContour(p: P, c: readonly P[]): boolean {
  let inside = false;
  for (let i = 0, j = c.length - 1; i < c.length; j = i++) {
    const [a, b] = [c[i], c[j]];
    if (a.y > p.y !== b.y > p.y && p.x < ((b.x - a.x) * (p.y - a.y)) / (b.y - a.y) + a.x) inside = !inside;
  }
  return inside;
}

function gapBetween(a: readonly P[], b: readonly P[]): number {
  let best = Infinity;
  for (const p of a) for (const q of b) best = Math.min(best, Math.hypot(p.x - q.x, p.y - q.y));
  return best;
}

// How many dots each letter form carries (ة included; ئ and ى have none in this font).
const DOTS: Record<string, number> = {
  ب: 1,
  ت: 2,
  ث: 3,
  ج: 1,
  خ: 1,
  ذ: 1,
  ز: 1,
  ش: 3,
  ض: 1,
  ظ: 1,
  غ: 1,
  ف: 1,
  ق: 2,
  ن: 1,
  ي: 2,
  ة: 2,
};
const dotsIn = (text: string) => [...text].reduce((n, c) => n + (DOTS[c] ?? 0), 0);

const strokeLength = (pts: readonly P[]) =>
  pts.slice(1).reduce((s, p, i) => s + Math.hypot(p.x - pts[i].x, p.y - pts[i].y), 0);

// An outline as its closed contours, its strokes as pen lines (a stroke of several lines, such as
// ة with its dots, gives each line), and which of those lines are dots: the short ones.
const DOT_GAP = 4;
const dotted = records.flatMap(({ k, r }) => {
  const text = (recordShapes[k - 1].letter + ' ' + (wordRecipes[k - 1]?.text ?? '')).split(' ');
  const cases = [
    { what: `letter ${text[0]}`, outline: r.letterOutline, strokes: r.letterStrokes, dots: dotsIn(text[0]) },
    {
      what: `word ${text.slice(1).join(' ')}`,
      outline: r.wordOutline,
      strokes: r.wordStrokes,
      dots: dotsIn(text.slice(1).join('')),
    },
  ];
  return cases
    .filter((c) => k > 1 && c.dots > 0)
    .map((c) => {
      const lines = c.strokes.flatMap((d) => samples(d, 1)).filter((l) => l.length > 0);
      return {
        ...c,
        contours: c.outline.flatMap((d) => samples(d, 0.5)),
        lines,
        dotLines: lines.flatMap((l, i) => (strokeLength(l) <= DOT_STROKE ? [i] : [])),
      };
    });
});

describe('dots', () => {
  test.each(dotted)('$what: one short stroke for each of its dots', ({ dotLines, dots }) => {
    expect(dotLines).toHaveLength(dots);
  });

  test.each(dotted)(
    '$what: every dot is a closed contour of its own, clear of its neighbours',
    ({ contours, lines, dotLines }) => {
      for (const s of dotLines) {
        // the contours holding the whole dot stroke: exactly one
        const holders = contours.flatMap((c, i) => (lines[s].every((p) => insideContour(p, c)) ? [i] : []));
        expect(holders, `dot stroke ${s}`).toHaveLength(1);
        const own = contours[holders[0]];
        // it holds no other stroke, and no other contour lies in it or around it
        lines.forEach((pts, t) => {
          if (t !== s)
            expect(
              pts.some((p) => insideContour(p, own)),
              `stroke ${t} in dot ${s}`,
            ).toBe(false);
        });
        contours.forEach((c, i) => {
          if (i === holders[0]) return;
          expect(insideContour(c[0], own) || insideContour(own[0], c), `contour ${i} and dot ${s}`).toBe(
            false,
          );
          expect(gapBetween(own, c), `gap from dot ${s} to contour ${i}`).toBeGreaterThanOrEqual(DOT_GAP);
        });
      }
    },
  );
});

describe('tracing targets', () => {
  // The targets the tracing screen cuts from each letter stroke, as they were when the dots got
  // outlines of their own: redrawing outlines must leave what the child traces exactly as it was.
  const before = JSON.parse(
    readFileSync(join(import.meta.dirname, '__fixtures__', 'trace_targets.json'), 'utf8'),
  ) as number[][][][][];
  const r3 = (v: number) => Math.round(v * 1000) / 1000;

  test.each(records)('record $k: every stroke gives the same targets in the same order', ({ k, r }) => {
    const now = r.letterStrokes.map((d) =>
      sampleContours(Path.fromSvg(d), SAMPLE_STEP).map((c) => c.map((p) => [r3(p.x), r3(p.y)])),
    );
    expect(now).toEqual(before[k - 1]);
  });
});
