// Colour by numbers: the bee, whose areas carry the numbers of three colour buttons, coloured
// freely. No score, no end, no sound.
import { colorFromString } from '../../helpers/helpers';
import { color2ByNumberGame } from '../../model/svg_drwable';
import { valueEntry } from '../../platform/state';
import { ColouringState, type ColouringServices } from './colouring_state';

export const loadingProvider = valueEntry(true, 'loadingProvider');
export const currentSoundProvider = valueEntry('Start', 'currentSoundProvider');

export interface ColorButton {
  /** The button's name, as the numbers are called. */
  label: '1' | '2' | '3';
  /** What the button shows: the number in the Arabic-Indic digits the child reads everywhere. */
  shown: '١' | '٢' | '٣';
  color: number;
}

/** The number buttons, top to bottom. */
export const COLOR_BUTTONS: readonly ColorButton[] = [
  { label: '3', shown: '٣', color: colorFromString('#fc2222') },
  { label: '2', shown: '٢', color: colorFromString('#f4dc64') },
  { label: '1', shown: '١', color: colorFromString('#73d7f9') },
];

/** The colour-by-numbers game state. */
export class DisplayLetterWidgetState extends ColouringState {
  constructor(drawingHeight: number, services: ColouringServices) {
    super(
      {
        page: 'ColorByNumbersPage',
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
