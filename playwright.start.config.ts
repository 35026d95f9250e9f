import { defineConfig } from '@playwright/test';
import base from './playwright.config';

// The browser test of `npm start` itself (e2e/start): it starts the demo
// stack with ng serve and stops it, so it runs when no other stack is up, after
// the suite of playwright.config.ts (npm test runs it so).
export default defineConfig({
  ...base,
  testDir: 'e2e/start',
  testIgnore: [],
  timeout: 60_000,
});
