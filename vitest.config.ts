import { defineConfig } from 'vitest/config';
import { preactAliases, preactJsx } from './vite.config';

export default defineConfig({
  // Component tests render with Preact, as the build does.
  resolve: { alias: preactAliases },
  oxc: preactJsx,
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.{ts,mjs}'],
    environment: 'node',
    testTimeout: 20000,
    // Through Vite, so that jotai's hooks take the same aliases (its main entry imports React).
    server: { deps: { inline: ['jotai'] } },
  },
});
