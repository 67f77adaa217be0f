// Draws a colouring picture region by region and makes each region a tap target.
import type { ParsedPath } from '../../model/svg_drwable';
import type { Point } from '../../platform/geometry';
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
