import { useCallback, useEffect } from 'react';
import { useAtom } from 'jotai';
import { letterToDisplayProvider } from '../helpers/all_Providers';
import { goHome } from '../platform/router';
import { setEnabledSystemUIMode } from '../platform/system_ui';
import { GameBackButton } from '../ui/back_button';
import { PreTracePracticeWidget } from './pre_trace_practice';
import { nextLetterLabel, previousLetterIndex, previousLetterLabel } from './pre_trace_practice_state';
import { PressButton } from '../ui/press';

const hideBars = () => setEnabledSystemUIMode('manual', []);

/**
 * The practice screen without system bars, with the back button and two letter buttons over the
 * exercise. Browsers hide the bars only during a gesture, so every lift of a finger asks again.
 */
export function PreTracePracticePage() {
  const [index, setIndex] = useAtom(letterToDisplayProvider);
  useEffect(hideBars);
  // Leaving the page brings the bars back, as the rest of the app shows them.
  useEffect(() => () => setEnabledSystemUIMode('manual'), []);
  const onLift = useCallback(hideBars, []);
  const previous = previousLetterLabel(index);
  const next = nextLetterLabel(index);
  return (
    <div data-page="PreTracePracticePage" className="pre-trace-practice-page">
      <PreTracePracticeWidget onLift={onLift} />
      <GameBackButton />
      <PressButton
        className="pre-trace-letter-button pre-trace-next-letter"
        data-letter-button="next"
        aria-label={next}
        onPress={goHome}
      >
        {next}
      </PressButton>
      <PressButton
        className="pre-trace-letter-button pre-trace-previous-letter"
        data-letter-button="previous"
        // At the first letter the button shows nothing; it still needs a name.
        aria-label={previous || 'previous letter'}
        onPress={() => {
          hideBars();
          setIndex(previousLetterIndex(index));
        }}
      >
        {previous}
      </PressButton>
    </div>
  );
}

export default PreTracePracticePage;
