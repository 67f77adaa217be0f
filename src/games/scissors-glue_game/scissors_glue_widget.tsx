/*
 * Puts a column of twelve buttons beside a puzzle canvas, with one state object behind both.
 * Button presses and finger events do nothing but call methods on that object, and the pieces,
 * canvas size, move count and loading flag are read back from it at each render. The canvas is
 * also handed a way to subscribe to the object's changes and piece movements itself. A new screen
 * size reaches the object through an effect, while the button layout follows from the height
 * alone.
 */
import {
  mdiChevronDown,
  mdiChevronLeft,
  mdiChevronRight,
  mdiChevronUp,
  mdiContentSave,
  mdiFlipHorizontal,
  mdiFlipVertical,
  mdiRefresh,
  mdiRotateLeft,
  mdiRotateRight,
  mdiRotateRightVariant,
} from '@mdi/js';
import { memo, useCallback, useEffect, useMemo } from 'react';
import { loadSvgImage } from '../../helpers/parse_svg_image';
import { appActivity } from '../../platform/app_activity';
import { idleScheduler } from '../../platform/idle';
import { configureSpeechAudioSession, createAudioPlayer, prepareSounds } from '../../platform/audio';
import { appStore } from '../../platform/state';
import { Icon } from '../../ui/icons';
import { useSaveOnPageHide } from '../../ui/picture_game_actions';
import { useStateObject } from '../../ui/use_state_object';
import { PainterParentWidget } from './painter_parent_widget';
import { DisplayLetterWidgetState, type Finger } from './scissors_glue_state';
import { PressButton } from '../../ui/press';
import './scissors_glue.css';

export { DisplayLetterWidgetState, currentSoundProvider, loadingProvider } from './scissors_glue_state';

/**
 * The state comes in as an argument, so the button table can be one constant outside the component
 * instead of being rebuilt around a state.
 */
type Press = (s: DisplayLetterWidgetState) => void;

/** The twelve buttons, top to bottom. */
const BUTTONS: readonly { name: string; icon: string; mirrored?: boolean; press: Press }[] = [
  { name: 'rotate left', icon: mdiRotateLeft, press: (s) => s.rotatePath('-rotate01') },
  { name: 'rotate right', icon: mdiRotateRight, press: (s) => s.rotatePath('rotate01') },
  { name: 'turn right 90', icon: mdiRotateRightVariant, press: (s) => s.rotatePath('rotate90') },
  {
    name: 'turn left 45',
    icon: mdiRotateRightVariant,
    mirrored: true,
    press: (s) => s.rotatePath('-rotate90'),
  },
  { name: 'flip horizontally', icon: mdiFlipHorizontal, press: (s) => s.flipPath('flipHorizontally') },
  { name: 'flip vertically', icon: mdiFlipVertical, press: (s) => s.flipPath('flipVertically') },
  { name: 'left', icon: mdiChevronLeft, press: (s) => s.translatePath('left') },
  { name: 'right', icon: mdiChevronRight, press: (s) => s.translatePath('right') },
  { name: 'down', icon: mdiChevronDown, press: (s) => s.translatePath('down') },
  { name: 'up', icon: mdiChevronUp, press: (s) => s.translatePath('up') },
  { name: 'save', icon: mdiContentSave, press: (s) => void s.saveCurrentState() },
  { name: 'refresh', icon: mdiRefresh, press: (s) => void s.clearCurrentState() },
];

/** Room the page's back button takes at the top of the button column. */
const UNDER_BACK_BUTTON = 75;
const BOTTOM_GAP = 5;
/**
 * Six buttons of 44 need 264, and 80 is kept free, so two columns fit from a height of 344. On a
 * lower screen the size stays 44 and the column is taller than its room.
 */
const MIN_BUTTON = 44;
const MAX_BUTTON = 64;

/**
 * The buttons in one column where twelve fit below the back button at a size a finger can hit,
 * otherwise in two columns of six (a phone held sideways).
 */
function buttonPanelLayout(height: number): { columns: 1 | 2; size: number } {
  // Height 800 leaves 720, and 720 / 12 = 60 gives one column of 60. Height 390 leaves 310: a
  // twelfth is under 48, so there are two columns of 310 / 6, rounded down to 51. One column
  // starts at height 656.
  const room = Math.max(0, height - UNDER_BACK_BUTTON - BOTTOM_GAP);
  const one = Math.min(MAX_BUTTON, room / 12);
  if (one >= 48) return { columns: 1, size: Math.floor(one) };
  return { columns: 2, size: Math.floor(Math.max(MIN_BUTTON, Math.min(MAX_BUTTON, room / 6))) };
}

