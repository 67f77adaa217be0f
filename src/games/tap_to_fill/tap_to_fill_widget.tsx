/*
 * Connects the tap-to-fill state to the shared colouring views. TapToFillWidget builds the state
 * with the platform's services, then hands ColouringRow that state and the picture; a tap on a
 * region travels from the canvas through onTap to the state's onTapPath.
 */
import { getXmlPaths } from '../../helpers/parse_svg_image';
import type { Point } from '../../platform/geometry';
import type { ParsedPath } from '../../model/svg_drwable';
import { appActivity } from '../../platform/app_activity';
import { idleScheduler } from '../../platform/idle';
import { configureSpeechAudioSession, createAudioPlayer, prepareSounds } from '../../platform/audio';
import { appStore } from '../../platform/state';
import { useStateObject } from '../../ui/use_state_object';
import { ColouringPictureCanvas } from '../color_by_numbers/color_painter_parent_widget';
import { ColouringRow } from '../color_by_numbers/colouring_view';
import { TapToFillWidgetState } from './tap_to_fill_state';

export { TapToFillWidgetState, currentSoundProvider, loadingProvider } from './tap_to_fill_state';
/** Tap to fill draws exactly as colour by numbers does. */
export { ColorByNumberPainter as TapToFillPainter } from '../color_by_numbers/color_by_number_painter';

/** The tap-to-fill picture: a canvas `width` wide and `height` high. */
export function TapToFillParentWidget({
  width,
  height,
  paths,
  onTap,
}: {
  width: number;
  height: number;
  paths: readonly ParsedPath[];
  /**
   * Receives the id of the region and the point of the tap.
   */
  onTap: (id: string, p: Point) => void;
}) {
  return <ColouringPictureCanvas width={width} height={height} paths={paths} onTap={onTap} />;
}

/** The tap-to-fill screen below its back button, on a screen `width` × `height`. */
export function TapToFillWidget({ width, height }: { width: number; height: number }) {
  // The screen height is the state's drawing height, and the same value sizes the row and the
  // canvas below, so the three agree.
  const state = useStateObject(
    () =>
      new TapToFillWidgetState(height, {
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
  // The width is asked of the state on each render because it depends on the loaded picture: on a
  // screen 800 wide the room is 650, but a scaled picture 500 wide gets a canvas of 500.
  return (
    <ColouringRow
      state={state}
      drawingHeight={height}
      layout="packed"
      picture={
        <TapToFillParentWidget
          width={state.canvasWidth(width)}
          height={height}
          paths={state.myParsedPaths}
          onTap={(id, p) => state.onTapPath(id, p)}
        />
      }
    />
  );
}
