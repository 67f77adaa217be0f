import { memo, useCallback, useEffect, useRef } from 'react';
import { DisplayLetterWidgetState } from './trace_letter_state';
import { TraceLetterPainter } from './trace_letter_painter';
import type { LetterMap } from '../model/letter_map';
import type { AnimationController } from '../platform/animation';
import { configureSpeechAudioSession, createAudioPlayer } from '../platform/audio';
import { useScreenSize } from '../platform/screen';
import { appStore } from '../platform/state';
import { ConfettiEmitter } from '../ui/confetti_emitter';
import { HitTestCanvasView, type CanvasPointer, type HitTestCanvasHandle } from '../ui/hit_test_canvas_view';
import { useStateObject } from '../ui/use_state_object';
import './trace_letter.css';

export {
  DisplayLetterWidgetState,
  pathNumberProvider,
  scaleFactorProvider,
  ticksNumberProvider,
} from './trace_letter_state';

/** The tracing area's side: half the screen width, as far as the height allows. */
export function tracingAreaSide(width: number, height: number): number {
  return Math.max(0, Math.floor(Math.min(width / 2, height)));
}

/** The tracing screen: the confetti emitter just left of the tracing area, both centred. */
export function TraceLetterWidget({ letterMap }: { letterMap: LetterMap }) {
  const state = useStateObject(
    () =>
      new DisplayLetterWidgetState(letterMap.letterId - 1, {
        store: appStore,
        audio: createAudioPlayer,
        configureAudio: configureSpeechAudioSession,
      }),
    (st) => st.initState(),
  );
  const { width, height } = useScreenSize();
  const side = tracingAreaSide(width, height);
  useEffect(() => state.setAreaSide(side), [state, side]);
  const frame = state.frame;
  const done = itemCount(frame.reachedSamples);
  const targets = itemCount(frame.strokeSamples);
  return (
    <div className="trace-letter">
      <div className="trace-letter-row">
        <ConfettiEmitter controller={state._controllerCenter} />
        <div
          className="trace-area"
          data-trace-area=""
          data-letter={frame.letterIndex + 1}
          data-stroke={state.strokeIndex}
          data-point={state.pointIndex}
          data-reached={done}
          data-targets={targets}
          data-completed={state.traceCompleted ? 'true' : 'false'}
          data-demonstrations={state.demonstrations}
          style={{ width: side, height: side }}
        >
          {side > 0 && (
            <LetterTracingWidget
              state={state}
              side={side}
              controller={state._letterController}
              startPointController={state._startPointController}
            />
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * The drawing view, on two canvases: the letter with its pink lines, painted again only when the
 * child reaches a target, and over it the guide (marker, halos, the stroke shown), painted on the
 * frame after each change and on every frame of the guide's animations. A stroke shown to the child
 * then costs a small layer's painting a frame, not the whole letter's.
 */
export const LetterTracingWidget = memo(function LetterTracingWidget({
  state,
  side,
  controller,
}: {
  state: DisplayLetterWidgetState;
  side: number;
  /** The letter controller: its steps draw nothing new. */
  controller: AnimationController | null;
  /** Handed over with the letter controller; nothing runs it. */
  startPointController: AnimationController | null;
}) {
  const letter = useRef<HitTestCanvasHandle>(null);
  const guide = useRef<HitTestCanvasHandle>(null);
  useEffect(() => {
    // What each layer showed at its last painting: a clock tick paints neither, a finger that
    // reaches nothing new only the guide.
    let lines = state.reachedSamples;
    let reached = itemCount(lines);
    let shown = guideKey(state);
    const repaintGuide = () => guide.current?.repaint();
    const offState = state.onChange(() => {
      const count = itemCount(state.reachedSamples);
      if (state.reachedSamples !== lines || count !== reached) {
        lines = state.reachedSamples;
        reached = count;
        letter.current?.repaint();
      }
      const key = guideKey(state);
      if (key !== shown) {
        shown = key;
        repaintGuide();
      }
    });
    // A step of the letter controller changes nothing the painter draws.
    const offGuide = state.animations.filter((c) => c !== controller).map((c) => c.addListener(repaintGuide));
    return () => {
      offState();
      for (const off of offGuide) off();
    };
  }, [state, controller]);
  const painter = useCallback(() => {
    const f = state.frame;
    return new TraceLetterPainter({
      side,
      outline: f.outline,
      reachedSamples: f.reachedSamples,
      current: f.current,
      next: f.next,
      guide: f.guide,
    });
  }, [state, side]);
  const paintLetter = useCallback((ctx: CanvasRenderingContext2D) => painter().paintLetter(ctx), [painter]);
  const paintGuide = useCallback((ctx: CanvasRenderingContext2D) => painter().paintGuide(ctx), [painter]);
  // The guide follows every finger event, on the next frame.
  const down = useCallback(
    (p: CanvasPointer) => {
      state.fingerDown(p.pointerId, p);
      guide.current?.repaint();
    },
    [state],
  );
  const move = useCallback(
    (p: CanvasPointer) => {
      state.fingerMove(p.pointerId, p);
      guide.current?.repaint();
    },
    [state],
  );
  const up = useCallback((p: CanvasPointer) => state.fingerUp(p.pointerId), [state]);
  return (
    <>
      <HitTestCanvasView
        ref={letter}
        width={side}
        height={side}
        paint={paintLetter}
        className="trace-canvas"
        label="letter tracing"
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
      />
      <HitTestCanvasView
        ref={guide}
        width={side}
        height={side}
        paint={paintGuide}
        className="trace-guide-canvas"
      />
    </>
  );
});

/** What the guide's layer shows, but for the frames of its animations, which paint it anyway. */
function guideKey(state: DisplayLetterWidgetState): string {
  const { demo, glow } = state.guide;
  return [
    state.letterIndex,
    state.strokeIndex,
    state.pointIndex,
    state.traceCompleted,
    demo !== null,
    glow > 0,
  ].join();
}

function itemCount(lists: readonly (readonly unknown[])[]): number {
  return lists.reduce((n, list) => n + list.length, 0);
}
