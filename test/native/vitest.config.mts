import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// The committed phone projects, read with real parsers; needs no local stack.
export default defineConfig({
  test: {
    root: fileURLToPath(new URL('../..', import.meta.url)),
    include: ['test/native/**/*.test.ts'],
    environment: 'node',
  },
});
