import { useEffect, useState } from 'react';
import { useAtomValue } from 'jotai';
import { TraceLetterWidget } from './trace_letter';
import { nextLetterIndex, previousLetterIndex, sideButtonLabels } from './trace_letter_state';
import { letterToDisplayProvider } from '../helpers/all_Providers';
import type { LetterMap } from '../model/letter_map';
import { appStore } from '../platform/state';
import { BackButton } from '../ui/back_button';
import '@fontsource/noto-naskh-arabic/arabic-700.css';
import './trace_letter.css';

function step(to: (shown: number) => number): void {
  appStore.set(letterToDisplayProvider, to(appStore.get(letterToDisplayProvider)));
}

/** The letter tracing page: the tracing screen, a button to each neighbouring letter, and back. */
export function LetterTracingPage({ letterMap }: { letterMap: LetterMap }) {
  const entry = useAtomValue(letterToDisplayProvider);
  // Until the tracing screen has opened on the route's letter, the entry may hold another one.
  const [opened, setOpened] = useState(false);
  useEffect(() => setOpened(true), []);
  const shown = opened ? entry : letterMap.letterId - 1;
  const labels = sideButtonLabels(shown);
  return (
    <div data-page="LetterTracingPage" className="letter-tracing-page">
      <TraceLetterWidget letterMap={letterMap} />
      <button
        type="button"
        className="trace-side-button trace-next-button"
        aria-label={labels.next}
        onClick={() => step(nextLetterIndex)}
      >
        {labels.next}
      </button>
      <button
        type="button"
        className="trace-side-button trace-previous-button"
        aria-label={labels.previous || 'previous letter'}
        onClick={() => step(previousLetterIndex)}
      >
        {labels.previous}
      </button>
      <BackButton className="trace-back-button" color="#4CAF50" size={34} />
    </div>
  );
}

export default LetterTracingPage;
