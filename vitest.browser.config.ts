import { defineConfig } from 'vitest/config';

// Real-browser tests: the production build in the system Chromium through playwright-core.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['tests/browser/**/*.test.ts'],
    testTimeout: 90_000,
    hookTimeout: 90_000,
    // A busy CI machine draws a page in seconds, not the default one.
    expect: { poll: { timeout: 15_000 } },
  },
});
