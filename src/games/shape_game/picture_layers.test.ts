/*
 * Checks how LayerPlan splits a picture into regions drawn in place and one moving layer. Each
 * test paints once to record a baseline, replaces some regions' paths or colours, then asks either
 * for the layer's range or for its offset since the last full paint. The order matters: a change
 * gets an offset only after a full paint has put those regions on the layer.
 */
import { describe, expect, it } from 'vitest';
import { ParsedPath } from '../../model/svg_drwable';
import { Matrix, Path } from '../../platform/geometry';
import { LayerPlan } from './picture_layers';

const square = (x: number, y: number, s = 10) => Path.fromSvg(`M${x} ${y} h${s} v${s} h-${s}z`);
const picture = () =>
  [0, 1, 2, 3, 4, 5].map((i) => new ParsedPath(0xff000000 + i, square(i * 20, 0), `r${i}`));
/**
 * Assigns a new Path object instead of changing the old one; the plan finds changed regions by
 * comparing path references.
 */
const move = (r: ParsedPath, dx: number, dy: number) =>
  (r.path = r.path.transform(Matrix.translation(dx, dy)));

describe('LayerPlan', () => {
  it('puts what changed between full paints on the moving layer, and follows it by its offset', () => {
    const regions = picture();
    const plan = new LayerPlan();
    expect(plan.fullPaint(regions)).toBeNull();
    expect(plan.offset(regions)).toEqual({ x: 0, y: 0 });
    move(regions[2], 5, -3);
    move(regions[3], 5, -3);
    // Not painted yet: nothing is on the moving layer, so the change needs a full paint.
    expect(plan.offset(regions)).toBeNull();
    // Regions 2 and 3 changed, so the range is [2, 4) with its end excluded; two of six is not
    // over half.
    expect(plan.fullPaint(regions)).toEqual([2, 4]);
    move(regions[2], 1.5, 2);
    move(regions[3], 1.5, 2);
    expect(plan.offset(regions)).toEqual({ x: 1.5, y: 2 });
    move(regions[2], 1, 1);
    move(regions[3], 1, 1);
    expect(plan.offset(regions)).toEqual({ x: 2.5, y: 3 });
    // A full paint draws the layer where it is; the offset starts again from there.
    expect(plan.fullPaint(regions)).toEqual([2, 4]);
    expect(plan.offset(regions)).toEqual({ x: 0, y: 0 });
  });

  it.each<[string, (r: ParsedPath[]) => void]>([
    ['a region outside the layer moved', (r) => move(r[5], 1, 0)],
    ['the layer’s regions moved apart', (r) => move(r[2], 1, 0)],
    ['a region of the layer was scaled', (r) => (r[3].path = r[3].path.transform(Matrix.scale(2)))],
    ['a region changed colour', (r) => (r[0].color = 0xffff0000)],
  ])('asks for a full paint when %s', (_name, change) => {
    const regions = picture();
    const plan = new LayerPlan();
    plan.fullPaint(regions);
    move(regions[2], 5, 5);
    move(regions[3], 5, 5);
    plan.fullPaint(regions);
    // The layer is now [2, 4), so each case breaks one condition of offset.
    change(regions);
    expect(plan.offset(regions)).toBeNull();
  });

  it('draws everything in place when most of the picture changed (a new screen size)', () => {
    const regions = picture();
    const plan = new LayerPlan();
    plan.fullPaint(regions);
    for (const r of regions) r.path = r.path.transform(Matrix.scale(1.5));
    expect(plan.fullPaint(regions)).toBeNull();
  });
});
