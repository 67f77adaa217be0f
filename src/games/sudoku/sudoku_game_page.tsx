/*
 * Puts the sudoku widget and the back button into the same page class the shape game uses.
 */
import { SudokuGameWidget } from './sudoku_game_widget';
import { GameBackButton } from '../../ui/back_button';
import '../shape_game/drag_game.css';

export function SudokuGamePage() {
  return (
    <div data-page="SudokuGamePage" className="drag-game-page">
      <SudokuGameWidget />
      <GameBackButton />
    </div>
  );
}

export default SudokuGamePage;
