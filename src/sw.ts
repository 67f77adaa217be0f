// The service worker: keeps every file of the app and its assets, so it starts and plays offline.
// Small on purpose: it starts on every launch, before the first screen.
// The worker is built on its own, without imports: keep in step with platform/app_update.ts.
const SKIP_WAITING = 'zulvaro:skip-waiting';

interface PrecacheEntry {
  url: string;
  revision: string | null;
}

interface FetchEventLike extends Event {
  request: Request;
  respondWith(r: Promise<Response>): void;
}

interface ExtendableEventLike extends Event {
  waitUntil(p: Promise<unknown>): void;
}

interface WorkerScope {
  __WB_MANIFEST: PrecacheEntry[];
  location: Location;
  registration: { scope: string; active: unknown };
  clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', fn: (e: ExtendableEventLike) => void): void;
  addEventListener(type: 'fetch', fn: (e: FetchEventLike) => void): void;
  addEventListener(type: 'message', fn: (e: MessageEvent & ExtendableEventLike) => void): void;
}

const sw = self as unknown as WorkerScope;
// Filled in at build time with every file to keep.
const manifest = (self as unknown as WorkerScope).__WB_MANIFEST;

// One cache per build: any changed file makes a new name, and the old cache goes at activation.
function buildId(entries: PrecacheEntry[]): string {
  let h = 2166136261;
  for (const e of entries) {
    const s = `${e.url}@${e.revision ?? ''}`;
    for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 16777619) >>> 0;
  }
  return h.toString(36);
}

const CACHE = `zulvaro-${buildId(manifest)}`;
const base = new URL(sw.registration.scope);
const urls = manifest.map((e) => new URL(e.url, base).href);
const shell = new URL('index.html', base).href;
// Opened once per start of the worker: every request of a launch is answered from it.
let opened: Promise<Cache> | null = null;
const cached = (url: string) => (opened ??= caches.open(CACHE)).then((cache) => cache.match(url));

// Everything is cached here, at install: Chromium compiles a script put in the cache during install
// at once and keeps its code, so the start-up script (a classic script for this) starts compiled
// from the next launch. A file cached later, on its first fetch, would not get that.
// The first version takes over at once. A later one waits beside the running version, whose
// cache the open page still needs, until the page says it is at a safe moment to switch.
sw.addEventListener('install', (event) => {
  const first = !sw.registration.active;
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(urls))
      .then(() => (first ? sw.skipWaiting() : undefined)),
  );
});

sw.addEventListener('message', (event) => {
  // Kept alive until the switch is done: a worker stopped half way would leave the page waiting.
  if ((event.data as { type?: string } | null)?.type === SKIP_WAITING) event.waitUntil(sw.skipWaiting());
});

// The pages of the old version have switched or closed by now: its cache can go.
sw.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names.filter((n) => n.startsWith('zulvaro-') && n !== CACHE).map((n) => caches.delete(n)),
        ),
      )
      .then(() => sw.clients.claim()),
  );
});

sw.addEventListener('fetch', (event) => {
  const req = event.request;
  if (req.method !== 'GET') return;
  const url = new URL(req.url);
  if (url.origin !== base.origin) return;
  if (req.mode === 'navigate') {
    // Every route is the one page.
    event.respondWith(cached(shell).then((r) => r ?? fetch(req)));
    return;
  }
  url.search = '';
  url.hash = '';
  event.respondWith(cached(url.href).then((r) => r ?? fetch(req)));
});
