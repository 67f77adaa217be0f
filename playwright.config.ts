import { availableParallelism } from 'node:os';
import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './tests/chromium.mjs';
import { freePort } from './tests/free_port.mjs';

// A free port of our own, chosen once by the runner and handed to its workers through the
// environment: a server left running by something else is never mistaken for this build.
process.env.ZULVARO_E2E_PORT ??= String(freePort());
const port = Number(process.env.ZULVARO_E2E_PORT);

export default defineConfig({
  testDir: 'tests/e2e',
  fullyParallel: true,
  // Each worker drives a whole browser with sound, canvas and animations: two cores stay free for
  // the server and the compositors, or touches start to wait behind starved frames.
  workers: Math.max(1, Math.min(process.env.CI ? 6 : 8, availableParallelism() - 2)),
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    ...devices['Galaxy Tab S4 landscape'],
    browserName: 'chromium',
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
  },
  projects: [
    { name: 'app', testIgnore: /update\.spec\.ts$/ },
    // A new version's install and switch run in the service worker, which a machine busy with
    // five other browsers starves for minutes: these run on their own, after the rest.
    { name: 'update', testMatch: /update\.spec\.ts$/, dependencies: ['app'] },
  ],
  webServer: {
    command: `npx vite preview --port ${port} --strictPort --host 127.0.0.1`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
