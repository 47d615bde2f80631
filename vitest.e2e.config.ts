import { defineConfig } from 'vitest/config';

// Browser tests: headless Chromium driven by playwright-core against the test build
// served by the development school server. Each file starts its own server and browser.
export default defineConfig({
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/globalSetup.ts'],
    testTimeout: 90_000,
    hookTimeout: 120_000,
    maxWorkers: 6,
    fileParallelism: true,
  },
});
