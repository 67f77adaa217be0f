import type { SVGLetterState } from '../../model/svg_drwable';
import type { Point, Rect } from '../../platform/geometry';
import { TapSquaresLayer } from '../letter_games/catching_game_view';
import { TAP_MARGIN } from './my_balloon_game_state';

/**
 * The balloon game's tap layer, from s/2 to the right edge over the whole height: a hit-testing
 * canvas inside a margin of 2 with a square over the upper half of each balloon still rising.
 */
export function MyBalloonGameParentWidget({
  s,
  hitPositions,
  tapSquare,
  onTap,
  letters,
}: {
  s: number;
  hitPositions: () => readonly Point[];
  tapSquare: (hit: Point) => Rect;
  onTap: (position: number) => void;
  letters: readonly SVGLetterState[];
}) {
  return (
    <div className="catch-tap-layer" style={{ left: s / 2, right: 0, bottom: 0, height: s }}>
      <TapSquaresLayer
        width={1.5 * s - 2 * TAP_MARGIN}
        height={s - 2 * TAP_MARGIN}
        input={{ hitPositions, letters, tapSquare, onTap }}
      />
    </div>
  );
}
