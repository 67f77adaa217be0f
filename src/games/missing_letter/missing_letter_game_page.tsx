import { MissingLetterGameWidget } from './missing_letter_game_widget';
import { ResponsiveScreen, responsiveSquareSize } from '../../helpers/responsive_screen';
import type { LetterMap } from '../../model/letter_map';
import { goHome } from '../../platform/router';
import { useScreenSize } from '../../platform/screen';
import { Icon, icons } from '../../ui/icons';

/** The game-page back button: 60 × 60, 10 from the top, at the left edge. */
export function GameBackButton() {
  return (
    <button type="button" className="game-back-button" aria-label="back" title="back" onClick={goHome}>
      <Icon path={icons.arrowBack} size={24} color="#000" />
    </button>
  );
}

export function MissingLetterGamePage({ letterMap }: { letterMap: LetterMap }) {
  const { width, height } = useScreenSize();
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
