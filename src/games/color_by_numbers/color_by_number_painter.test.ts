/*
 * Checks which part of the canvas changedArea asks to have redrawn. Each table case takes a
 * snapshot with paintedRegions, changes the same list in place and compares the two.
 */
import { describe, expect, it } from 'vitest';
import { ParsedPath } from '../../model/svg_drwable';
import { Matrix, Path } from '../../platform/geometry';
import { changedArea, paintedRegions } from './color_by_number_painter';

/**
 * Runs right, down, left and closes: square(20, 5, 10) has the box 20, 5 to 30, 15.
 */
const square = (x: number, y: number, s: number) => Path.fromSvg(`M${x} ${y}h${s}v${s}h${-s}Z`);

/**
 * Built anew for each case, because the changes write into the regions.
 */
function regions() {
  return [
    new ParsedPath(0xffffffff, square(0, 0, 10), 'a'),
    new ParsedPath(0xffffffff, square(20, 5, 10), 'b'),
    new ParsedPath(0xff2b2630, square(50, 50, 4), 'line'),
  ];
}

type Change = (r: ParsedPath[]) => void;
const none: Change = () => {};

describe('the area a paint of the regions must draw again', () => {
  it.each<[string, boolean, Change, object | null]>([
    ['nothing painted yet: all of it', false, none, null],
    ['nothing changed: none', true, none, { left: 0, top: 0, right: 0, bottom: 0 }],
    [
      'one region coloured: its box',
      true,
      (r) => void (r[1].color = 0xffff4081),
      { left: 20, top: 5, right: 30, bottom: 15 },
    ],
    [
      'two regions coloured (a refresh): both boxes',
      true,
      (r) => {
        // The joined box also covers the gap between x = 10 and x = 20.
        r[0].color = 0xff4caf50;
        r[1].color = 0xff4caf50;
      },
      { left: 0, top: 0, right: 30, bottom: 15 },
    ],
    [
      'a region given a new outline (a new scale): all of it',
      true,
      (r) => void (r[2].path = r[2].path.transform(Matrix.scale(2))),
      null,
    ],
  ])('%s', (_, painted, change, want) => {
    const r = regions();
    // The snapshot holds colour values, so the change that follows does not alter it.
    const before = painted ? paintedRegions(r) : null;
    change(r);
    expect(changedArea(before, r)).toEqual(want);
  });

  // Lists are compared by identity, so a copy forces a full repaint.
  it('draws all of it for another list, even of the same regions', () => {
    const r = regions();
    expect(changedArea(paintedRegions(r), [...r])).toBeNull();
  });
});
