// Loaded before the app by the cross-browser suite's server: what the page did, where WebDriver
// cannot watch (errors, sounds started, audio contexts made).
/* global window, document, console, ErrorEvent */
(() => {
  const probe = { errors: [], sounds: [], contexts: [] };
  window.__probe = probe;
  const text = (v) => (v instanceof Error ? `${v.name}: ${v.message}` : String(v));
  window.addEventListener(
    'error',
    (e) => {
      if (e instanceof ErrorEvent) probe.errors.push(`uncaught: ${e.message}`);
      else if (e.target && e.target !== window) {
        probe.errors.push(`failed to load: ${e.target.src || e.target.href || e.target.tagName}`);
      }
    },
    true,
  );
  window.addEventListener('unhandledrejection', (e) =>
    probe.errors.push(`unhandled rejection: ${text(e.reason)}`),
  );
  document.addEventListener('securitypolicyviolation', (e) =>
    probe.errors.push(`blocked by the policy: ${e.violatedDirective} ${e.blockedURI}`),
  );
  const consoleError = console.error.bind(console);
  console.error = (...args) => {
    probe.errors.push(`console: ${args.map(text).join(' ')}`);
    consoleError(...args);
  };
  window.addEventListener('zulvaro:sound', (e) => probe.sounds.push(e.detail.src));
  for (const name of ['AudioContext', 'webkitAudioContext']) {
    const Base = window[name];
    if (typeof Base !== 'function') continue;
    window[name] = class extends Base {
      constructor(...args) {
        super(...args);
        probe.contexts.push(this);
      }
    };
  }
})();
