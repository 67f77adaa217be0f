import type { SVGLetterState } from '../../model/svg_drwable';
import type { Point, Rect } from '../../platform/geometry';
import { TapSquaresLayer } from '../letter_games/catching_game_view';
import { TAP_MARGIN } from './fishing_game_state';

/**
 * The fishing game's tap layer: a hit-testing canvas inside a margin of 2 over the fish layer,
 * with a square over each fish still swimming.
 */
export function FishingGameParentWidget({
  q,
  width,
  height,
  hitPositions,
  tapSquare,
  onTap,
  letters,
}: {
  /** Half the square size. */
  q: number;
  /** The layer's size. */
  width: number;
  height: number;
  hitPositions: () => readonly Point[];
  tapSquare: (hit: Point) => Rect;
  onTap: (position: number) => void;
  letters: readonly SVGLetterState[];
}) {
  return (
    <div className="catch-tap-layer" data-q={q} style={{ left: 0, right: 0, bottom: 0, height }}>
      <TapSquaresLayer
        width={width - 2 * TAP_MARGIN}
        height={height - 2 * TAP_MARGIN}
        input={{ hitPositions, letters, tapSquare, onTap }}
      />
    </div>
  );
}
