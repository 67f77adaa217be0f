/*
 * Lays out the missing-letter game for one letter: the screen size gives the side of a square,
 * which sizes both the responsive frame and the game inside it.
 */
import { MissingLetterGameWidget } from './missing_letter_game_widget';
import { ResponsiveScreen, responsiveSquareSize } from '../../helpers/responsive_screen';
import type { LetterMap } from '../../model/letter_map';
import { useScreenSize } from '../../platform/screen';
import { GameBackButton } from '../../ui/back_button';

export function MissingLetterGamePage({ letterMap }: { letterMap: LetterMap }) {
  const { width, height } = useScreenSize();
  // Not positive on a screen that yields 5 or less: the game is then left out and the back button
  // remains.
  const s = responsiveSquareSize(width, height) - 5;
  return (
    <div data-page="MissingLetterGamePage" className="missing-letter-page">
      <ResponsiveScreen squareSize={s}>
        {s > 0 && <MissingLetterGameWidget squareSize={s} letterIndex={letterMap.letterId} />}
        <GameBackButton />
      </ResponsiveScreen>
    </div>
  );
}

export default MissingLetterGamePage;