/**
 * The twelve buttons. The puzzle is drawn again at every move of a finger; the buttons only when
 * their size changes.
 */
const ButtonColumn = memo(function ButtonColumn({
  state,
  columns,
  size,
}: {
  /**
   * memo compares this prop by identity, so a change inside the object does not redraw the
   * buttons. A button that had to show part of the state would need a prop of its own.
   */
  state: DisplayLetterWidgetState;
  columns: 1 | 2;
  size: number;
}) {
  // Both this grid and buttonPanelLayout count on twelve entries in BUTTONS, so adding one means
  // changing the divisors too. A mirrored entry is flipped by scaleX(-1), which lets one icon
  // serve both directions.
  return (
    <div
      className="glue-buttons"
      style={{
        gridTemplateRows: `repeat(${12 / columns}, ${size}px)`,
        gridAutoColumns: `${size}px`,
        paddingTop: UNDER_BACK_BUTTON,
      }}
    >
      {BUTTONS.map((b) => (
        <PressButton
          key={b.name}
          className="glue-button"
          aria-label={b.name}
          title={b.name}
          onPress={() => b.press(state)}
          style={{ width: size, height: size, transform: b.mirrored ? 'scaleX(-1)' : undefined }}
        >
          <Icon path={b.icon} size={Math.round(size * 0.58)} color="#37474F" />
        </PressButton>
      ))}
    </div>
  );
});

/** The puzzle: the button column beside the canvas, or a progress indicator while the picture loads. */
export function ScissorsGlueWidget({ width, height }: { width: number; height: number }) {
  const state = useStateObject(
    () =>
      new DisplayLetterWidgetState(
        { width, height },
        {
          store: appStore,
          audio: createAudioPlayer,
          loadScene: () => loadSvgImage(),
          configureAudio: configureSpeechAudioSession,
          prepareSounds,
          activity: appActivity(),
          idle: idleScheduler,
        },
      ),
    (s) => s.initState(),
  );
  // Effects run after the render, so in the first render after a resize the state still holds the
  // old screen size.
  useEffect(() => state.setScreenSize({ width, height }), [state, width, height]);
  useSaveOnPageHide(useCallback(() => state.saveCurrentState(), [state]));
  const { width: canvasWidth, height: canvasHeight } = state.canvasSize;
  // The layout object is new at each render; passing its two numbers separately is what lets memo
  // see them as unchanged.
  const { columns, size } = buttonPanelLayout(height);
  const loading = state.loading;
  // A function rather than a value, so the canvas can ask at the moment it needs to know, not as
  // of the last render.
  const holding = useCallback(() => state.holdingPiece, [state]);
  const onGameChange = useCallback(
    (fn: () => void) => {
      // One listener goes on both sources, and the returned function must take it off both, or it
      // would still be called after the canvas let go.
      const offChange = state.onChange(fn);
      const offMoves = state.onPiecesMoved(fn);
      return () => {
        offChange();
        offMoves();
      };
    },
    [state],
  );
  const fingers = useMemo(
    () => ({
      onTapPiece: (id: string) => state.selectPiece(id),
      onFingerDown: (p: Finger) => state.fingerDown(p),
      onFingerMove: (p: Finger) => state.fingerMove(p),
      onFingerUp: (p: Finger) => state.fingerUp(p),
    }),
    [state],
  );
  return (
    <div className="scissors-glue-game" data-loading={loading} data-moves={state.moveCount}>
      <ButtonColumn state={state} columns={columns} size={size} />
      {loading ? (
        <div
          className="glue-canvas-area glue-loading"
          style={{ margin: 2, width: canvasWidth, height: canvasHeight }}
          role="progressbar"
          aria-label="loading"
        >
          <div className="spinner" />
        </div>
      ) : (
        <PainterParentWidget
          width={canvasWidth}
          height={canvasHeight}
          pieces={state.pieces}
          holding={holding}
          onGameChange={onGameChange}
          {...fingers}
        />
      )}
    </div>
  );
}
