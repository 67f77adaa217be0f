import { useState } from 'react';
import {
  LOST_ANIMATION,
  MissingLetterGameWidgetState,
  WON_ANIMATION,
  letterPicture,
} from './missing_letter_game_state';
import { SVGImageWidget } from '../../helpers/svg_image_widget';
import { GameEndScreen, TryAgainButton } from '../letter_games/game_end_screen';
import type { SVGLetterState } from '../../model/svg_drwable';
import { letterNumberText } from '../../model/svg_drwable';
import { letterMap } from '../../model/letter_map';
import { assetUrl } from '../../platform/assets';
import { configureSpeechAudioSession, createAudioPlayer } from '../../platform/audio';
import { goHome, goNamed } from '../../platform/router';
import { secureStore } from '../../platform/secure_store';
import { appStore } from '../../platform/state';
import { TintedSvg } from '../../platform/svg_picture';
import { Icon, icons } from '../../ui/icons';
import { useStateObject } from '../../ui/use_state_object';
import './missing_letter_game.css';

export {
  MissingLetterGameWidgetState,
  ticksNumberProvider,
  gainNumberProvider,
  lossNumberProvider,
  myTryProvider,
  currentAnimationProvider,
} from './missing_letter_game_state';

/** A picture of the quiz (s wide, s − s/4 high) scaled into a box. */
function FittedPicture({
  s,
  name,
  width,
  height,
}: {
  s: number;
  name: string;
  width: number;
  height: number;
}) {
  const scale = Math.min(width / s, height / (s - s / 4));
  return (
    <div className="fitted-picture" style={{ width, height }}>
      <div style={{ transform: `scale(${scale})`, transformOrigin: 'center' }}>
        <SVGImageWidget s={s} name={name} />
      </div>
    </div>
  );
}

/**
 * The question's word, filling its box: a wide word shrunk into a 4 : 3 picture box first would
 * come out too small to read.
 */
function WordPicture({ code, width, height }: { code: string; width: number; height: number }) {
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <div className="fitted-picture" style={{ width, height }}>
      {failed !== code && (
        <img
          src={assetUrl(`assets/missing_letters/words/${code}.svg`)}
          alt=""
          draggable={false}
          onError={() => setFailed(code)}
          style={{ width: '100%', height: '100%', objectFit: 'contain' }}
        />
      )}
    </div>
  );
}

export function LetterWidget(props: {
  onLetterPressed: (position: number) => void;
  position: number;
  buttonSize: number;
  letters: readonly SVGLetterState[];
}) {
  const { onLetterPressed, position, buttonSize, letters } = props;
  const item = letters[position];
  const glyph = letterMap[Number(item.letterNumber) - 1]?.letter ?? '';
  return (
    <div className="letter-widget" style={{ width: buttonSize / 3 - 5, height: buttonSize / 3 }}>
      <div className="letter-widget-circle">
        <button
          type="button"
          className="letter-widget-button"
          aria-label={glyph}
          data-letter-number={item.letterNumber}
          onClick={() => onLetterPressed(position)}
        >
          <TintedSvg src={letterPicture(item.letterNumber)} color="#000" className="letter-widget-picture" />
        </button>
      </div>
    </div>
  );
}

/** The quiz: the board while playing, then the won or lost screen. */
export function MissingLetterGameWidget({
  squareSize: s,
  letterIndex,
}: {
  squareSize: number;
  letterIndex: number;
}) {
  const state = useStateObject(
    () =>
      new MissingLetterGameWidgetState(s, letterIndex, {
        store: appStore,
        secure: secureStore(),
        audio: createAudioPlayer,
        configureAudio: configureSpeechAudioSession,
      }),
    (st) => st.initState(),
  );

  const view = state.view;
  if (view.kind === 'board') {
    if (!view.wordCode) return null;
    const p = view.position;
    const buttonSize = s - 20;
    return (
      <div className="quiz-board" data-word-code={view.wordCode}>
        <div className="quiz-cyan" style={{ width: s / 2, height: s - 20 }} />
        <div className="quiz-question">
          <FittedPicture s={s} name={`img/${view.wordCode}`} width={s - 10} height={s - s / 4 - 24} />
          <WordPicture code={view.wordCode} width={s} height={s / 4 - 20} />
        </div>
        <div className="quiz-buttons">
          {[p, p + 1, p + 2].map((pos) => (
            <LetterWidget
              key={pos}
              position={pos}
              buttonSize={buttonSize}
              letters={state.letters}
              onLetterPressed={(x) => state.onPressed(x)}
            />
          ))}
        </div>
      </div>
    );
  }
  const won = view.kind === 'won';
  return (
    <GameEndScreen
      s={s}
      animation={won ? WON_ANIMATION : LOST_ANIMATION}
      outcome={view.kind}
      className="quiz-end"
    >
      {view.nextLetter ? (
        <NextLetterButton letterIndex={letterIndex} />
      ) : (
        <TryAgainButton onPressed={() => state.resetGame()} />
      )}
    </GameEndScreen>
  );
}

function NextLetterButton({ letterIndex }: { letterIndex: number }) {
  const next = letterIndex + 1;
  if (next > letterMap.length) {
    // After the last letter there is no letter page to go to: back to the whole alphabet.
    return (
      <button type="button" className="next-letter-button" aria-label="next letter" onClick={goHome}>
        <Icon path={icons.home} size={200} color="#F44336" />
      </button>
    );
  }
  return (
    <button
      type="button"
      className="next-letter-button"
      aria-label="next letter"
      onClick={() => goNamed('LetterDisplayPage', { letterId: String(next) })}
    >
      <TintedSvg
        src={letterPicture(letterNumberText(next))}
        color="#F44336"
        style={{ width: 200, height: 200 }}
      />
    </button>
  );
}
