import { useSyncExternalStore } from 'react';

export interface ScreenSize {
  width: number;
  height: number;
}

let cached: ScreenSize = { width: 0, height: 0 };

/** The screen size in CSS pixels now (this lays the page out if it has changed). */
export function screenSizeNow(): ScreenSize {
  return read();
}

function read(): ScreenSize {
  const w = typeof window === 'undefined' ? 0 : window.innerWidth;
  const h = typeof window === 'undefined' ? 0 : window.innerHeight;
  if (w !== cached.width || h !== cached.height) cached = { width: w, height: h };
  return cached;
}

/** Calls `fn` whenever the screen size may have changed; returns the unsubscribe. */
export function onScreenResize(fn: () => void): () => void {
  return subscribe(fn);
}

function subscribe(fn: () => void): () => void {
  window.addEventListener('resize', fn);
  window.addEventListener('orientationchange', fn);
  return () => {
    window.removeEventListener('resize', fn);
    window.removeEventListener('orientationchange', fn);
  };
}

/** The screen size in CSS pixels now, for rules that fit something to the screen once. */
export function currentScreenSize(): ScreenSize {
  return read();
}

/** The screen size in CSS pixels; re-renders when it changes. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, read);
}
