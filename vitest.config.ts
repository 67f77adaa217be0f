import { defineConfig } from 'vitest/config';
import { preactAliases, preactJsx } from './vite.config.ts';

export default defineConfig({
  // Component tests render with Preact, as the build does.
  resolve: { alias: preactAliases },
  oxc: preactJsx,
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.{ts,mjs}'],
    environment: 'node',
    // Generous: the fuzz and content tests are heavy, and CI may run them on a busy machine.
    testTimeout: 60_000,
    // What a passing test prints is noise; a failing test's output is shown in full.
    silent: 'passed-only',
    // Through Vite, so that jotai's hooks take the same aliases (its main entry imports React).
    server: { deps: { inline: ['jotai'] } },
  },
});
