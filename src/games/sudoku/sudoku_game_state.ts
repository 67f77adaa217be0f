// The colour sudoku: a grid picture with loose pieces. It knows no rows, columns or solution; a piece
// let go goes to the centre of the first region, in drawing order, under the finger.
import { getSudokuXmlPaths } from '../../helpers/parse_svg_image';
import type { ParsedPath } from '../../model/svg_drwable';
import { valueEntry } from '../../platform/state';
import {
  DragGameState,
  type Celebration,
  type DragGameServices,
  type ScreenSize,
} from '../shape_game/drag_game_state';

export const loadingProvider = valueEntry(true, 'loadingProvider');
export const currentSoundProvider = valueEntry('Start', 'currentSoundProvider');

/** The colour sudoku state. */
export class DisplayLetterWidgetState<C extends Celebration = Celebration> extends DragGameState<C> {
  protected readonly canvasHeightInset = 10;

  constructor(
    screen: ScreenSize,
    services: Omit<DragGameServices<C>, 'load'> & Partial<DragGameServices<C>>,
  ) {
    super(
      screen,
      { load: getSudokuXmlPaths, ...services },
      { loadingProvider, currentSoundProvider, page: 'SudokuGamePage' },
    );
  }

  protected press(id: string): void {
    this.selectedPathId = id;
  }

  protected dropRegions(): ParsedPath[] {
    return [...this.myParsedPaths];
  }
}
