import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync } from 'node:fs';
import { posix } from 'node:path';
import { classicEntry, importsFromEntry } from './tools/build/classic_entry.ts';
import { SHOTS, SIZE } from './tools/content/screenshots/shots.ts';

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

/**
 * The code is written against React's API and runs on Preact (`preact/compat`), a third of
 * react-dom's size, which the start-up budget needs. The build and the tests use the same aliases,
 * so the tests run on the renderer that ships.
 */
export const preactAliases = [
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/jsx-dev-runtime' },
  { find: /^react$/, replacement: 'preact/compat' },
];

/** JSX compiles straight to Preact's runtime. */
export const preactJsx = { jsx: { runtime: 'automatic', importSource: 'preact' } } as const;

/**
 * The start-up style sheet goes into index.html itself: the app's code waits for every style sheet
 * of the page, and a second request to answer before the first screen costs more than its bytes.
 * The file stays in the build beside it.
 */
function inlineEntryCss(): Plugin {
  return {
    name: 'zulvaro:inline-entry-css',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        return html.replace(
          /<link rel="stylesheet"[^>]*? href="\/([^"]+\.css)"[^>]*>/g,
          (tag, file: string) => {
            const asset = bundle[file];
            if (asset?.type !== 'asset') return tag;
            return `<style>${String(asset.source)}</style>`;
          },
        );
      },
    },
  };
}

/**
 * Every script of the app asks V8 to compile all its functions as it downloads, off the main
 * thread. Left lazy, a function is compiled on the main thread the first time it is called, and the
 * first render of a screen calls most of the app's code for the first time (a cold start by
 * address 40–100 ms sooner at a phone's speed; a start from the service worker's cache already has
 * the compiled code).
 */
function eagerCompile(): Plugin {
  return {
    name: 'zulvaro:eager-compile',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle))
          if (chunk.type === 'chunk') chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
      },
    },
  };
}

/**
 * The start-up script runs as a classic script: Chromium keeps the compiled code of a classic
 * script that the service worker cached at install, so a start with the worker in control skips
 * compiling it; a module script is compiled again at every start. The screens loaded on demand stay
 * modules and read the start-up script's exports from a global (tools/build/classic_entry.ts).
 */
function classicStartScript(): Plugin {
  return {
    name: 'zulvaro:classic-start-script',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const entries = chunks.filter((c) => c.isEntry);
        if (entries.length !== 1) throw new Error(`one start-up script expected, found ${entries.length}`);
        const entry = entries[0]!;
        entry.code = classicEntry(entry.code);
        for (const chunk of chunks) {
          if (chunk === entry) continue;
          let specifier = posix.relative(posix.dirname(chunk.fileName), entry.fileName);
          if (!specifier.startsWith('.')) specifier = `./${specifier}`;
          chunk.code = importsFromEntry(chunk.code, specifier);
          // A preload or import of it left anywhere would load it a second time, as a module.
          if (chunk.code.includes(posix.basename(entry.fileName)))
            throw new Error(`${chunk.fileName} still refers to the start-up script`);
        }
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        return html.replace(
          /<script type="module" crossorigin src="([^"]+)"><\/script>/,
          '<script defer src="$1"></script>',
        );
      },
    },
  };
}

/**
 * The tab icon goes into index.html as data. The browser asks for the tab icon again after every
 * change of address; a fetched one goes through the service worker and wakes it, and a worker woken
 * just as it is being retired keeps a new version waiting for minutes.
 */
function inlineTabIcon(): Plugin {
  return {
    name: 'zulvaro:inline-tab-icon',
    transformIndexHtml(html) {
      const data = readFileSync(new URL('./public/icons/icon-32.png', import.meta.url)).toString('base64');
      return html.replace('href="/icons/icon-32.png"', `href="data:image/png;base64,${data}"`);
    },
  };
}

/**
 * The code most screens share goes into one file. Left to itself the bundler cuts it into a dozen
 * small files, and a screen opened by its address waits for each one: a request, a link put in
 * the page and a response handled on the main thread, ahead of its first frame. Code the start-up
 * script holds stays there; what only a few screens use stays with them.
 */
function sharedScreenCode(): { plugin: Plugin; inStartScript: (id: string) => boolean } {
  const startModules = new Set<string>();
  const plugin: Plugin = {
    name: 'zulvaro:shared-screen-code',
    apply: 'build',
    buildEnd() {
      startModules.clear();
      const queue = [...this.getModuleIds()].filter((id) => this.getModuleInfo(id)?.isEntry);
      while (queue.length) {
        const id = queue.pop()!;
        if (startModules.has(id)) continue;
        startModules.add(id);
        queue.push(...(this.getModuleInfo(id)?.importedIds ?? []));
      }
    },
  };
  return { plugin, inStartScript: (id) => startModules.has(id) };
}
const screenCode = sharedScreenCode();

export default defineConfig({
  base: '/',
  define: { __APP_VERSION__: JSON.stringify(appVersion) },
  resolve: { alias: preactAliases },
  oxc: preactJsx,
  plugins: [
    inlineEntryCss(),
    inlineTabIcon(),
    classicStartScript(),
    eagerCompile(),
    screenCode.plugin,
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
        // A classic script: the worker imports nothing, and a module build needs a Rollup option
        // that Vite no longer takes.
        rollupFormat: 'iife',
        globPatterns: ['**/*.{js,css,html,svg,png,json,mp3,woff2}'],
        // Only the install dialog shows them; an offline app never needs them.
        globIgnores: ['assets/screenshots/**'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      },
      manifest: {
        id: '/',
        lang: 'ar',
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
        // Made by tools/content/screenshots: each listed for wide screens and for phones and tablets.
        screenshots: (['wide', undefined] as const).flatMap((formFactor) =>
          SHOTS.map((shot) => ({
            src: `assets/screenshots/${shot.file}`,
            sizes: `${SIZE.width}x${SIZE.height}`,
            type: 'image/png',
            label: shot.label,
            ...(formFactor ? { form_factor: formFactor } : {}),
          })),
        ),
      },
    }),
  ],
  build: {
    // `assets/` belongs to the packaged content; the bundler's output goes elsewhere.
    assetsDir: 'static',
    target: 'es2022',
    // The polyfill fetches `modulepreload` links in browsers without them (Safari before 17), where
    // the screens' files then load one after another instead: it is not worth its bytes in the
    // start-up script, which every start runs.
    modulePreload: { polyfill: false },
    rollupOptions: {
      output: {
        codeSplitting: {
          groups: [
            // Named for the start-up script, so that its code stays in it: a group of the screens'
            // code would otherwise pull what it shares with the start-up script into a file of its own.
            { name: 'index', test: screenCode.inStartScript, priority: 10 },
            {
              name: 'screen_common',
              test: (id) => !screenCode.inStartScript(id),
              minShareCount: 4,
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
      // jotai marks its hooks "use client" for React's server rendering, which this app has none of.
      onwarn(warning, warn) {
        if (warning.code === 'MODULE_LEVEL_DIRECTIVE' && warning.message.includes('use client')) return;
        warn(warning);
      },
    },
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
