import { defineConfig } from 'vitest/config';

/** End-to-end tests: real Chromium at a phone viewport against the production build. */
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/epubSetup.ts', 'e2e/globalSetup.ts'],
    testTimeout: 30_000,
    // A poll waits for what the app does next; on a busy machine that can take seconds.
    expect: { poll: { timeout: 10_000 } },
    hookTimeout: 60_000,
    fileParallelism: true,
  },
});
