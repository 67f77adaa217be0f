import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync } from 'node:fs';

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};
// A label for one build among others of the same source (ZULVARO_BUILD_TAG=...).
const appVersion = process.env.ZULVARO_BUILD_TAG ? `${version}+${process.env.ZULVARO_BUILD_TAG}` : version;

// Served by `vite preview` and set in index.html: nothing from another origin, no inline script, no eval.
export const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' data: blob:",
  "font-src 'self'",
  "connect-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
].join('; ');

export default defineConfig({
  base: '/',
  define: { __APP_VERSION__: JSON.stringify(appVersion) },
  resolve: {
    // Preact runs the React code at a third of react-dom's size, which the start-up budget needs.
    alias: [
      { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
      { find: /^react-dom$/, replacement: 'preact/compat' },
      { find: /^react\/jsx-runtime$/, replacement: 'preact/jsx-runtime' },
      { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/jsx-dev-runtime' },
      { find: /^react$/, replacement: 'preact/compat' },
    ],
  },
  plugins: [
    react(),
    VitePWA({
      registerType: 'prompt',
      includeManifestIcons: false,
      // The app registers the worker itself, after the first screen (platform/app_update.ts).
      injectRegister: false,
      // A small worker of our own: it starts before the first screen on every launch.
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,svg,png,json,mp3,woff2}'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      },
      manifest: {
        name: 'Zulvaro',
        short_name: 'Zulvaro',
        description: 'Learn the 28 letters of the Arabic alphabet',
        display: 'standalone',
        orientation: 'landscape',
        theme_color: '#440772',
        background_color: '#F5F1D8',
        start_url: '/',
        scope: '/',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/icon-512-maskable.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
    }),
  ],
  build: {
    // `assets/` belongs to the packaged content; the bundler's output goes elsewhere.
    assetsDir: 'static',
    target: 'es2022',
  },
  preview: {
    port: 4173,
    strictPort: true,
    headers: { 'Content-Security-Policy': contentSecurityPolicy },
  },
  server: {
    headers: {},
  },
});
