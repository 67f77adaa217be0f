import { useEffect, useReducer, useState } from 'react';
import { frameTicker, type Ticker } from '../platform/frame_ticker';

interface StateObject {
  onChange(fn: () => void): () => void;
  dispose(): void;
}

/**
 * A screen's state object: made once for the view, started on mount, and disposed on unmount. The
 * view is drawn again on the next frame after the state object says it changed, once however many
 * changes came in that frame.
 */
export function useStateObject<S extends StateObject>(
  create: () => S,
  start: (state: S) => void,
  frames: Ticker = frameTicker,
): S {
  const [state] = useState(create);
  const [, redraw] = useReducer((x: number, _: void) => x + 1, 0);
  useEffect(() => {
    let frame: number | null = null;
    const off = state.onChange(() => {
      frame ??= frames.request(() => {
        frame = null;
        redraw();
      });
    });
    start(state);
    redraw();
    return () => {
      off();
      if (frame !== null) frames.cancel(frame);
      state.dispose();
    };
    // The state object and its start live as long as the view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);
  return state;
}
