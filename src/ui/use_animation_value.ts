import { useCallback, useSyncExternalStore } from 'react';
import type { AnimationController } from '../platform/animation';

/** The controller's value, re-rendering on every tick: for small views only. */
export function useAnimationValue(c: AnimationController | null): number {
  const subscribe = useCallback((onChange: () => void) => (c ? c.addListener(onChange) : () => {}), [c]);
  const read = useCallback(() => (c ? c.value : 0), [c]);
  return useSyncExternalStore(subscribe, read);
}
