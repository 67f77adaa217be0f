import { useEffect } from 'react';
import { configureSpeechAudioSession, createAudioPlayer } from '../platform/audio';
import { currentScreenSize, useScreenSize } from '../platform/screen';
import { appStore } from '../platform/state';
import { useStateObject } from '../ui/use_state_object';
import { DisplayLetterWidgetState } from './pre_trace_state';
import {
  PreTraceAnimationWidget,
  TraceGestureArea,
  TraceLoading,
  drawingProps,
} from './pre_trace_animation_widget';

export {
  DisplayLetterWidgetState,
  loadingProvider,
  currentSoundProvider,
  pathNumberProvider,
} from './pre_trace_state';

/** The pre-trace exercise: the duck picture over the whole screen, and the finger on its paths. */
export function PreTraceWidget() {
  const state = useStateObject(
    () =>
      new DisplayLetterWidgetState({
        store: appStore,
        audio: createAudioPlayer,
        configureAudio: configureSpeechAudioSession,
        screenSize: currentScreenSize,
      }),
    (st) => st.initState(),
  );
  const screen = useScreenSize();
  useEffect(() => state.resize(screen), [state, screen]);
  const { width, height } = state.screenSize;
  return (
    <TraceGestureArea state={state} className="pre-trace-content">
      {state.loading ? (
        <TraceLoading />
      ) : (
        <div className="pre-trace-yellow" style={{ width, height }}>
          <PreTraceAnimationWidget {...drawingProps(state, width, height)} />
        </div>
      )}
    </TraceGestureArea>
  );
}
