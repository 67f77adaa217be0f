import { useLayoutEffect, useRef, useState } from 'react';
import type { Ticker } from '../platform/frame_ticker';

/**
 * `value`, each change of it a frame later, so that what shows it is drawn in a frame of its own;
 * the first value after none (the empty string) comes at once, with no render more.
 */
export function useFrameLater(value: string, ticker: Ticker): string {
  const later = useRef(value);
  const [, redraw] = useState(0);
  if (!later.current) later.current = value;
  useLayoutEffect(() => {
    if (later.current === value) return;
    const id = ticker.request(() => {
      later.current = value;
      redraw((n) => n + 1);
    });
    return () => ticker.cancel(id);
  }, [value, ticker]);
  return later.current;
}
