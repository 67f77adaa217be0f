/*
 * Connects the colour-by-numbers state to the screen: the picture sends a tapped region's id and
 * point to the state, and the number buttons choose the colour that later taps use. ColouringRow
 * receives the same state and lays out the picture with the buttons after it.
 */
import { getXmlPaths } from '../../helpers/parse_svg_image';
import { appActivity } from '../../platform/app_activity';
import { idleScheduler } from '../../platform/idle';
import { configureSpeechAudioSession, createAudioPlayer, prepareSounds } from '../../platform/audio';
import { appStore } from '../../platform/state';
import { colorHex } from '../../ui/color_chooser';
import { useStateObject } from '../../ui/use_state_object';
import { COLOR_BUTTONS, DisplayLetterWidgetState } from './color_by_number_state';
import { ColorPainterParentWidget } from './color_painter_parent_widget';
import { ColouringRow } from './colouring_view';
import { PressButton } from '../../ui/press';

export {
  COLOR_BUTTONS,
  DisplayLetterWidgetState,
  currentSoundProvider,
  loadingProvider,
} from './color_by_number_state';

/** The colour-by-numbers screen below its back button; `height` is the screen height. */
export function ColorByNumberWidget({ height }: { height: number }) {
  // The state gets its services here, which lets tests run it with fakes instead of the browser's
  // audio and store.
  const state = useStateObject(
    () =>
      new DisplayLetterWidgetState(height, {
        store: appStore,
        load: getXmlPaths,
        audio: createAudioPlayer,
        configureAudio: configureSpeechAudioSession,
        prepareSounds,
        activity: appActivity(),
        idle: idleScheduler,
      }),
    (st) => st.initState(),
  );
  // A fifth of the height, held between 44 and 72: a height of 300 gives 60, 200 gives 44 instead
  // of 40, and 390 gives 72 instead of 78.
  const buttonSize = Math.round(Math.max(44, Math.min(72, height / 5)));
  // A button counts as pressed by its colour, so none is marked while the selected colour is not
  // one of the three.
  return (
    <ColouringRow
      state={state}
      drawingHeight={height}
      layout="spaced"
      picture={
        <ColorPainterParentWidget
          size={height}
          paths={state.myParsedPaths}
          onTap={(id, p) => state.onTapPath(id, p)}
        />
      }
      after={
        <div className="colour-number-buttons" style={{ ['--button-size' as string]: `${buttonSize}px` }}>
          {COLOR_BUTTONS.map((b) => (
            <PressButton
              key={b.label}
              className="colour-number-button"
              style={{ background: colorHex(b.color) }}
              aria-label={b.label}
              aria-pressed={state.selectedColor === b.color}
              onPress={() => state.onNumberPressed(b.label)}
            >
              {b.shown}
            </PressButton>
          ))}
        </div>
      }
    />
  );
}
