import { useEffect, useState } from 'react';
import { useAtomValue } from 'jotai';
import { TraceLetterWidget } from './trace_letter';
import { nextLetterIndex, previousLetterIndex, sideButtonLabels, wayOnProvider } from './trace_letter_state';
import { letterToDisplayProvider } from '../helpers/all_Providers';
import type { LetterMap } from '../model/letter_map';
import { goNamed } from '../platform/router';
import { appStore } from '../platform/state';
import { BackButton } from '../ui/back_button';
import { PressButton } from '../ui/press';
import './trace_letter.css';

/** Opens the letter the button goes to at its own address, so a reload stays on it. */
function step(to: (shown: number) => number): void {
  const shown = appStore.get(letterToDisplayProvider);
  const next = to(shown);
  if (next !== shown) goNamed('LetterTracingPage', { letterId: String(next + 1) });
}

/** The letter tracing page: the tracing screen, a button to each neighbouring letter, and back. */
export function LetterTracingPage({ letterMap }: { letterMap: LetterMap }) {
  const entry = useAtomValue(letterToDisplayProvider);
  const wayOn = useAtomValue(wayOnProvider);
  // Until the tracing screen has opened on the route's letter, the entry may hold another one.
  const [opened, setOpened] = useState(false);
  useEffect(() => setOpened(true), []);
  const shown = opened ? entry : letterMap.letterId - 1;
  const labels = sideButtonLabels(shown);
  return (
    <div data-page="LetterTracingPage" className="letter-tracing-page">
      <TraceLetterWidget letterMap={letterMap} />
      <PressButton
        className={`trace-side-button trace-next-button${wayOn ? ' trace-way-on' : ''}`}
        aria-label={labels.next}
        onPress={() => step(nextLetterIndex)}
      >
        {wayOn && <span className="trace-way-on-halo" aria-hidden="true" />}
        <span className="trace-side-glyph">{labels.next}</span>
      </PressButton>
      <PressButton
        className="trace-side-button trace-previous-button"
        aria-label={labels.previous || 'previous letter'}
        onPress={() => step(previousLetterIndex)}
        data-empty={labels.previous ? undefined : ''}
      >
        <span className="trace-side-glyph">{labels.previous}</span>
      </PressButton>
      <BackButton className="trace-back-button" color="#4CAF50" size={34} />
    </div>
  );
}

export default LetterTracingPage;
