// Draws a drag game's picture: every region in drawing order, filled with its colour, each
// registered as a tap target that reports its identifier.
import type { ParsedPath } from '../../model/svg_drwable';
import type { HitTestCanvas } from '../../platform/hit_test_canvas';
import { cssColor } from '../../letters/single_letter_painter';

// A picture has a handful of colours; each is formatted once.
const colours = new Map<number, string>();
function fillOf(argb: number): string {
  let css = colours.get(argb);
  if (css === undefined) {
    css = cssColor(argb);
    colours.set(argb, css);
  }
  return css;
}

export class ShapeGamePainter {
  constructor(
    private readonly regions: readonly ParsedPath[],
    private readonly onTap: (id: string) => void,
  ) {}

  paint(ctx: CanvasRenderingContext2D, hits: HitTestCanvas): void {
    for (const r of this.regions) {
      ctx.fillStyle = fillOf(r.color);
      ctx.fill(r.path.toPath2D());
      const id = r.id;
      hits.registerPath(r.path, () => this.onTap(id));
    }
  }
}
