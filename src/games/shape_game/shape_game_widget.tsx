import { DisplayLetterWidgetState } from './shape_game_state';
import { DragGameLayout, PictureHolder } from './drag_game_view';
import type { ParsedPath } from '../../model/svg_drwable';
import type { Point } from '../../platform/geometry';
import { configureSpeechAudioSession, createAudioPlayer } from '../../platform/audio';
import { ConfettiController } from '../../platform/confetti';
import { useScreenSize } from '../../platform/screen';
import { appStore } from '../../platform/state';
import { useStateObject } from '../../ui/use_state_object';

export { DisplayLetterWidgetState, loadingProvider, currentSoundProvider } from './shape_game_state';

export interface ShapeGameParentWidgetProps {
  width: number;
  height: number;
  myParsedPaths: readonly ParsedPath[];
  /** The selected region's identifier, shown on the holder for tests and tools. */
  selected?: string;
  onTap: (id: string) => void;
  onMove: (dx: number, dy: number) => void;
  onRelease: (p: Point) => void;
}

/** The shape game's picture holder. */
export function ShapeGameParentWidget(props: ShapeGameParentWidgetProps) {
  return <PictureHolder {...props} regions={props.myParsedPaths} label="shapes" />;
}

/** The shape game: drag each piece onto its outline. */
export function ShapeGameWidget() {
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
        <ShapeGameParentWidget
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
