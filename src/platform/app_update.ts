// New versions of the app. The service worker installs a new version beside the running one and
// waits; the open page keeps its own version's files until it switches, which it does only at a
// safe moment (on the grid, not in the middle of a game) with a reload. A screen's code that
// fails to load (its file gone from the server) loads the new version instead of a dead screen.

import { appActivity, type Activity } from './app_activity';

/** The page's word to a waiting worker: take over now (sw.ts listens for the same text). */
export const SKIP_WAITING = 'zulvaro:skip-waiting';

export interface WorkerLike {
  readonly state: string;
  postMessage(message: unknown): void;
  addEventListener(type: 'statechange', fn: () => void): void;
}

export interface RegistrationLike {
  readonly waiting: WorkerLike | null;
  readonly installing: WorkerLike | null;
  addEventListener(type: 'updatefound', fn: () => void): void;
  update(): Promise<unknown>;
}

export interface UpdateHost {
  /** Whether a worker controls the page now (false on the very first visit). */
  hasController(): boolean;
  reload(): void;
  goHome(): void;
  now(): number;
  /** When this tab last reloaded because of a failed load; kept across the reload. */
  lastForcedReload(): number | null;
  setLastForcedReload(t: number): void;
}

/** How often an open app asks the server for a new version. */
export const UPDATE_CHECK_MS = 60 * 60 * 1000;

/**
 * Asks `check` for a new version every hour while the app is in use (open for days, on a family
 * tablet). While the page is hidden or upright nothing waits on a clock; on waking, a check that fell
 * due meanwhile runs once, and the next comes an hour after it. Returns the stop.
 */
export function scheduleUpdateChecks(check: () => void, activity: Activity): () => void {
  let last = Date.now();
  let timer: ReturnType<typeof setTimeout> | null = null;
  const halt = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  const run = () => {
    timer = null;
    last = Date.now();
    check();
    wait();
  };
  const wait = () => {
    halt();
    const due = last + UPDATE_CHECK_MS - Date.now();
    if (due <= 0) run();
    else timer = setTimeout(run, due);
  };
  if (activity.active) wait();
  const off = activity.onChange((active) => (active ? wait() : halt()));
  return () => {
    halt();
    off();
  };
}

/** A second failed load this soon after a reload means the reload did not help. */
const RELOAD_LOOP_MS = 10_000;

export class AppUpdater {
  private _registration: RegistrationLike | null = null;
  private _switching = false;
  private _reloadPending = false;
  private _atSafePlace = false;
  private _hidden = false;

  constructor(private readonly host: UpdateHost) {}

  /** True while a new version is installed and waiting for the page to switch. */
  get updateWaiting(): boolean {
    return this._registration?.waiting != null && this.host.hasController();
  }

  watch(registration: RegistrationLike): void {
    // Some hosts (a test browser that blocks workers) answer with something else.
    if (typeof registration?.addEventListener !== 'function') return;
    this._registration = registration;
    registration.addEventListener('updatefound', () => {
      const worker = registration.installing;
      worker?.addEventListener('statechange', () => {
        if (worker.state === 'installed') this.maybeSwitch();
      });
    });
    this.maybeSwitch();
  }

  /** The grid is showing (true) or a screen covers it (false). */
  setAtSafePlace(safe: boolean): void {
    this._atSafePlace = safe;
    if (!safe) return;
    if (this._reloadPending) this.host.reload();
    else this.maybeSwitch({ arrived: true });
  }

  setHidden(hidden: boolean): void {
    this._hidden = hidden;
    this.maybeSwitch();
  }

  /**
   * The worker took over: the page runs the new version from its next load. The browser may take
   * its time retiring the old worker, and the child may have opened a screen meanwhile: the
   * reload then waits for the next arrival at the grid.
   */
  onControllerChange(): void {
    if (!this._switching) return;
    if (this._atSafePlace) this.host.reload();
    else this._reloadPending = true;
  }

  /**
   * A screen's code could not be loaded. Switch to the waiting version, or load the page again
   * (which fetches the current version); if that already failed just now, go back to the grid.
   */
  onLoadFailure(): void {
    if (this.updateWaiting) {
      this.switchNow();
      return;
    }
    const last = this.host.lastForcedReload();
    const now = this.host.now();
    if (last !== null && now - last >= 0 && now - last < RELOAD_LOOP_MS) {
      this.host.goHome();
      return;
    }
    this.host.setLastForcedReload(now);
    this.host.reload();
  }

  /**
   * Switches on arriving at the grid, or while the app is in the background on it; never while
   * the child is on a screen, and not under a finger already on the grid.
   */
  private maybeSwitch({ arrived = false } = {}): void {
    if (!this.updateWaiting || !this._atSafePlace) return;
    if (arrived || this._hidden) this.switchNow();
  }

  private switchNow(): void {
    const waiting = this._registration?.waiting;
    if (!waiting || this._switching) return;
    this._switching = true;
    waiting.postMessage({ type: SKIP_WAITING });
  }
}

let updater: AppUpdater | null = null;

/** Tells the updater whether the grid is what the child sees. */
export function setAtSafePlace(safe: boolean): void {
  updater?.setAtSafePlace(safe);
}

const RELOAD_KEY = 'zulvaro:forced-reload';

/**
 * Registers the service worker once the first screen is up, and keeps checking for new versions
 * while the app stays open (for days, on a family tablet).
 */
export function installAppUpdates(goHome: () => void, atSafePlace: boolean): void {
  if (updater) return;
  const host: UpdateHost = {
    hasController: () => navigator.serviceWorker?.controller != null,
    reload: () => location.reload(),
    goHome,
    now: () => Date.now(),
    lastForcedReload: () => {
      try {
        const v = Number(sessionStorage.getItem(RELOAD_KEY));
        return Number.isFinite(v) && v > 0 ? v : null;
      } catch {
        return null;
      }
    },
    setLastForcedReload: (t) => {
      try {
        sessionStorage.setItem(RELOAD_KEY, String(t));
      } catch {
        // without session storage a second failure reloads again, which is still not a dead screen
      }
    },
  };
  const own = new AppUpdater(host);
  updater = own;
  own.setAtSafePlace(atSafePlace);
  // A screen's code file that is gone: Vite reports it here instead of failing the import.
  window.addEventListener('vite:preloadError', (event) => {
    event.preventDefault();
    own.onLoadFailure();
  });
  document.addEventListener('visibilitychange', () => own.setHidden(document.visibilityState === 'hidden'));
  const container = navigator.serviceWorker;
  if (!container || !window.isSecureContext) return;
  container.addEventListener('controllerchange', () => own.onControllerChange());
  const register = () => {
    container
      .register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL })
      .then((registration) => {
        own.watch(registration);
        // A browser that blocks service workers (an automated one) resolves with none.
        const held = registration as ServiceWorkerRegistration | undefined;
        scheduleUpdateChecks(() => void held?.update().catch(() => {}), appActivity());
      })
      .catch((e: unknown) => console.log('offline support unavailable', e));
  };
  // After the first screen: the worker's install fetches every file and should not compete with it.
  if (document.readyState === 'complete') setTimeout(register, 0);
  else window.addEventListener('load', () => setTimeout(register, 0), { once: true });
}
