/*
 * Turns the screen size into one square size that both the responsive frame and the game are laid
 * out from. Until that size is above zero the game is not mounted, and the back button stands
 * alone.
 */
import { FishingGameWidget } from './fishing_game_widget';
import { ResponsiveScreen, responsiveSquareSize } from '../../helpers/responsive_screen';
import type { LetterMap } from '../../model/letter_map';
import { useScreenSize } from '../../platform/screen';
import { GameBackButton } from '../../ui/back_button';
import '../letter_games/catching_game.css';

export function FishingGamePage({ letterMap }: { letterMap: LetterMap }) {
  const { width, height } = useScreenSize();
  const s = responsiveSquareSize(width, height);
  return (
    <div data-page="FishingGamePage" className="catch-page">
      <ResponsiveScreen squareSize={s}>
        {s > 0 && <FishingGameWidget squareSize={s} letterMap={letterMap} />}
        <GameBackButton />
      </ResponsiveScreen>
    </div>
  );
}

export default FishingGamePage;
