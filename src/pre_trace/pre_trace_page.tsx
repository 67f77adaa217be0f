import { GameBackButton } from '../ui/back_button';
import { PreTraceWidget } from './pre_trace';

/** The pre-trace screen: the exercise over the whole screen, the back button at the top left. */
export function PreTracingPage() {
  return (
    <div data-page="PreTracingPage" className="pre-trace-page">
      <div className="pre-trace-centre">
        <PreTraceWidget />
      </div>
      <GameBackButton />
    </div>
  );
}

export default PreTracingPage;
