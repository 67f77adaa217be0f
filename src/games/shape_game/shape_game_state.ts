// The shape game: six pieces and their six outlines. Pressing a piece picks the outline that belongs
// to it, and only that outline takes the piece when it is let go.
import { getShapesXmlPaths } from '../../helpers/parse_svg_image';
import type { ParsedPath } from '../../model/svg_drwable';
import { valueEntry } from '../../platform/state';
import { DragGameState, type Celebration, type DragGameServices, type ScreenSize } from './drag_game_state';

export const loadingProvider = valueEntry(true, 'loadingProvider');
export const currentSoundProvider = valueEntry('Start', 'currentSoundProvider');

const PIECE = /^shape0([1-6])$/;

/** The shape game state. */
export class DisplayLetterWidgetState<C extends Celebration = Celebration> extends DragGameState<C> {
  protected readonly canvasHeightInset = 0;

  constructor(
    screen: ScreenSize,
    services: Omit<DragGameServices<C>, 'load'> & Partial<DragGameServices<C>>,
  ) {
    super(
      screen,
      { load: getShapesXmlPaths, ...services },
      { loadingProvider, currentSoundProvider, page: 'ShapeGamePage' },
    );
  }

  protected press(id: string): void {
    this.selectedPathId = id;
    const piece = PIECE.exec(id);
    if (piece) this.targetId = `target0${piece[1]}`;
  }

  protected dropRegions(): ParsedPath[] {
    return this.myParsedPaths.filter((r) => r.id === this.targetId);
  }
}
