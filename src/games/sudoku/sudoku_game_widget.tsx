import { DisplayLetterWidgetState } from './sudoku_game_state';
import { SudokuGamePainter } from './sudoku_game_painter';
import { DragGameWidget, PictureHolder, type DragGameParentWidgetProps } from '../shape_game/drag_game_view';

export { DisplayLetterWidgetState, loadingProvider, currentSoundProvider } from './sudoku_game_state';

/** The colour sudoku's picture holder, as the shape game's. */
export function SudokuGameParentWidget(props: DragGameParentWidgetProps) {
  return (
    <PictureHolder
      {...props}
      regions={props.myParsedPaths}
      painter={(regions, onTap) => new SudokuGamePainter(regions, onTap)}
      label="colour sudoku"
    />
  );
}

/** The colour sudoku: drag the loose pieces into the grid. */
export function SudokuGameWidget() {
  return (
    <DragGameWidget
      create={(screen, services) => new DisplayLetterWidgetState(screen, services)}
      Holder={SudokuGameParentWidget}
    />
  );
}
