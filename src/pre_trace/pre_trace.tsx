import { ConfettiEmitter } from '../ui/confetti_emitter';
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
  // The burst starts where the followed path ends: at the duck.
  const end = state.currentTarget;
  return (
    <TraceGestureArea state={state} className="pre-trace-content">
      {state.loading ? (
        <TraceLoading />
      ) : (
        <div className="pre-trace-yellow" style={{ width, height }}>
          <PreTraceAnimationWidget {...drawingProps(state, width, height)} />
        </div>
      )}
      {state._controllerCenter && (
        <span className="pre-trace-burst" style={{ left: end?.x ?? width / 2, top: end?.y ?? height / 2 }}>
          <ConfettiEmitter controller={state._controllerCenter} />
        </span>
      )}
    </TraceGestureArea>
  );
}
