/*
 * Draws one fish with its letter badge through the shared swimmer animation; rendering is skipped
 * while the `fish` object and `playing` stay the same, so a fish changed in place would not
 * redraw.
 */
import { memo } from 'react';
import { FISH_ANIMATION, type CanvasFishWidget } from './fishing_game_state';
import { SwimmerAnimation } from '../letter_games/catching_game_view';

export { CanvasFishWidget } from './fishing_game_state';

/** One fish: the swimming fish in its 100 × 100 box, its letter badge at (35, 42). */
export const CanvasFishWidgetView = memo(function CanvasFishWidgetView({
  fish,
  playing,
}: {
  fish: Pick<CanvasFishWidget, 'letterNumber'>;
  playing: boolean;
}) {
  return (
    <SwimmerAnimation
      src={FISH_ANIMATION}
      playing={playing}
      letterNumber={fish.letterNumber}
      badgeLeft={35}
      badgeTop={42}
    />
  );
});
