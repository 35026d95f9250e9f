import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// The functions' pure pieces, as tables (npm run test:functions at the root).
// The handlers themselves are tested against the emulators (test/integration).
export default defineConfig({
  test: {
    root: fileURLToPath(new URL('.', import.meta.url)),
    include: ['src/**/*.test.ts'],
    environment: 'node',
  },
});
