// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { letterToDisplayProvider } from '../helpers/all_Providers';
import { serveAssets } from '../helpers/__fixtures__/serve_assets';
import { appStore } from '../platform/state';
import { PreTracePracticePage } from './pre_trace_practice_page';

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // The picture is not served: the exercise stays on its loading indicator, the page is what counts.
  serveAssets({});
});
// Unmounting comes first, so the page's clean-up effects still run with the stubs and spies in
// place.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function page(index: number) {
  // The index goes into the same store the Provider hands to the page, and before rendering, so
  // the first render already shows that letter. Tests read this store back to see what a press
  // did.
  appStore.set(letterToDisplayProvider, index);
  const view = render(
    <Provider store={appStore}>
      <PreTracePracticePage />
    </Provider>,
  );
  // Looked up again on each call, so a test sees the button as the latest render left it.
  const button = (which: string) =>
    view.container.querySelector<HTMLButtonElement>(`[data-letter-button="${which}"]`)!;
  return { view, previous: () => button('previous'), next: () => button('next') };
}

describe("the practice page's letter buttons", () => {
  it('follow the displayed letter: at the last one, next shows the first letter', () => {
    // Index 27 has no entry after it, so the next label falls back to the first letter. One press
    // on previous gives 26, and both labels move back by one.
    const p = page(27);
    expect(p.previous().textContent).toBe('و');
    expect(p.next().textContent).toBe('أ');
    expect(p.next().getAttribute('aria-label')).toBe('أ');
    act(() => {
      fireEvent.click(p.previous());
    });
    expect(appStore.get(letterToDisplayProvider)).toBe(26);
    expect(p.previous().textContent).toBe('ه');
    expect(p.next().textContent).toBe('ي');
  });

  it('at the first letter show no previous letter, and pressing it keeps the first', () => {
    const p = page(1);
    act(() => {
      fireEvent.click(p.previous());
    });
    expect(appStore.get(letterToDisplayProvider)).toBe(0);
    expect(p.previous().textContent).toBe('');
    // It shows nothing, but still has a name for a screen reader.
    expect(p.previous().getAttribute('aria-label')).toBe('previous letter');
    // A second press, now at index 0, must give 0 again and not -1.
    act(() => {
      fireEvent.click(p.previous());
    });
    expect(appStore.get(letterToDisplayProvider)).toBe(0);
    expect(p.next().textContent).toBe('ب');
  });

  it('leave the displayed letter to start again once the page is gone', () => {
    const p = page(12);
    expect(appStore.get(letterToDisplayProvider)).toBe(12);
    // The clean-up in the page component itself only restores the system bars, so this guards a
    // reset of the index from 12 to 0 that its code does not show.
    p.view.unmount();
    expect(appStore.get(letterToDisplayProvider)).toBe(0);
  });
});
