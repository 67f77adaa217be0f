/*
 * Draws one balloon game from a single state object and lets the kind of that object's view choose
 * between two screens. While the kind is 'board', the scene, the rising balloons and the tap layer
 * lie over one another and read the same state, and a tap goes back to it as a balloon's index.
 * With another kind, the end screen takes their place. The square size reaches the state twice:
 * through the constructor, and through an effect whenever it changes.
 */
import { useLayoutEffect } from 'react';
import { DisplayLetterWidgetState, NEXT_GAME_PICTURE, balloonAnimation } from './my_balloon_game_state';
import { CanvasBalloonWidgetView } from './canvas_balloon_widget';
import { MyBalloonGameParentWidget } from './my_balloon_game_parent_widget';
import { LOST_ANIMATION, WON_ANIMATION } from '../letter_games/catching_game_state';
import { SceneAnimationWidget, SceneLayer, SwimmerLayer } from '../letter_games/catching_game_view';
import { GameEndScreen, HomeButton, NextStepButton, TryAgainButton } from '../letter_games/game_end_screen';
import type { LetterMap } from '../../model/letter_map';
import { appActivity } from '../../platform/app_activity';
import { assetUrl } from '../../platform/assets';
import { configureSpeechAudioSession, createAudioPlayer, prepareSounds } from '../../platform/audio';
import { preloadLottie } from '../../platform/lottie_view';
import { goHome } from '../../platform/router';
import { secureStore } from '../../platform/secure_store';
import { appStore } from '../../platform/state';
import { useStateObject } from '../../ui/use_state_object';

export {
  DisplayLetterWidgetState,
  ticksNumberProvider,
  gainNumberProvider,
  lossNumberProvider,
  currentAnimationProvider,
} from './my_balloon_game_state';

/** The balloon game's scene: the fishing scene, with the same cues, overrides and timing. */
export const BalloonSceneAnimationWidget = SceneAnimationWidget;

// The scenes are fetched and prepared by the animation worker (the page would parse them for nothing).
function preload(): void {
  // These are the colour numbers placeSwimmer hands out, c + 1 for columns 0 to 2. A further
  // colour there needs its number here too, or its scene is not preloaded.
  for (const c of [1, 2, 3]) preloadLottie(balloonAnimation(c));
}

/** The balloon game: balloons rising before the scene, then the won or lost screen. */
export function MyBalloonGameWidget({
  squareSize: s,
  letterMap,
  onPlayAgain,
}: {
  squareSize: number;
  letterMap: LetterMap;
  /** The next-game button: this same game, for the same letter, from its start. */
  onPlayAgain: () => void;
}) {
  // The callback reads s for the state's starting size; later sizes arrive through the layout
  // effect below.
  const state = useStateObject(
    () =>
      new DisplayLetterWidgetState(s, letterMap.letterId, {
        store: appStore,
        secure: secureStore(),
        audio: createAudioPlayer,
        configureAudio: configureSpeechAudioSession,
        prepareSounds,
        activity: appActivity(),
      }),
    (st) => {
      // The balloon scenes are requested first, so their loading does not wait for the game's
      // start.
      preload();
      st.initState();
    },
  );
  // A layout effect runs before the browser paints, so the state learns a new size before the
  // resized layers are seen.
  useLayoutEffect(() => state.setSquareSize(s), [state, s]);

  // Read once, so the outcome attribute and the chosen screen agree within a render.
  const view = state.view;
  // On the end screen, nextGame decides the second button: the next-game button leaves the restart
  // to the parent through onPlayAgain, while try-again resets this same state.
  return (
    <div
      className="catch-game"
      data-catch-game="balloon"
      data-outcome={view.kind}
      data-caught={state.caughtCount}
    >
      {view.kind === 'board' ? (
        <>
          <SceneLayer state={state} />
          <SwimmerLayer
            state={state}
            area={{ left: -s / 2, top: -0.009, right: 1.5 * s, bottom: s }}
            style={{ left: s / 2, top: 0.009, width: 1.5 * s, height: s }}
          >
            {(balloon, playing) => <CanvasBalloonWidgetView balloon={balloon} playing={playing} />}
          </SwimmerLayer>
          <MyBalloonGameParentWidget
            s={s}
            hitPositions={() => state.hitPositions}
            tapSquare={(p) => state.tapSquare(p)}
            onTap={(i) => state.onPressed(i)}
            letters={state.letters}
          />
        </>
      ) : (
        <GameEndScreen
          s={s}
          animation={view.kind === 'won' ? WON_ANIMATION : LOST_ANIMATION}
          outcome={view.kind}
          className="catch-end"
        >
          <div className="catch-panel-column">
            <HomeButton label="Goback" onPressed={goHome} />
            {view.nextGame ? (
              <NextStepButton label="balloon game" className="catch-next-game" onPressed={onPlayAgain}>
                <img src={assetUrl(NEXT_GAME_PICTURE)} alt="" width={150} height={150} draggable={false} />
              </NextStepButton>
            ) : (
              <TryAgainButton onPressed={() => state.resetGame()} />
            )}
          </div>
        </GameEndScreen>
      )}
    </div>
  );
}
