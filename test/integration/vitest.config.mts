import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Runs against the local stack started by `node local/with-stack.mjs --no-app`
// (npm run test:integration). The files share one database, so they run one
// after another.
export default defineConfig({
  test: {
    root: fileURLToPath(new URL('../..', import.meta.url)),
    include: ['test/integration/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['test/integration/global-setup.ts'],
    fileParallelism: false,
    testTimeout: 15_000,
    hookTimeout: 20_000,
  },
});
