import { useEffect } from 'react';
import { configureSpeechAudioSession, createAudioPlayer } from '../platform/audio';
import { currentScreenSize, useScreenSize } from '../platform/screen';
import { appStore } from '../platform/state';
import { ConfettiEmitter } from '../ui/confetti_emitter';
import { useStateObject } from '../ui/use_state_object';
import { DisplayPreTracePracticeWidgetState } from './pre_trace_practice_state';
import {
  PreTraceAnimationWidget,
  TraceGestureArea,
  TraceLoading,
  drawingProps,
} from './pre_trace_animation_widget';

export {
  DisplayPreTracePracticeWidgetState,
  loadingProvider,
  currentSoundProvider,
  pathNumberProvider,
} from './pre_trace_practice_state';

/** The practice exercise: the ladybird picture, the finger on its line, and the burst when it is done. */
export function PreTracePracticeWidget({ onLift }: { onLift?: () => void }) {
  const state = useStateObject(
    () =>
      new DisplayPreTracePracticeWidgetState({
        store: appStore,
        audio: createAudioPlayer,
        configureAudio: configureSpeechAudioSession,
        screenSize: currentScreenSize,
      }),
    (st) => st.initState(),
  );
  const screen = useScreenSize();
  useEffect(() => state.resize(screen), [state, screen]);
  const { width, height } = screen;
  return (
    <div className="pre-trace-practice">
      <TraceGestureArea state={state} className="pre-trace-content" onLift={onLift}>
        {state.loading ? (
          <TraceLoading />
        ) : (
          <PreTraceAnimationWidget {...drawingProps(state, width, height)} />
        )}
      </TraceGestureArea>
      {state._controllerCenter && <ConfettiEmitter controller={state._controllerCenter} />}
    </div>
  );
}
