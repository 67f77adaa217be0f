// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { useStateObject } from './use_state_object';
import { FakeTicker } from '../platform/animation_fake';
import { ChangeNotifier } from '../platform/state';

/**
 * A state object that records its own lifecycle: the tests read how often it was started and
 * whether it was disposed.
 */
class Counter extends ChangeNotifier {
  value = 0;
  started = 0;
  disposed = false;
  initState() {
    this.started++;
  }
  bump(times: number) {
    for (let i = 0; i < times; i++) {
      this.value++;
      this.notifyChanged();
    }
  }
  dispose() {
    this.disposed = true;
    this.clearChangeListeners();
  }
}

afterEach(cleanup);

describe('useStateObject', () => {
  // The object and the draw count are handed out as functions because View assigns them as it
  // renders; a plain copy would go stale.
  function mount() {
    const ticker = new FakeTicker();
    let state: Counter | null = null;
    let draws = 0;
    function View() {
      const s = useStateObject(
        () => new Counter(),
        (st) => st.initState(),
        ticker,
      );
      state = s;
      draws++;
      return <span>{s.value}</span>;
    }
    const view = render(<View />);
    return { ticker, view, state: () => state!, draws: () => draws };
  }

  it('starts the state object once and draws each frame once, however many changes it was told', () => {
    const { ticker, view, state, draws } = mount();
    expect(state().started).toBe(1);
    // The hook draws again after starting the object, so the baseline is read here and not taken
    // to be 1.
    const before = draws();
    // The first of the five notifications asks for a frame; the other four find that request still
    // waiting and add none.
    act(() => state().bump(5));
    expect(view.container.textContent).toBe('0');
    expect(draws()).toBe(before);
    act(() => ticker.advance(16));
    expect(view.container.textContent).toBe('5');
    expect(draws()).toBe(before + 1);
    act(() => ticker.advance(100));
    expect(draws()).toBe(before + 1);
    expect(state().started).toBe(1);
  });

  it('disposes on unmount, and a frame asked for before it draws nothing', () => {
    const { ticker, view, state } = mount();
    act(() => state().bump(1));
    expect(ticker.pending).toBe(1);
    view.unmount();
    // The closure still holds the object after the view is gone, so its flag can be read.
    expect(state().disposed).toBe(true);
    expect(ticker.pending).toBe(0);
  });
});
