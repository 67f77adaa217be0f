// The service worker: keeps every file of the app and its assets, so it starts and plays offline.
// Small on purpose: it starts on every launch, before the first screen.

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
  registration: { scope: string };
  clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', fn: (e: ExtendableEventLike) => void): void;
  addEventListener(type: 'fetch', fn: (e: FetchEventLike) => void): void;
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

sw.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(urls))
      .then(() => sw.skipWaiting()),
  );
});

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
    event.respondWith(caches.match(shell, { cacheName: CACHE }).then((r) => r ?? fetch(req)));
    return;
  }
  url.search = '';
  url.hash = '';
  event.respondWith(caches.match(url.href, { cacheName: CACHE }).then((r) => r ?? fetch(req)));
});
