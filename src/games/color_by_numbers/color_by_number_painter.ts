// Draws a colouring picture region by region and makes each region a tap target.
import type { ParsedPath } from '../../model/svg_drwable';
import { unionBox, type Path, type Point, type Rect } from '../../platform/geometry';
import type { HitTestCanvas } from '../../platform/hit_test_canvas';
import { cssColor } from '../../letters/single_letter_painter';

/** The part of a 2-D context the painter uses. */
export type FillContext = Pick<CanvasRenderingContext2D, 'fillStyle' | 'fill'>;

/**
 * One fill per region, in list order (later regions on top), each registered with a tap-down
 * handler that reports the region's identifier and where the finger went down. The canvas is anti-aliased, as its fill paint is.
 */
export class ColorByNumberPainter {
  constructor(
    readonly paths: readonly ParsedPath[],
    readonly onTap: (id: string, p: Point) => void,
  ) {}

  paint(ctx: FillContext, hits: HitTestCanvas): void {
    for (const region of this.paths) {
      ctx.fillStyle = cssColor(region.color);
      ctx.fill(region.path.toPath2D());
      const id = region.id;
      hits.registerPath(region.path, (p) => this.onTap(id, p));
    }
  }
}

/** What one paint of the regions drew: the list, and each region's outline and colour then. */
export interface PaintedRegions {
  readonly paths: readonly ParsedPath[];
  readonly outlines: readonly Path[];
  readonly colors: readonly number[];
}

export function paintedRegions(paths: readonly ParsedPath[]): PaintedRegions {
  return { paths, outlines: paths.map((p) => p.path), colors: paths.map((p) => p.color) };
}

const NOTHING: Rect = { left: 0, top: 0, right: 0, bottom: 0 };

/**
 * The area whose pixels differ between the paint `before` and one of `paths` now: the boxes of the
 * regions whose colour changed. Null (all of it) for another list or a region with a new outline
 * (another picture, a new scale); an empty area when nothing changed.
 */
export function changedArea(before: PaintedRegions | null, paths: readonly ParsedPath[]): Rect | null {
  if (!before || before.paths !== paths || before.outlines.length !== paths.length) return null;
  const boxes: Rect[] = [];
  for (let i = 0; i < paths.length; i++) {
    if (paths[i].path !== before.outlines[i]) return null;
    if (paths[i].color !== before.colors[i]) boxes.push(paths[i].path.bounds());
  }
  return unionBox(boxes) ?? NOTHING;
}
