// Byte counts of the build: what a page fetched, by kind, and the service worker's precache.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

const gzipCache = new Map();

/** Size and gzip -9 size of a file under dist, by URL path ("/" is index.html); null when absent. */
export function fileSizes(dist, urlPath) {
  const rel = decodeURIComponent(urlPath === '/' || urlPath === '' ? '/index.html' : urlPath).replace(
    /^\/+/,
    '',
  );
  if (gzipCache.has(rel)) return gzipCache.get(rel);
  let out = null;
  try {
    const buf = readFileSync(join(dist, rel));
    out = { bytes: buf.length, gzip: gzipSync(buf, { level: 9 }).length };
  } catch {
    // not a file of the build (a navigation fallback, for example)
  }
  gzipCache.set(rel, out);
  return out;
}

export function kindOf(urlPath) {
  if (/\.m?js$/.test(urlPath)) return 'js';
  if (/\.css$/.test(urlPath)) return 'css';
  if (urlPath === '/' || /\.html$/.test(urlPath)) return 'html';
  return 'assets';
}

/**
 * Totals per kind of the document and resources a page fetched (from Resource Timing):
 * bytes on the wire (transferSize, headers included), decoded bytes, and gzip -9 of the file.
 */
export function fetchedByKind(dist, start, origin) {
  const items = [];
  if (start.document) items.push({ ...start.document, path: new URL(start.document.url).pathname });
  for (const r of start.resources) {
    const u = new URL(r.url);
    if (u.origin !== origin) continue;
    items.push({ ...r, path: u.pathname });
  }
  const totals = {};
  for (const it of items) {
    const kind = kindOf(it.path);
    const t = (totals[kind] ??= { files: 0, transfer: 0, decoded: 0, gzip: 0, list: [] });
    const f = fileSizes(dist, it.path);
    // The same URL twice (a card cover used by two cards, say) is counted once.
    if (t.list.some((x) => x.path === it.path)) continue;
    t.files++;
    t.transfer += it.transfer ?? 0;
    t.decoded += it.decoded ?? 0;
    t.gzip += f?.gzip ?? 0;
    t.list.push({ path: it.path, transfer: it.transfer, decoded: it.decoded, gzip: f?.gzip ?? null });
  }
  return totals;
}

/** The precache manifest written into sw.js at build time (as JSON, or as Workbox writes it). */
export function precacheUrls(dist) {
  const sw = readFileSync(join(dist, 'sw.js'), 'utf8');
  const urls = [
    ...sw.matchAll(/\{url:"([^"]+)",revision:/g),
    ...sw.matchAll(/\{"revision":(?:null|"[^"]*"),"url":"([^"]+)"\}/g),
  ].map((m) => m[1]);
  if (urls.length === 0) throw new Error('no precache manifest found in sw.js');
  return urls;
}

function walk(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...walk(p));
    else out.push(p);
  }
  return out;
}

/** Totals of the precache and, for comparison, of every file in dist, by kind. */
export function precacheSizes(dist) {
  const listed = precacheUrls(dist);
  const urls = [...new Set(listed)];
  const pre = { entries: listed.length, files: 0, bytes: 0, gzip: 0, missing: [], byKind: {} };
  for (const u of urls) {
    const f = fileSizes(dist, `/${u}`);
    if (!f) {
      pre.missing.push(u);
      continue;
    }
    pre.files++;
    pre.bytes += f.bytes;
    pre.gzip += f.gzip;
    const k = (pre.byKind[kindOf(`/${u}`)] ??= { files: 0, bytes: 0, gzip: 0 });
    k.files++;
    k.bytes += f.bytes;
    k.gzip += f.gzip;
  }
  const all = {
    files: 0,
    bytes: 0,
    js: { files: 0, bytes: 0, gzip: 0 },
    css: { files: 0, bytes: 0, gzip: 0 },
  };
  for (const p of walk(dist)) {
    const rel = `/${relative(dist, p)}`;
    all.files++;
    all.bytes += statSync(p).size;
    const k = kindOf(rel);
    // The app's own code and styles; sw.js and the Workbox runtime are not part of a page.
    if ((k === 'js' || k === 'css') && rel.startsWith('/static/')) {
      const f = fileSizes(dist, rel);
      all[k].files++;
      all[k].bytes += f.bytes;
      all[k].gzip += f.gzip;
    }
  }
  return { precache: pre, dist: all };
}
