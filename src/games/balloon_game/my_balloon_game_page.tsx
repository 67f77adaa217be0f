import { useState } from 'react';
import { MyBalloonGameWidget } from './my_balloon_game_widget';
import { ResponsiveScreen, responsiveSquareSize } from '../../helpers/responsive_screen';
import type { LetterMap } from '../../model/letter_map';
import { useScreenSize } from '../../platform/screen';
import { GameBackButton } from '../../ui/back_button';
import '../letter_games/catching_game.css';

export function MyBalloonGamePage({ letterMap }: { letterMap: LetterMap }) {
  const { width, height } = useScreenSize();
  const s = responsiveSquareSize(width, height);
  // The won screen offers this same game again: the route stays the one on screen, so the page
  // builds its game anew, with a new board and every count from the start.
  const [visit, setVisit] = useState(0);
  return (
    <div data-page="MyBalloonGamePage" className="catch-page">
      <ResponsiveScreen squareSize={s}>
        {s > 0 && (
          <MyBalloonGameWidget
            key={visit}
            squareSize={s}
            letterMap={letterMap}
            onPlayAgain={() => setVisit((v) => v + 1)}
          />
        )}
        <GameBackButton />
      </ResponsiveScreen>
    </div>
  );
}

export default MyBalloonGamePage;
