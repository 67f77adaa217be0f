// Page-side instruments, installed as an init script before the app's own code runs.
/* global window, document, navigator, performance, getComputedStyle, MessageChannel, location */

/**
 * Installs `window.__bench`:
 * - `ready`: performance.now() when the first animation frame in which the grid's first card is
 *   tappable (see isTappable) has been rendered, or null; with `readyCard.screen`, `screenComplete`:
 *   the same for the first frame, from then on, in which every card on the screen shows its cover;
 * - `start()` / `stop()`: a log of animation-frame timestamps, bracketed by console.timeStamp
 *   markers so the performance trace can be cut to the same window;
 * - `sounds`: every `zulvaro:sound` the app announced, with its time.
 * With `cfg.freeze`, the app's requestAnimationFrame callbacks are dropped (its stroke and Lottie
 * animations stand still) while the log keeps the original.
 */
export function benchProbe(cfg) {
  const raf = window.requestAnimationFrame.bind(window);
  const b = { ready: null, frames: [], recording: false, sounds: [], t0: null, t1: null };
  Object.defineProperty(window, '__bench', { value: b });
  window.addEventListener('zulvaro:sound', (e) =>
    b.sounds.push({ t: performance.now(), src: e.detail?.src }),
  );
  // Also on demand, for a page that needs its frames to come up before it can stand still.
  b.freeze = () => {
    let id = 0;
    window.requestAnimationFrame = () => ++id;
    window.cancelAnimationFrame = () => {};
  };
  if (cfg.freeze) b.freeze();

  const tick = (t) => {
    if (!b.recording) return;
    b.frames.push(t);
    raf(tick);
  };
  b.start = () => {
    b.frames = [];
    b.recording = true;
    b.t0 = performance.now();
    console.timeStamp('bench:start');
    raf(tick);
    return b.t0;
  };
  b.stop = () => {
    b.recording = false;
    b.t1 = performance.now();
    console.timeStamp('bench:end');
    return { t0: b.t0, t1: b.t1, frames: b.frames };
  };

  if (!cfg.readyCard) return;
  const { selector, coverPath, screen } = cfg.readyCard;
  // Tappable: in the page, inside the viewport, not disabled or inert, topmost at its centre
  // (nothing covers it), and its cover picture has arrived.
  const isTappable = () => {
    const btn = document.querySelector(selector);
    if (!btn || btn.getAttribute('aria-disabled') === 'true' || btn.disabled || btn.closest('[inert]')) {
      return false;
    }
    const r = btn.getBoundingClientRect();
    if (r.width < 1 || r.height < 1) return false;
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    if (cx < 0 || cy < 0 || cx > window.innerWidth || cy > window.innerHeight) return false;
    if (getComputedStyle(btn).visibility !== 'visible') return false;
    const hit = document.elementFromPoint(cx, cy);
    if (!hit || !btn.contains(hit)) return false;
    return !coverPath || arrived(coverPath);
  };
  const arrived = (path) =>
    performance
      .getEntriesByType('resource')
      .some((e) => new URL(e.name).pathname === path && e.responseEnd > 0);
  // The whole first screen: every card in the viewport shows its cover (laid out, and its mask
  // picture has arrived).
  const screenDrawn = () => {
    for (const c of document.querySelectorAll(screen.card)) {
      const r = c.getBoundingClientRect();
      if (r.bottom <= 0 || r.top >= window.innerHeight || r.right <= 0 || r.left >= window.innerWidth)
        continue;
      const cover = c.querySelector(screen.cover);
      if (!cover || cover.getBoundingClientRect().width < 1) return false;
      const st = getComputedStyle(cover);
      const m = /url\("?([^")]+)"?\)/.exec(st.maskImage || st.webkitMaskImage || '');
      if (!m || !arrived(new URL(m[1], location.href).pathname)) return false;
    }
    return true;
  };
  // Runs `check` in each animation frame until it holds; `done` gets the time when that frame's
  // rendering is done (a message posted from the frame runs after its style, layout and paint).
  const watch = (check, done) => {
    const poll = () => {
      if (!check()) {
        raf(poll);
        return;
      }
      const ch = new MessageChannel();
      ch.port1.onmessage = () => done(performance.now());
      ch.port2.postMessage(0);
    };
    raf(poll);
  };
  watch(isTappable, (t) => {
    b.ready = t;
    // Only once the card is tappable, so that this check costs the start-up nothing.
    if (screen) watch(screenDrawn, (t2) => (b.screenComplete = t2));
  });
}

/** The init-script source for a context. */
export function probeScript(cfg) {
  return `(${benchProbe.toString()})(${JSON.stringify(cfg)});`;
}

/** Read in the page once `__bench.ready` is set: timings and every resource fetched until then. */
export function collectStart() {
  const b = window.__bench;
  const nav = performance.getEntriesByType('navigation')[0];
  const paint = Object.fromEntries(performance.getEntriesByType('paint').map((p) => [p.name, p.startTime]));
  const resources = performance.getEntriesByType('resource').map((e) => ({
    url: e.name,
    type: e.initiatorType,
    start: e.startTime,
    end: e.responseEnd,
    transfer: e.transferSize,
    encoded: e.encodedBodySize,
    decoded: e.decodedBodySize,
  }));
  return {
    ready: b.ready,
    screenComplete: b.screenComplete ?? null,
    controlled: navigator.serviceWorker?.controller != null,
    fcp: paint['first-contentful-paint'] ?? null,
    domContentLoaded: nav?.domContentLoadedEventEnd ?? null,
    document: nav
      ? {
          url: nav.name,
          transfer: nav.transferSize,
          encoded: nav.encodedBodySize,
          decoded: nav.decodedBodySize,
        }
      : null,
    resources,
  };
}
