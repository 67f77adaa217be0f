/*
 * Shows a letter, its word and its animal in a loop, and lets a tap show one of them again. A
 * state object runs the timeline; rendering reads its frame for stroke counts and the animal's
 * state, and hands its animation controllers to the canvases. Stroke progress does not pass
 * through rendering: each canvas listens to its controller and feeds a sink that drops unchanged
 * input. The sink draws through a shared worker, or on the page when there is no worker or it has
 * failed. A canvas given to the worker cannot be taken back, so that switch needs a new canvas
 * element.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { letterPaths } from './letters_paths';
import {
  DisplayLetterWidgetState,
  presentationLayout,
  type PresentationLayout,
  type PresentationPart,
} from './display_letter_state';
import {
  drawStrokes,
  type StrokeCanvasSize,
  type StrokeMessage,
  type StrokePicture,
  type StrokeStep,
} from './stroke_drawing';
import type { LetterMap } from '../model/letter_map';
import type { AnimationController } from '../platform/animation';
import { canvasWorker } from '../platform/animation_worker_client';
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
  // Letter ids start at 1 and letterPaths at 0, so letter 6 reads entry 5.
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
  // This is twice the side of the letter's canvas: a screen 1000 wide gives 495, and
  // LetterAnimationWidget halves it to 247.5.
  const letterD = (W - 10) / 2;
  // For the word this is the full canvas width: a screen 1000 wide gives 960 / 2 × 0.8 = 384,
  // drawn 192 high.
  const wordD = ((W - 40) / 2) * 0.8;
  // The animal keeps its box and moves by a transform, so making room for the bar glides.
  const rest = presentationLayout(W, H, null).animal;
  const a = layout.animal;
  // The scale is taken against the resting box: a layout width of 240 over a resting width of 300
  // gives 0.8. A resting width of 0 gives 1 instead of a division by zero.
  const k = rest.width > 0 ? a.width / rest.width : 1;
  const { column } = layout;
  // While a replay runs, only the tapped part switches to the replay's controller and count; the
  // other part stays on the loop's own, so the loop goes on beneath it.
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

// The letter and the word are drawn in a worker of their own where the browser allows it.
const strokeWorker = canvasWorker<StrokeMessage<OffscreenCanvas>, never>(
  () => new Worker(new URL('./stroke_worker_entry.ts', import.meta.url), { type: 'module' }),
);
/**
 * All canvases share one worker, so each message carries an id from this counter to say which
 * canvas it is for.
 */
let nextStrokeCanvas = 1;

/** Where a canvas's drawing goes: each input is passed on only when it changed. */
interface StrokeSink {
  size(s: StrokeCanvasSize): void;
  picture(p: StrokePicture): void;
  step(s: StrokeStep): void;
  close(): void;
}

/**
 * Remembers the last value of each input and sends on only the one that changed. The values in
 * `first` count as already delivered, so the caller must draw or post them itself before using the
 * sink.
 */
function sink(
  first: { size: StrokeCanvasSize; picture: StrokePicture; step: StrokeStep },
  send: (change: Partial<typeof first>) => void,
  close: () => void,
): StrokeSink {
  let { size, picture, step } = first;
  return {
    size(s) {
      // Compared field by field, because StrokeCanvas builds a new size object on every render.
      if (s.width === size.width && s.height === size.height && s.scale === size.scale) return;
      size = s;
      send({ size });
    },
    picture(p) {
      // Compared by identity, which relies on the caller keeping the same object while nothing
      // changed; a picture altered in place would not be drawn again.
      if (p === picture) return;
      picture = p;
      send({ picture });
    },
    step(s) {
      // An effect that sends the same count and progress again, as happens right after mounting,
      // costs no drawing.
      if (s.count === step.count && s.progress === step.progress) return;
      step = s;
      send({ step });
    },
    close,
  };
}

/**
 * Draws once straight away, then keeps a full copy of the inputs, since a change brings one of
 * them and drawStrokes needs all three.
 */
function pageSink(canvas: HTMLCanvasElement, first: Parameters<typeof sink>[0]): StrokeSink {
  const now = { ...first };
  drawStrokes(canvas, now.size, now.picture, now.step);
  return sink(
    first,
    (change) => {
      Object.assign(now, change);
      drawStrokes(canvas, now.size, now.picture, now.step);
    },
    () => {},
  );
}

