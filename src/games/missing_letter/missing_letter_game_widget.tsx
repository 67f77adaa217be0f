import { memo, useEffect, useRef, useState } from 'react';
import {
  LOST_ANIMATION,
  MissingLetterGameWidgetState,
  QUIZ_RABBIT,
  WON_ANIMATION,
  letterPicture,
  wordPicture,
  type Mark,
  type TapFeedback,
} from './missing_letter_game_state';
import { SVGImageWidget } from '../../helpers/svg_image_widget';
import {
  AlphabetCelebration,
  GameEndScreen,
  NextStepButton,
  TryAgainButton,
} from '../letter_games/game_end_screen';
import type { SVGLetterState } from '../../model/svg_drwable';
import { letterNumberText } from '../../model/svg_drwable';
import { letterMap } from '../../model/letter_map';
import { configureSpeechAudioSession, createAudioPlayer, prepareSounds } from '../../platform/audio';
import { LoopingLottieView } from '../../platform/looping_lottie_view';
import { goHome, goNamed } from '../../platform/router';
import { secureStore } from '../../platform/secure_store';
import { appStore } from '../../platform/state';
import { TintedSvg, pictureShown } from '../../platform/svg_picture';
import { SvgPicture, usePicturesAhead } from '../../platform/inline_svg';
import { Icon, icons } from '../../ui/icons';
import { useStateObject } from '../../ui/use_state_object';
import { frameTicker } from '../../platform/frame_ticker';
import { useFrameLater } from '../../ui/use_frame_later';
import { TapFrames } from './tap_frames';
import { PressButton } from '../../ui/press';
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
  return (
    <div className="fitted-picture quiz-word" style={{ width, height }}>
      <SvgPicture asset={wordPicture(code)} style={FILL} />
    </div>
  );
}

const FILL = { width: '100%', height: '100%', objectFit: 'contain' } as const;

const glyphOf = (letterNumber: string) => letterMap[Number(letterNumber) - 1]?.letter ?? '';

/**
 * The button just tapped, shown over the button that took its place for half a second: green
 * with a bounce when right, grey with a shake when wrong. Taps go through it to the new button.
 */
function AnswerEcho({ tap, letterNumber }: { tap: TapFeedback; letterNumber: string }) {
  const [ended, setEnded] = useState(false);
  if (ended) return null;
  return (
    <span
      className="answer-echo"
      data-answer={tap.mark}
      aria-hidden="true"
      onAnimationEnd={(e) => {
        if (e.animationName === 'answer-echo-out') setEnded(true);
      }}
    >
      {/* Its letter as big as the button's, so that both show one painting of the picture. */}
      <span className="answer-echo-face">
        <LetterPicture letterNumber={letterNumber} />
      </span>
    </span>
  );
}

/** A letter of a button: the picture is black on its own. */
function LetterPicture({ letterNumber }: { letterNumber: string }) {
  return <SvgPicture className="letter-widget-picture" asset={letterPicture(letterNumber)} />;
}

/** A letter button of the question; drawn again only when its own inputs change. */
export const LetterWidget = memo(function LetterWidget(props: {
  onLetterPressed: (position: number) => void;
  position: number;
  buttonSize: number;
  letters: readonly SVGLetterState[];
  /** The colour this button keeps after a tap that did not move on. */
  answer?: Mark;
  /** Changes with each tap on this button, so its bounce or shake plays again. */
  answerSerial?: number;
  /** The previous question's tapped button, shown over this one as it fades. */
  echo?: { tap: TapFeedback; letterNumber: string } | null;
  /** This is the right answer, shown after a wrong tap. */
  revealed?: boolean;
}) {
  const { onLetterPressed, position, buttonSize, letters, answer, answerSerial, echo, revealed } = props;
  const item = letters[position];
  const glyph = glyphOf(item.letterNumber);
  return (
    <div className="letter-widget" style={{ width: buttonSize / 3 - 5, height: buttonSize / 3 }}>
      <div
        className="letter-widget-circle"
        data-answer={answer}
        data-revealed={revealed ? 'true' : undefined}
        key={answer ? `${answer}-${answerSerial ?? 0}` : 'open'}
      >
        {echo && <AnswerEcho key={echo.tap.serial} tap={echo.tap} letterNumber={echo.letterNumber} />}
        <PressButton
          className="letter-widget-button"
          aria-label={glyph}
          data-letter-number={item.letterNumber}
          // A finger does not focus the button: the button it tapped goes with its question, and
          // taking a focused button out makes the browser work out the whole page's style at once.
          onPointerDown={(e) => e.preventDefault()}
          onPress={() => onLetterPressed(position)}
        >
          <LetterPicture letterNumber={item.letterNumber} />
        </PressButton>
      </div>
    </div>
  );
});

