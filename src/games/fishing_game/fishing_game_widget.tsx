/*
 * Draws the fishing game's screen from one state object that outlives single renders. Each render
 * reads the state's `view` and shows either the board or an end screen. On the board the scene,
 * the school and a tap layer lie over one another, and a tap reaches the state as a board
 * position. The end screen's button leads on to the missing letter game or resets the same state
 * for another try.
 */
import { useLayoutEffect } from 'react';
import {
  DisplayLetterWidgetState,
  FISH_ANIMATION,
  NEXT_GAME_PICTURE,
  fishLayerHeight,
} from './fishing_game_state';
import { CanvasFishWidgetView } from './canvas_fish_widget';
import { FishingGameParentWidget } from './fishing_game_parent_widget';
import { LOST_ANIMATION, WON_ANIMATION } from '../letter_games/catching_game_state';
import { SceneLayer, SwimmerLayer } from '../letter_games/catching_game_view';
import { GameEndScreen, NextStepButton, TryAgainButton } from '../letter_games/game_end_screen';
import type { LetterMap } from '../../model/letter_map';
import { appActivity } from '../../platform/app_activity';
import { assetUrl } from '../../platform/assets';
import { configureSpeechAudioSession, createAudioPlayer, prepareSounds } from '../../platform/audio';
import { preloadLottie } from '../../platform/lottie_view';
import { goNamed } from '../../platform/router';
import { secureStore } from '../../platform/secure_store';
import { appStore } from '../../platform/state';
import { useStateObject } from '../../ui/use_state_object';

export {
  DisplayLetterWidgetState,
  ticksNumberProvider,
  gainNumberProvider,
  lossNumberProvider,
  currentAnimationProvider,
} from './fishing_game_state';
export { SceneAnimationWidget } from './scene_animation_widget';

// The scenes are fetched and prepared by the animation worker (the page would parse them for nothing).
function preload(): void {
  preloadLottie(FISH_ANIMATION);
}

/** The fishing game: the pond with its school of fish, then the won or lost screen. */
export function FishingGameWidget({
  squareSize: s,
  letterMap,
}: {
  squareSize: number;
  letterMap: LetterMap;
}) {
  // The size and the letter are read when the state is constructed. A later size has its own way
  // in, `setSquareSize` below; the letter has none, so another letter needs another state.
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
      preload();
      // `initState` deals the letters before its first build, and that build starts the swim.
      // Until it has run there are no letters, no swimmers and no scene controller.
      st.initState();
    },
  );
  // The same size returns at once, so the first run changes nothing. A new size queues a build
  // that places the school anew without restarting the swim.
  useLayoutEffect(() => state.setSquareSize(s), [state, s]);

  // `nextGame` is true from the third right tap, so a game lost with three right taps and four
  // misses still offers the next game instead of another try.
  const view = state.view;
  // The swimmer and tap layers must share this height, because hit points are measured from the
  // layer's top: 220 for s = 300, 250 for s = 500.
  const h = fishLayerHeight(s);
  return (
    <div
      className="catch-game"
      data-catch-game="fishing"
      data-outcome={view.kind}
      data-caught={state.caughtCount}
    >
      {view.kind === 'board' ? (
        <>
          <SceneLayer state={state} />
          <SwimmerLayer
            state={state}
            area={{ left: 0, top: 0, right: 2 * s, bottom: h }}
            style={{ left: 0, bottom: 0, width: 2 * s, height: h }}
          >
            {(fish, playing) => <CanvasFishWidgetView fish={fish} playing={playing} />}
          </SwimmerLayer>
          <FishingGameParentWidget
            q={s / 2}
            width={2 * s}
            height={h}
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
          {view.nextGame ? (
            <NextStepButton
              label="missing letter game"
              className="catch-next-game"
              onPressed={() => goNamed('MissingLetterGamePage', { letterId: String(state.gameLetterId) })}
            >
              <img src={assetUrl(NEXT_GAME_PICTURE)} alt="" width={150} height={150} draggable={false} />
            </NextStepButton>
          ) : (
            <TryAgainButton onPressed={() => state.resetGame()} />
          )}
        </GameEndScreen>
      )}
    </div>
  );
}
