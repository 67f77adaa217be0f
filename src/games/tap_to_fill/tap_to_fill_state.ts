// Tap to fill: the butterfly, coloured region by region with colours from the colour chooser.
// Colour by numbers without the number buttons, with its own picture and scale rule.
import { ColouringState, type ColouringServices } from '../color_by_numbers/colouring_state';
import { tapToFillGame } from '../../model/svg_drwable';
import { valueEntry } from '../../platform/state';

export const loadingProvider = valueEntry(true, 'loadingProvider');
export const currentSoundProvider = valueEntry('Start', 'currentSoundProvider');

/** Width of the screen that the picture leaves to the icons and the back button. */
export const TAP_TO_FILL_SIDE_ROOM = 150;

export class TapToFillWidgetState extends ColouringState {
  constructor(drawingHeight: number, services: ColouringServices) {
    super(
      {
        page: 'TapToFillPage',
        asset: tapToFillGame.assets[0],
        // The picture is as high as the screen; a picture wider than the room left is cut at the right.
        scaleRule: 'viewBoxHeight',
        entries: { loadingProvider, currentSoundProvider },
      },
      drawingHeight,
      services,
    );
  }

  /**
   * The canvas width on a screen `screenWidth` wide: the room beside the icons, but no wider than
   * the scaled picture, so that the row can centre what is drawn.
   */
  canvasWidth(screenWidth: number): number {
    const room = Math.max(0, screenWidth - TAP_TO_FILL_SIDE_ROOM);
    if (!this.sceneSize || this.scale <= 0) return room;
    return Math.min(room, Math.ceil(this.sceneSize.width * this.scale));
  }
}
