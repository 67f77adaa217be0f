/*
 * Joins the practice rules to the shared tracing view. The gesture area stays in place while its
 * content changes from the loading indicator to the drawing, once state.loading is false. The
 * confetti sits outside that area and is rendered only while the state holds a controller for it.
 */
import { ConfettiEmitter } from '../ui/confetti_emitter';
import { DisplayPreTracePracticeWidgetState } from './pre_trace_practice_state';
import {
  PreTraceAnimationWidget,
  TraceGestureArea,
  TraceLoading,
  drawingProps,
  usePreTraceState,
} from './pre_trace_animation_widget';

export {
  DisplayPreTracePracticeWidgetState,
  loadingProvider,
  currentSoundProvider,
  pathNumberProvider,
} from './pre_trace_practice_state';

/** The practice exercise: the ladybird picture, the finger on its line, and the burst when it is done. */
export function PreTracePracticeWidget({ onLift }: { onLift?: () => void }) {
  // The hook takes a factory, not a finished state, because the services the constructor needs are
  // passed in by the hook.
  const { state, screen } = usePreTraceState((services) => new DisplayPreTracePracticeWidgetState(services));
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
