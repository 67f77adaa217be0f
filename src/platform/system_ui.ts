// Orientation and system bars. Browsers grant these only in some states (a lock needs
// full-screen, full-screen needs a user gesture), so every request is best effort and silent.
export type Orientation = 'landscapeLeft' | 'landscapeRight' | 'portraitUp' | 'portraitDown';
export type SystemUiMode = 'immersive' | 'manual';

interface LockableOrientation {
  lock?: (o: string) => Promise<void>;
}

function quietly(p: Promise<unknown> | undefined | void): void {
  if (p && typeof (p as Promise<unknown>).catch === 'function') (p as Promise<unknown>).catch(() => {});
}

export function setPreferredOrientations(orientations: Orientation[]): void {
  if (typeof screen === 'undefined') return;
  const o = screen.orientation as unknown as LockableOrientation | undefined;
  const landscape = orientations.every((x) => x.startsWith('landscape'));
  try {
    quietly(o?.lock?.(landscape ? 'landscape' : 'any'));
  } catch {
    // not supported here
  }
}

export type SystemUiOverlay = 'top' | 'bottom';

/**
 * Immersive: system bars hidden (full-screen). Manual: the bars in `overlays` shown (both when
 * omitted); a browser shows both or neither, so manual with none is full-screen and any other is not.
 * Full-screen is granted only during a user gesture; at other times this does nothing.
 */
export function setEnabledSystemUIMode(
  mode: SystemUiMode,
  overlays: readonly SystemUiOverlay[] = ['top', 'bottom'],
): void {
  if (typeof document === 'undefined') return;
  const hidden = mode === 'immersive' || overlays.length === 0;
  try {
    if (hidden) {
      // Asking outside a gesture only earns a console warning.
      const activation = (navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation;
      if (activation && !activation.isActive) return;
      if (!document.fullscreenElement && document.documentElement.requestFullscreen) {
        quietly(document.documentElement.requestFullscreen({ navigationUI: 'hide' }));
      }
    } else if (document.fullscreenElement && document.exitFullscreen) {
      quietly(document.exitFullscreen());
    }
  } catch {
    // not supported here
  }
}

/** Short tap feedback where the device can vibrate. */
export function tapFeedback(): void {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(10);
  } catch {
    // ignored
  }
}

/** The feedback of a tap that opens nothing: two short buzzes where the device can vibrate. */
export function lockedFeedback(): void {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function')
      navigator.vibrate([25, 60, 25]);
  } catch {
    // ignored
  }
}
