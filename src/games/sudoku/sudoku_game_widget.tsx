import { DisplayLetterWidgetState } from './sudoku_game_state';
import { SudokuGamePainter } from './sudoku_game_painter';
import { DragGameLayout, PictureHolder } from '../shape_game/drag_game_view';
import type { ShapeGameParentWidgetProps } from '../shape_game/shape_game_widget';
import { configureSpeechAudioSession, createAudioPlayer } from '../../platform/audio';
import { ConfettiController } from '../../platform/confetti';
import { useScreenSize } from '../../platform/screen';
import { appStore } from '../../platform/state';
import { useStateObject } from '../../ui/use_state_object';

export { DisplayLetterWidgetState, loadingProvider, currentSoundProvider } from './sudoku_game_state';

/** The colour sudoku's picture holder, as the shape game's. */
export function SudokuGameParentWidget(props: ShapeGameParentWidgetProps) {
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
  const screen = useScreenSize();
  const state = useStateObject(
    () =>
      new DisplayLetterWidgetState<ConfettiController>(screen, {
        store: appStore,
        audio: createAudioPlayer,
        confetti: (ms) => new ConfettiController(ms),
        configureAudio: configureSpeechAudioSession,
      }),
    (st) => st.initState(),
  );
  return (
    <DragGameLayout
      state={state}
      holder={({ width, height }) => (
        <SudokuGameParentWidget
          width={width}
          height={height}
          myParsedPaths={state.myParsedPaths}
          selected={state.selectedPathId}
          onTap={(id) => state.onPressed(id)}
          onMove={(dx, dy) => state.onMoved(dx, dy)}
          onRelease={(p) => state.onReleased(p)}
        />
      )}
    />
  );
}
