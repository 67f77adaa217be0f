import { useLayoutEffect, useState } from 'react';
import type { Ticker } from '../platform/frame_ticker';

/**
 * `value`, each change of it a frame later, so that what shows it is drawn in a frame of its own;
 * the first value after none (the empty string) comes at once.
 */
export function useFrameLater(value: string, ticker: Ticker): string {
  const [later, setLater] = useState(value);
  useLayoutEffect(() => {
    if (later === value) return;
    if (!later) {
      setLater(value);
      return;
    }
    const id = ticker.request(() => setLater(value));
    return () => ticker.cancel(id);
  }, [later, value, ticker]);
  return later || value;
}