const NOTHING_AHEAD: readonly string[] = [];

/** The quiz: the board while playing, then the won or lost screen. */
export function MissingLetterGameWidget({
  squareSize: s,
  letterIndex,
}: {
  squareSize: number;
  letterIndex: number;
}) {
  const board = useRef<HTMLDivElement>(null);
  // Once the first question's picture is on screen; asked for after the board is there.
  const [firstShown] = useState(() => {
    let shown: Promise<void> | null = null;
    return () =>
      (shown ??= pictureShown(board.current?.querySelector<HTMLImageElement>('[data-svg-image] img')));
  });
  // The tap and the new question it brings are drawn in two frames, not one long one.
  const [frames] = useState(() => new TapFrames(frameTicker));
  const state = useStateObject(
    () =>
      new MissingLetterGameWidgetState(s, letterIndex, {
        store: appStore,
        secure: secureStore(),
        audio: createAudioPlayer,
        configureAudio: configureSpeechAudioSession,
        prepareSounds,
        shown: firstShown,
      }),
    (st) => st.initState(),
    frames,
  );
  const [press] = useState(() => (position: number) => {
    frames.tapped();
    state.onPressed(position);
  });
  // The rabbit (its worker and canvas) comes once the first question is on screen, not before it.
  const [rabbit, setRabbit] = useState(false);
  useEffect(() => {
    let on = true;
    void firstShown().then(() => on && setRabbit(true));
    return () => {
      on = false;
    };
  }, [firstShown]);
  const view = state.view;
  // The next question's pictures are made ready as drawings while this one is on screen.
  usePicturesAhead(view.kind === 'board' ? view.ahead : NOTHING_AHEAD);
  // The question's picture and word follow its letters by a frame: the whole new question drawn in
  // the frame after a tap made that frame two or three frames long on a phone.
  const pictureCode = useFrameLater(view.kind === 'board' ? view.wordCode : '', frames);
  if (view.kind === 'board') {
    if (!view.wordCode) return null;
    const p = view.position;
    const buttonSize = s - 20;
    const tap = view.tap;
    // A right tap that moved on is shown over the new question, in its button's place; a wrong
    // one has shown its button and the right one before the question moved on.
    const echo = tap && tap.mark === 'right' && tap.position < p ? tap : null;
    const reveal = view.reveal;
    return (
      <>
        <div className="quiz-board" data-word-code={view.wordCode} ref={board}>
          <div className="quiz-cyan" style={{ width: s / 2, height: s - 20 }}>
            <ProgressMarks marks={view.marks} current={p / 3} size={s} />
            <QuizRabbit side={s / 2} tap={tap} shown={rabbit} />
          </div>
          <div className="quiz-question">
            <FittedPicture s={s} name={`img/${pictureCode}`} width={s - 10} height={s - s / 4 - 24} />
            <WordPicture code={pictureCode} width={s} height={s / 4 - 20} />
          </div>
          <div className="quiz-buttons">
            {/* A slot keeps its button while it shows the same letter: a button is never one letter, then another. */}
            {[p, p + 1, p + 2].map((pos, slot) => (
              <LetterWidget
                key={`${slot}:${state.letters[pos].letterNumber}`}
                position={pos}
                buttonSize={buttonSize}
                letters={state.letters}
                onLetterPressed={press}
                answer={reveal?.tap.position === pos ? 'wrong' : view.held.get(pos)?.mark}
                answerSerial={reveal?.tap.position === pos ? reveal.tap.serial : view.held.get(pos)?.serial}
                revealed={reveal?.right === pos}
                echo={
                  echo && echo.position % 3 === slot
                    ? { tap: echo, letterNumber: state.letters[echo.position].letterNumber }
                    : null
                }
              />
            ))}
          </div>
        </div>
      </>
    );
  }
  const won = view.kind === 'won';
  return (
    <GameEndScreen
      s={s}
      animation={won ? WON_ANIMATION : LOST_ANIMATION}
      outcome={view.kind}
      className="quiz-end"
      around={won && letterIndex >= letterMap.length ? <AlphabetCelebration s={s} /> : undefined}
    >
      {view.nextLetter ? (
        <NextLetterButton letterIndex={letterIndex} />
      ) : (
        <TryAgainButton onPressed={() => state.resetGame()} />
      )}
    </GameEndScreen>
  );
}

