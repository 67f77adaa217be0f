// Colour by numbers: the bee, whose areas carry the numbers of three colour buttons, coloured
// freely. No score, no end, no sound.
import { colorFromString } from '../../helpers/helpers';
import { color2ByNumberGame } from '../../model/svg_drwable';
import { valueEntry } from '../../platform/state';
import { ColouringState, type ColouringServices } from './colouring_state';

export const loadingProvider = valueEntry(true, 'loadingProvider');
export const currentSoundProvider = valueEntry('Start', 'currentSoundProvider');

export interface ColorButton {
  label: '1' | '2' | '3';
  color: number;
}

/** The number buttons, top to bottom. */
export const COLOR_BUTTONS: readonly ColorButton[] = [
  { label: '3', color: colorFromString('#fc2222') },
  { label: '2', color: colorFromString('#f4dc64') },
  { label: '1', color: colorFromString('#73d7f9') },
];

/** The colour-by-numbers game state. */
export class DisplayLetterWidgetState extends ColouringState {
  constructor(drawingHeight: number, services: ColouringServices) {
    super(
      {
        asset: color2ByNumberGame.assets[0],
        // The canvas is square, as high as the screen: the picture's width fills it.
        scaleRule: 'viewBoxWidth',
        entries: { loadingProvider, currentSoundProvider },
      },
      drawingHeight,
      services,
    );
  }

  /** A number button: only the colour of the next taps changes. */
  onNumberPressed(label: ColorButton['label']): void {
    const button = COLOR_BUTTONS.find((b) => b.label === label);
    if (button) this.setSelectedColor(button.color);
  }
}
