import { DisplayLetterWidgetState } from './pre_trace_state';
import {
  PreTraceAnimationWidget,
  TraceGestureArea,
  TraceLoading,
  drawingProps,
  usePreTraceState,
} from './pre_trace_animation_widget';

export {
  DisplayLetterWidgetState,
  loadingProvider,
  currentSoundProvider,
  pathNumberProvider,
} from './pre_trace_state';

/** The pre-trace exercise: the duck picture over the whole screen, and the finger on its paths. */
export function PreTraceWidget() {
  const { state } = usePreTraceState((services) => new DisplayLetterWidgetState(services));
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