/** One mark per question: green for a right answer, grey for a wrong one, the current one ringed. */
function ProgressMarks({
  marks,
  current,
  size,
}: {
  marks: readonly (Mark | null)[];
  current: number;
  size: number;
}) {
  const d = Math.max(22, Math.min(64, size / 11));
  const answered = marks.filter((m) => m !== null).length;
  return (
    <div className="quiz-marks" role="img" aria-label={`${answered} / ${marks.length}`} dir="rtl">
      {marks.map((m, i) => (
        <span
          key={i}
          className="quiz-mark"
          data-mark={m ?? 'open'}
          data-current={i === current ? 'true' : undefined}
          style={{ width: d, height: d }}
        >
          {m === 'right' && <Icon path={icons.check} size={d * 0.7} color="#fff" />}
        </span>
      ))}
    </div>
  );
}

/** The quiz's rabbit, idling beside the question; it hops at a right answer and droops at a wrong one. */
function QuizRabbit({ side, tap, shown }: { side: number; tap: TapFeedback | null; shown: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  const serial = tap?.serial ?? 0;
  const mark = tap?.mark;
  useEffect(() => {
    const el = ref.current;
    if (!el || !serial || typeof el.animate !== 'function') return;
    if (matchMedia('(prefers-reduced-motion: reduce)').matches) return;
    const frames =
      mark === 'right'
        ? [
            { transform: 'translateY(0) scale(1, 1)' },
            { transform: 'translateY(-14%) scale(0.96, 1.05)', offset: 0.4 },
            { transform: 'translateY(0) scale(1.06, 0.94)', offset: 0.75 },
            { transform: 'translateY(0) scale(1, 1)' },
          ]
        : [
            { transform: 'rotate(0deg) translateY(0)' },
            { transform: 'rotate(-6deg) translateY(4%)', offset: 0.35 },
            { transform: 'rotate(4deg) translateY(4%)', offset: 0.65 },
            { transform: 'rotate(0deg) translateY(0)' },
          ];
    const a = el.animate(frames, { duration: 500, easing: 'ease-out' });
    return () => a.cancel();
  }, [serial, mark]);
  return (
    <div ref={ref} className="quiz-rabbit" style={{ width: side, height: side }}>
      {shown && <RabbitLoop />}
    </div>
  );
}

const RABBIT_STYLE = { width: '100%', height: '100%' };

/** The rabbit's loop: the same at every tap, so a tap does not go through it. */
const RabbitLoop = memo(function RabbitLoop() {
  return (
    <LoopingLottieView src={QUIZ_RABBIT} fit="contain" wholeFrames ariaLabel="rabbit" style={RABBIT_STYLE} />
  );
});

function NextLetterButton({ letterIndex }: { letterIndex: number }) {
  const next = letterIndex + 1;
  if (next > letterMap.length) {
    // After the last letter there is no letter page to go to: back to the whole alphabet.
    return (
      <NextStepButton label="next letter" className="next-letter-button" onPressed={goHome}>
        <Icon path={icons.home} size={200} color="#F44336" />
      </NextStepButton>
    );
  }
  return (
    <NextStepButton
      label="next letter"
      className="next-letter-button"
      onPressed={() => goNamed('LetterDisplayPage', { letterId: String(next) })}
    >
      <TintedSvg
        src={letterPicture(letterNumberText(next))}
        color="#F44336"
        style={{ width: 200, height: 200 }}
      />
    </NextStepButton>
  );
}
