/*
 * Tests how a picture is split into runs, how a pure shift is recognised, and when PieceLayers
 * draws a run again instead of moving its canvas. Fake canvases count fills, one for each element
 * drawn, so a count of zero proves that a sync drew nothing. The long sync test is one sequence:
 * each step starts from what the layers remember of the step before, so its order matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ParsedPath } from '../model/svg_drwable';
import { Matrix, Path } from './geometry';
import { PieceLayers, pieceRuns, shiftSinceDrawn } from './piece_layers';

/**
 * Relative commands close a square of side s whose top-left corner is (x, y), so its bounds are
 * easy to work out by hand.
 */
const square = (x: number, y: number, s: number) => Path.fromSvg(`M${x} ${y} h${s} v${s} h${-s} Z`);

/** Tail (two elements), eye, tail again (drawn over the eye), body. */
function picture(): ParsedPath[] {
  // The second tail part comes after the eye, so the id 'tail' must give two runs: merging them
  // would change what covers what.
  return [
    new ParsedPath(0xffff9800, square(0, 0, 40), 'tail'),
    new ParsedPath(0xff000000, square(10, 10, 5), 'tail'),
    new ParsedPath(0xff2196f3, square(50, 0, 10), 'eye'),
    new ParsedPath(0xffff9800, square(55, 5, 10), 'tail'),
    new ParsedPath(0xff4caf50, square(100, 100, 30), 'body'),
  ];
}

/** A canvas that counts the fills drawn on it and keeps its size and placing. */
function fakeCanvas() {
  // Clearing does nothing here and leaves the count alone; only a test sets `fills` back to zero.
  const ctx = { fillStyle: '', fills: 0, setTransform() {}, clearRect() {}, fill: () => ctx.fills++ };
  const canvas = { width: 0, height: 0, style: {} as Record<string, string>, getContext: () => ctx };
  return { canvas: canvas as unknown as HTMLCanvasElement, style: canvas.style, ctx };
}

beforeEach(() => {
  // Drawing a run calls toPath2D on each outline. The stub accepts the path commands and keeps
  // nothing, as the fake fill ignores its argument.
  vi.stubGlobal(
    'Path2D',
    class {
      moveTo() {}
      lineTo() {}
      bezierCurveTo() {}
      closePath() {}
    },
  );
});
afterEach(() => vi.unstubAllGlobals());

