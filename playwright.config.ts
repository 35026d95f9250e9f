import { defineConfig, devices } from '@playwright/test';
import { QUIET_CHROMIUM_ARGS, findChromium } from './scripts/chromium.mjs';
import stack from './local/settings.json' with { type: 'json' };

// The suite runs against the local stack (node local/with-stack.mjs), which
// serves the optimised local build at the app's address. Tests share one
// database, so they run one at a time.
export default defineConfig({
  testDir: 'e2e',
  // The test of `npm start` starts a stack of its own (playwright.start.config.ts).
  testIgnore: ['start/**'],
  // The local stack's modules are plain ES modules: load them as they are.
  build: { external: ['**/local/*.mjs'] },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 8_000 },
  reporter: [['list']],
  use: {
    baseURL: `http://${stack.host}:${stack.ports.app}`,
    ...devices['Pixel 7'],
    browserName: 'chromium',
    launchOptions: { executablePath: findChromium(), args: QUIET_CHROMIUM_ARGS },
    trace: 'retain-on-failure',
    // The web build registers Angular's service worker, which would keep the
    // app's files and pictures between the requests a spec routes or counts:
    // specs block it unless they test it (offline.spec.ts lets it run with
    // test.use({ serviceWorkers: 'allow' })).
    serviceWorkers: 'block',
  },
});
