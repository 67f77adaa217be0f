// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeTicker } from '../platform/animation_fake';
import { useFrameLater } from './use_frame_later';

afterEach(cleanup);

function Shown({ value, ticker }: { value: string; ticker: FakeTicker }) {
  return <span>{useFrameLater(value, ticker)}</span>;
}

describe('useFrameLater', () => {
  it('shows the first value at once and each change on the next frame, the latest of several', () => {
    const ticker = new FakeTicker();
    const view = render(<Shown value="" ticker={ticker} />);
    const shown = () => view.container.textContent;
    // Going from nothing to 0111 is taken during the render itself, so the text is there without a
    // tick.
    view.rerender(<Shown value="0111" ticker={ticker} />);
    expect(shown()).toBe('0111');
    view.rerender(<Shown value="0112" ticker={ticker} />);
    expect(shown()).toBe('0111');
    act(() => ticker.advance(16));
    expect(shown()).toBe('0112');
    // Two changes before a frame: the frame shows the last.
    view.rerender(<Shown value="0113" ticker={ticker} />);
    // The effect's cleanup withdraws the request made for 0113 before a new one is made for 0114,
    // so a single callback waits for the tick.
    view.rerender(<Shown value="0114" ticker={ticker} />);
    act(() => ticker.advance(16));
    expect(shown()).toBe('0114');
    expect(ticker.pending).toBe(0);
  });

  it('asks for no frame once gone', () => {
    const ticker = new FakeTicker();
    const view = render(<Shown value="0111" ticker={ticker} />);
    view.rerender(<Shown value="0112" ticker={ticker} />);
    // Proves that a request is really waiting, so the zero after the unmount can only come from
    // the cleanup cancelling it.
    expect(ticker.pending).toBe(1);
    view.unmount();
    expect(ticker.pending).toBe(0);
  });
});
