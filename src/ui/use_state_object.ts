import { useEffect, useReducer, useState } from 'react';

interface StateObject {
  onChange(fn: () => void): () => void;
  dispose(): void;
}

/**
 * A screen's state object: made once for the view, started on mount, redrawn when it says it
 * changed, and disposed on unmount.
 */
export function useStateObject<S extends StateObject>(create: () => S, start: (state: S) => void): S {
  const [state] = useState(create);
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  useEffect(() => {
    const off = state.onChange(redraw);
    start(state);
    redraw();
    return () => {
      off();
      state.dispose();
    };
    // The state object and its start live as long as the view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);
  return state;
}