describe('the pieces on canvases of their own', () => {
  it('puts consecutive elements of one id on one canvas, in drawing order', () => {
    expect(pieceRuns(picture())).toEqual([
      { id: 'tail', from: 0, to: 2 },
      { id: 'eye', from: 2, to: 3 },
      { id: 'tail', from: 3, to: 4 },
      { id: 'body', from: 4, to: 5 },
    ]);
    expect(pieceRuns([])).toEqual([]);
  });

  it('tells a run that only moved, all of it alike, from one that changed otherwise', () => {
    const pieces = picture();
    // Covers elements 0 and 1, as `to` is exclusive.
    const run = { id: 'tail', from: 0, to: 2 };
    const drawn = { paths: pieces.slice(0, 2).map((p) => p.path), colors: [0xffff9800, 0xff000000] };
    // Starts from a fresh picture and transforms only the elements listed in `which`, so the
    // outlines in `drawn` stay as they were.
    const moved = (m: Matrix, which = [0, 1]) => {
      const out = picture();
      for (const i of which) out[i].path = drawn.paths[i].transform(m);
      return out;
    };
    // The turn and the mirror about (20, 20) leave the run's overall box at 0 to 40 both ways, so
    // comparing that box alone would wrongly report no movement.
    const cases: [string, ParsedPath[], { x: number; y: number } | null][] = [
      ['as drawn', pieces, { x: 0, y: 0 }],
      ['both elements moved', moved(Matrix.translation(4.5, -2)), { x: 4.5, y: -2 }],
      ['one element moved, the other not', moved(Matrix.translation(4, 0), [0]), null],
      ['turned', moved(Matrix.rotation(Math.PI / 2, { x: 20, y: 20 })), null],
      ['mirrored through its middle: the same box', moved(Matrix.mirror('x', { x: 20, y: 20 })), null],
    ];
    for (const [what, now, shift] of cases) {
      const got = shiftSinceDrawn(now, run, drawn);
      if (shift === null) expect(got, what).toBeNull();
      else expect(got, what).toEqual(shift);
    }
    // The outlines have not moved, so only the colour comparison can reject this run.
    const recoloured = picture();
    recoloured[1].color = 0xffffffff;
    expect(shiftSinceDrawn(recoloured, run, drawn)).toBeNull();
  });

  it('moves a held piece by its canvas alone, and draws it again once let go or changed', () => {
    const pieces = picture();
    const runs = pieceRuns(pieces);
    const canvases = runs.map(() => fakeCanvas());
    const layers = new PieceLayers();
    /** The fills drawn on each canvas since the last call. */
    const fills = () =>
      canvases.map((c) => {
        const n = c.ctx.fills;
        c.ctx.fills = 0;
        return n;
      });
    const sync = (held: boolean, dpr = 2) =>
      layers.sync(
        pieces,
        runs,
        canvases.map((c) => c.canvas),
        dpr,
        held,
      );
    // Replaces the outlines of the first run in place; the indexes in `runs` stay valid because no
    // element is added or removed.
    const move = (dx: number, dy: number) => {
      for (const i of [0, 1]) pieces[i].path = pieces[i].path.transform(Matrix.translation(dx, dy));
    };

    sync(false);
    // Each run drawn at twice the pixels, placed at its box less a 2-pixel margin.
    expect(fills()).toEqual([2, 1, 1, 1]);
    expect(canvases[0].style.transform).toBe('translate(-2px, -2px)');
    // The box runs from 0 to 40; with 2 pixels of margin on both sides it is 44 CSS pixels wide,
    // which at a ratio of 2 gives 88 canvas pixels.
    expect([canvases[0].canvas.width, canvases[0].style.width]).toEqual([88, '44px']);
    expect(canvases[3].style.transform).toBe('translate(98px, 98px)');

    // The tail's first run held and moved: its canvas only moves, and nothing is drawn.
    move(3.5, 1);
    sync(true);
    move(2, -4);
    sync(true);
    expect(fills()).toEqual([0, 0, 0, 0]);
    // Shifts count from the drawn outlines, not from the last sync: 3.5 + 2 = 5.5 and 1 - 4 = -3,
    // added to the drawn corner (-2, -2), give (3.5, -5).
    expect(canvases[0].style.transform).toBe('translate(3.5px, -5px)');

    // Turned while held: drawn again.
    for (const i of [0, 1]) pieces[i].path = pieces[i].path.transform(Matrix.rotation(0.3, { x: 20, y: 20 }));
    sync(true);
    expect(fills()).toEqual([2, 0, 0, 0]);

    // Moved and let go: drawn again where it came to rest, at a whole pixel, and then left be.
    move(0.25, 0.25);
    sync(true);
    expect(fills()).toEqual([0, 0, 0, 0]);
    // The shift since the last drawing is not zero and nothing is held any more, so the run is
    // drawn again; its corner is rounded down to whole pixels.
    sync(false);
    expect(fills()).toEqual([2, 0, 0, 0]);
    expect(canvases[0].style.transform).toMatch(/^translate\(-?\d+px, -?\d+px\)$/);
    // The run was just drawn where it lies, so its shift is zero and it is left alone.
    sync(false);
    expect(fills()).toEqual([0, 0, 0, 0]);

    // Another pixel ratio draws everything again.
    sync(false, 3);
    expect(fills()).toEqual([2, 1, 1, 1]);
  });

  it('hides the canvas of a run with nothing to draw', () => {
    const pieces = [new ParsedPath(0xff000000, new Path(), 'empty')];
    const c = fakeCanvas();
    new PieceLayers().sync(pieces, pieceRuns(pieces), [c.canvas], 2, false);
    // An empty outline has no extent, so the canvas is given no pixels and is hidden instead of
    // being sized from its bounds.
    expect([c.canvas.width, c.style.display]).toEqual([0, 'none']);
  });
});
