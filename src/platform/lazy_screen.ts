import { createElement, type ComponentType, type ReactNode } from 'react';

/** What a screen's loader resolves with; nothing when its failure has been taken care of (a reload). */
export type ScreenModule<P> = { default: ComponentType<P> } | undefined;

/** A screen whose code is loaded on demand, and which can be asked to load ahead of its first render. */
export interface LazyScreen<P> {
  (props: P): ReactNode;
  /** Starts loading (once); settles when the code has loaded or failed. */
  load(): Promise<void>;
}

/**
 * Like `lazy`, but once the code has loaded the screen draws in the very render that first asks for
 * it. `lazy` learns of its loaded code only in a promise callback after that render, so even code
 * loaded ahead suspends once: the loading view is drawn and a second pass of the whole tree follows.
 * Until the code is in, it suspends (the nearest Suspense shows its fallback); a failure is thrown
 * to the render, as `lazy` does.
 */
export function lazyScreen<P extends object>(loader: () => Promise<ScreenModule<P>>): LazyScreen<P> {
  let state: { done: false } | { done: true; screen: ComponentType<P> | null } | { failed: unknown } = {
    done: false,
  };
  let loading: Promise<void> | null = null;
  const load = () =>
    (loading ??= loader().then(
      (module) => {
        state = { done: true, screen: module?.default ?? null };
      },
      (error: unknown) => {
        state = { failed: error };
        throw error;
      },
    ));
  const Screen = (props: P): ReactNode => {
    if ('failed' in state) throw state.failed;
    if (state.done) return state.screen ? createElement(state.screen, props) : null;
    // Suspense waits for it; a failure is thrown by the render it brings.
    throw load().catch(() => {});
  };
  Screen.load = () => load();
  return Screen;
}
