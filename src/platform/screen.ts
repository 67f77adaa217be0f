import { useSyncExternalStore } from 'react';

export interface ScreenSize {
  width: number;
  height: number;
}

let cached: ScreenSize = { width: 0, height: 0 };
// The window's size is read once and again only after it changes: each read lays out the page
// when anything in it has changed, and a screen's first render reads it from several components
// while it builds the page, so every read there was a layout of the half-built page.
let known = false;
let watching = false;

function watch(): void {
  if (watching || typeof window === 'undefined') return;
  watching = true;
  const changed = () => {
    known = false;
  };
  // Before any listener of a screen, so that each reads the new size.
  window.addEventListener('resize', changed, true);
  window.addEventListener('orientationchange', changed, true);
}

/** The screen size in CSS pixels now. */
export function screenSizeNow(): ScreenSize {
  return read();
}

function read(): ScreenSize {
  if (typeof window === 'undefined') return cached;
  watch();
  if (known) return cached;
  const w = window.innerWidth;
  const h = window.innerHeight;
  known = true;
  if (w !== cached.width || h !== cached.height) cached = { width: w, height: h };
  return cached;
}

/** Calls `fn` whenever the screen size may have changed; returns the unsubscribe. */
export function onScreenResize(fn: () => void): () => void {
  return subscribe(fn);
}

function subscribe(fn: () => void): () => void {
  watch();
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
