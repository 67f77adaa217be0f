/*
 * Lays out the shape game's screen: the game widget first, then the back button.
 */
import { ShapeGameWidget } from './shape_game_widget';
import { GameBackButton } from '../../ui/back_button';

export function ShapeGamePage() {
  return (
    <div data-page="ShapeGamePage" className="drag-game-page">
      <ShapeGameWidget />
      <GameBackButton />
    </div>
  );
}

export default ShapeGamePage;