/**
 * Returns null before touching the canvas when no worker can be had. Otherwise the canvas is
 * handed over for good and later changes travel as messages.
 */
function workerSink(
  canvas: HTMLCanvasElement,
  first: Parameters<typeof sink>[0],
  onFail: () => void,
): StrokeSink | null {
  const client = strokeWorker.acquire();
  if (!client) return null;
  const id = nextStrokeCanvas++;
  // A null message is the sign that the worker failed, and the caller answers it by moving to the
  // page.
  client.listen((m) => {
    if (m === null) onFail();
  });
  // A canvas can be transferred only once, and the offscreen half must also be in the transfer
  // list of the post, because it cannot be copied.
  const offscreen = canvas.transferControlToOffscreen();
  client.post({ id, type: 'attach', canvas: offscreen, ...first }, [offscreen]);
  return sink(
    first,
    (change) => {
      if (change.size) client.post({ id, type: 'size', size: change.size });
      if (change.picture) client.post({ id, type: 'picture', picture: change.picture });
      if (change.step) client.post({ id, type: 'step', step: change.step });
    },
    () => {
      // The closing message goes out first, while this client still holds the worker; releasing
      // comes last.
      client.post({ id, type: 'closed' });
      client.release();
    },
  );
}

/**
 * A canvas drawn again on every step of its controller, without re-rendering React: by the stroke
 * worker, or where there is none (or it failed), by the page.
 */
function StrokeCanvas(props: StrokeViewProps & { width: number; height: number; label: string }) {
  const { controller, d, c, strokes, outline, width, height, label } = props;
  const ref = useRef<HTMLCanvasElement>(null);
  // This only ever goes from false to true: once on the page, a canvas stays there until it
  // unmounts.
  const [onPage, setOnPage] = useState(() => !strokeWorker.usable());
  const drawing = useRef<StrokeSink | null>(null);
  // The memo keeps the object's identity between renders, which the sink's picture check depends
  // on.
  const picture = useMemo(() => ({ d, strokes, outline }), [d, strokes, outline]);
  // The pixel ratio is capped at 3, so a ratio of 3.5 is passed as 3; a missing or zero ratio
  // counts as 1.
  const size = { width, height, scale: Math.min(3, window.devicePixelRatio || 1) };
  const step = () => ({ count: c, progress: controller?.value ?? 0 });
  // Holds the newest inputs for the effect that builds the sink. Listing them as its dependencies
  // instead would close and rebuild the sink on each change, and a canvas cannot be transferred
  // twice.
  const live = useRef({ picture, size, step });
  live.current = { picture, size, step };

  // A canvas handed to the worker is the worker's for good: a failed worker leaves a new canvas
  // for the page to draw on.
  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const first = { picture: live.current.picture, size: live.current.size, step: live.current.step() };
    const made = onPage ? pageSink(canvas, first) : workerSink(canvas, first, () => setOnPage(true));
    // With no worker to be had, the state change renders a fresh canvas and runs this effect
    // again, this time with a page sink.
    if (!made) {
      setOnPage(true);
      return;
    }
    drawing.current = made;
    return () => {
      made.close();
      drawing.current = null;
    };
  }, [onPage]);

  // Layout effects run before these effects, so the sink already exists here; on mounting it holds
  // the same values and drops the repeats.
  useEffect(() => drawing.current?.picture(picture), [picture]);
  useEffect(() => drawing.current?.size(live.current.size), [width, height]);
  useEffect(() => {
    const send = () => drawing.current?.step({ count: c, progress: controller?.value ?? 0 });
    // Sent at once, because the listener below speaks only at the controller's next step, and a
    // new count must show even if the controller stands still.
    send();
    // Several controller steps within one frame are drawn once.
    let pending = false;
    const off = controller?.addListener(() => {
      if (pending) return;
      pending = true;
      // The value is read when the microtask runs, so the last of several steps wins. If the
      // canvas has unmounted by then, drawing.current is null and nothing is sent.
      queueMicrotask(() => {
        pending = false;
        send();
      });
    });
    return () => off?.();
  }, [controller, c]);

  // The key changes together with onPage, which makes React replace the canvas element instead of
  // reusing the transferred one.
  return (
    <canvas
      key={onPage ? 'page' : 'worker'}
      ref={ref}
      className="stroke-canvas"
      style={{ width, height }}
      data-label={label}
    />
  );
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

/**
 * Kept outside the component so that the style prop is the same object on every render.
 */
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
