import type { ParsedPath } from '../../model/svg_drwable';
import type { Point } from '../../platform/geometry';
import { HitTestCanvasView } from '../../ui/hit_test_canvas_view';
import { useRef } from 'react';
import {
  ColorByNumberPainter,
  changedArea,
  paintedRegions,
  type PaintedRegions,
} from './color_by_number_painter';

export interface PictureCanvasProps {
  width: number;
  height: number;
  paths: readonly ParsedPath[];
  /** Gets the identifier of the region under a finger that goes down, and where it went down. */
  onTap: (id: string, p: Point) => void;
}

/** A colouring picture on a hit-testing canvas, painted on the frame after each render. */
export function ColouringPictureCanvas({ width, height, paths, onTap }: PictureCanvasProps) {
  // A tap colours one region: only its box is drawn again.
  const painted = useRef<PaintedRegions | null>(null);
  return (
    <HitTestCanvasView
      width={width}
      height={height}
      className="colouring-canvas"
      label="picture"
      damage={() => {
        const area = changedArea(painted.current, paths);
        painted.current = paintedRegions(paths);
        return area;
      }}
      paint={(ctx, hits) => new ColorByNumberPainter(paths, onTap).paint(ctx, hits)}
    />
  );
}

/** The colour-by-numbers picture: a square canvas `size` on each side. */
export function ColorPainterParentWidget({
  size,
  paths,
  onTap,
}: {
  size: number;
  paths: readonly ParsedPath[];
  onTap: (id: string, p: Point) => void;
}) {
  return <ColouringPictureCanvas width={size} height={size} paths={paths} onTap={onTap} />;
}
