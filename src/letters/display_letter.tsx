import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { letterPaths } from './letters_paths';
import {
  DisplayLetterWidgetState,
  presentationLayout,
  type PresentationLayout,
  type PresentationPart,
} from './display_letter_state';
import { paintSingleLetter } from './single_letter_painter';
import type { LetterMap } from '../model/letter_map';
import type { AnimationController } from '../platform/animation';
import { configureSpeechAudioSession, createAudioPlayer } from '../platform/audio';
import { LoopingLottieView } from '../platform/looping_lottie_view';
import { useScreenSize } from '../platform/screen';
import { appStore } from '../platform/state';
import { useStateObject } from '../ui/use_state_object';
import './display_letter.css';

export { DisplayLetterWidgetState, ticksNumberProvider, pathNumberProvider } from './display_letter_state';

/** The presentation of one letter: letter, word and animal in a loop, placed by `layout`. */
export function DisplayLetterWidget({
  letterMap,
  layout: given,
}: {
  letterMap: LetterMap;
  layout?: PresentationLayout;
}) {
  const state = useStateObject(
    () =>
      new DisplayLetterWidgetState(letterMap, letterPaths[letterMap.letterId - 1], {
        store: appStore,
        audio: createAudioPlayer,
        configureAudio: configureSpeechAudioSession,
      }),
    (st) => st.initState(),
  );

  const { width: W, height: H } = useScreenSize();
  const frame = state.frame;
  const record = state.record;
  const layout = given ?? presentationLayout(W, H, null);
  const letterD = (W - 10) / 2;
  const wordD = ((W - 40) / 2) * 0.8;
  // The animal keeps its box and moves by a transform, so making room for the bar glides.
  const rest = presentationLayout(W, H, null).animal;
  const a = layout.animal;
  const k = rest.width > 0 ? a.width / rest.width : 1;
  const { column } = layout;
  const replay = frame.replay;
  const tap = (part: PresentationPart) => state.tap(part);

  return (
    <div className="display-letter">
      <div
        className="animal-place"
        style={{
          left: rest.left,
          top: rest.top,
          transform: `translate(${a.left - rest.left}px, ${a.top - rest.top}px) scale(${k})`,
        }}
      >
        <TapTarget part="animal" onTap={tap}>
          <AnimalAnimationWidget
            side={rest.width}
            animate={frame.animalRunning}
            asset={`assets/letter_sounds/json/${letterMap.animationFile}`}
          />
        </TapTarget>
      </div>
      <div
        className="display-letter-column"
        style={{
          left: column.left,
          top: column.top,
          width: column.width,
          transform: column.scale < 1 ? `scale(${column.scale})` : undefined,
        }}
      >
        <TapTarget part="letter" onTap={tap}>
          <LetterAnimationWidget
            controller={replay?.part === 'letter' ? state.replayController : state._letterController}
            d={letterD}
            c={replay?.part === 'letter' ? replay.count : frame.letterCount}
            strokes={record.letterStrokes}
            outline={record.letterOutline}
          />
        </TapTarget>
        <TapTarget part="word" onTap={tap}>
          <WordAnimationWidget
            controller={replay?.part === 'word' ? state.replayController : state.animationController}
            d={wordD}
            c={replay?.part === 'word' ? replay.count : frame.wordCount}
            strokes={record.wordStrokes}
            outline={record.wordOutline}
          />
        </TapTarget>
      </div>
    </div>
  );
}

/**
 * A part of the presentation that answers a finger at once (each finger that comes down asks
 * again) and a key press; the button is named after what it shows again.
 */
function TapTarget({
  part,
  onTap,
  children,
}: {
  part: PresentationPart;
  onTap: (part: PresentationPart) => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className="presentation-tap"
      aria-label={part}
      data-part={part}
      onPointerDown={() => onTap(part)}
      onClick={(e) => {
        // A click that a pointer made was answered when the finger came down.
        if (e.detail === 0) onTap(part);
      }}
    >
      {children}
    </button>
  );
}

interface StrokeViewProps {
  controller: AnimationController | null;
  d: number;
  c: number;
  strokes: readonly string[];
  outline: readonly string[];
}

/** A canvas redrawn on every step of its controller, without re-rendering React. */
function StrokeCanvas(props: StrokeViewProps & { width: number; height: number; label: string }) {
  const { controller, d, c, strokes, outline, width, height, label } = props;
  const ref = useRef<HTMLCanvasElement>(null);
  const input = useMemo(() => ({ d, c, strokes, outline }), [d, c, strokes, outline]);
  useEffect(() => {
    const canvas = ref.current;
    if (!canvas || width <= 0 || height <= 0) return;
    const dpr = Math.min(3, window.devicePixelRatio || 1);
    canvas.width = Math.round(width * dpr);
    canvas.height = Math.round(height * dpr);
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    let pending = false;
    const draw = () => {
      pending = false;
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      ctx.clearRect(0, 0, width, height);
      paintSingleLetter(ctx, { ...input, count: input.c, progress: controller?.value ?? 0 });
    };
    draw();
    // Several controller steps within one frame are drawn once.
    const off = controller?.addListener(() => {
      if (pending) return;
      pending = true;
      queueMicrotask(draw);
    });
    return () => off?.();
  }, [controller, input, width, height]);
  return <canvas ref={ref} className="stroke-canvas" style={{ width, height }} data-label={label} />;
}

export function LetterAnimationWidget(props: StrokeViewProps) {
  const side = props.d / 2;
  return <StrokeCanvas {...props} width={side} height={side} label="letter" />;
}

export function WordAnimationWidget(props: StrokeViewProps) {
  return (
    <div style={{ margin: '0 20px 20px 10px' }}>
      <StrokeCanvas {...props} width={props.d} height={props.d / 2} label="word" />
    </div>
  );
}

const FILL = { width: '100%', height: '100%' } as const;

export function AnimalAnimationWidget(props: { side: number; animate: boolean; asset: string }) {
  return (
    <div
      className="animal-box"
      data-animate={props.animate}
      style={{ width: props.side, height: props.side }}
    >
      <LoopingLottieView
        src={props.asset}
        fit="contain"
        playing={props.animate}
        ariaLabel="animal"
        style={FILL}
      />
    </div>
  );
}
