// The production build served for the cross-browser suite: the app's own security policy, the
// app's paths falling back to its page as `vite preview` does, a probe loaded before the app, and
// a switch that takes the network away.
import { createServer, type Server } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve } from 'node:path';
import { contentSecurityPolicy } from '../../vite.config.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
};

export const PROBE_PATH = '/__probe.js';

export interface AppServer {
  readonly origin: string;
  /** While offline every request but the probe's is cut, as a dropped network does. */
  offline: boolean;
  /** The app's requests cut while offline. */
  readonly cut: string[];
  close(): Promise<void>;
}

async function fileAt(root: string, path: string): Promise<string | null> {
  const file = normalize(join(root, path));
  if (!file.startsWith(root)) return null;
  try {
    return (await stat(file)).isFile() ? file : null;
  } catch {
    return null;
  }
}

/** Serves `dist/` on a free loopback port; `extraProbe` is run after the probe (a repro switch). */
export async function serveApp(dist = 'dist', extraProbe = ''): Promise<AppServer> {
  const root = resolve(dist);
  const probe = (await readFile(new URL('./probe.js', import.meta.url), 'utf8')) + extraProbe;
  const cut: string[] = [];
  const state = { offline: false };
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    if (path === PROBE_PATH) {
      res.writeHead(200, { 'Content-Type': TYPES['.js'], 'Cache-Control': 'no-store' });
      res.end(probe);
      return;
    }
    if (state.offline) {
      cut.push(path);
      req.socket.destroy();
      return;
    }
    void (async () => {
      let file = await fileAt(root, path === '/' ? '/index.html' : path);
      // The app's own paths (no file extension) are its page; a missing asset is a 404.
      if (!file && extname(path) === '') file = await fileAt(root, '/index.html');
      if (!file) {
        res.writeHead(404, { 'Content-Type': TYPES['.txt'] });
        res.end('not found');
        return;
      }
      const type = TYPES[extname(file)] ?? 'application/octet-stream';
      let body: Buffer | string = await readFile(file);
      const headers: Record<string, string> = { 'Content-Type': type, 'Cache-Control': 'no-cache' };
      if (type.startsWith('text/html')) {
        body = body.toString('utf8').replace(/<head>/i, `<head><script src="${PROBE_PATH}"></script>`);
        headers['Content-Security-Policy'] = contentSecurityPolicy;
      }
      res.writeHead(200, headers);
      res.end(body);
    })().catch((e: unknown) => {
      res.writeHead(500, { 'Content-Type': TYPES['.txt'] });
      res.end(String(e));
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  return {
    origin: `http://127.0.0.1:${address.port}`,
    get offline() {
      return state.offline;
    },
    set offline(v: boolean) {
      state.offline = v;
    },
    cut,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
