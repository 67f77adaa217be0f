/*
 * Draws one balloon by handing its colour's animation and its letter to the shared swimmer view.
 */
import { memo } from 'react';
import { balloonAnimation, type CanvasBalloonWidget } from './my_balloon_game_state';
import { SwimmerAnimation } from '../letter_games/catching_game_view';

export { CanvasBalloonWidget } from './my_balloon_game_state';

/** One balloon: its colour's swaying balloon in a 100 × 100 box, its letter badge at (30, 10). */
export const CanvasBalloonWidgetView = memo(function CanvasBalloonWidgetView({
  balloon,
  playing,
}: {
  /**
   * Compared by reference under memo: a letter changed in place shows only once a new object or
   * another playing value arrives.
   */
  balloon: Pick<CanvasBalloonWidget, 'letterNumber' | 'colorIndex'>;
  playing: boolean;
}) {
  return (
    <SwimmerAnimation
      src={balloonAnimation(balloon.colorIndex)}
      playing={playing}
      letterNumber={balloon.letterNumber}
      badgeLeft={30}
      badgeTop={10}
    />
  );
});
