// Whether the child can play right now: the page is shown and the device is held in landscape.
// While the page is hidden or the turn-the-device picture covers it, the game clocks stand still.

export interface Activity {
  readonly active: boolean;
  /** Called with the new state on every change; returns the unsubscribe. */
  onChange(fn: (active: boolean) => void): () => void;
}

/** Where there is no page (Node), the app is always active. */
export const alwaysActive: Activity = {
  active: true,
  onChange: () => () => {},
};

/** The same condition that shows the turn-the-device picture (theme.css). */
export const PORTRAIT_QUERY = '(orientation: portrait)';

export class PageActivity implements Activity {
  private readonly _listeners = new Set<(active: boolean) => void>();
  private _active: boolean;

  constructor(
    private readonly doc: Document,
    private readonly portrait: MediaQueryList | null,
  ) {
    this._active = this.read();
    const update = () => {
      const now = this.read();
      if (now === this._active) return;
      this._active = now;
      for (const fn of [...this._listeners]) fn(now);
    };
    doc.addEventListener('visibilitychange', update);
    portrait?.addEventListener('change', update);
  }

  get active(): boolean {
    return this._active;
  }

  onChange(fn: (active: boolean) => void): () => void {
    this._listeners.add(fn);
    return () => {
      this._listeners.delete(fn);
    };
  }

  private read(): boolean {
    return this.doc.visibilityState !== 'hidden' && !(this.portrait?.matches ?? false);
  }
}

let shared: Activity | null = null;

/** The page's activity, watched from the first call on. */
export function appActivity(): Activity {
  if (!shared) {
    if (typeof document === 'undefined') {
      shared = alwaysActive;
    } else {
      const portrait = typeof matchMedia === 'function' ? matchMedia(PORTRAIT_QUERY) : null;
      shared = new PageActivity(document, portrait);
    }
  }
  return shared;
}
