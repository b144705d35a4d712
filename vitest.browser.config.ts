import { defineConfig } from 'vitest/config';
import { noBuiltTablesPlugin } from './scripts/check-workbook/build_plugin.ts';

// Real-browser tests: the production build in the system Chromium through playwright-core, and the
// cross-engine tests in each installed engine (src/test/node/engines).
export default defineConfig({
  // The modules they share with the page read no build's tables (the build under test has its own).
  plugins: [noBuiltTablesPlugin()],
  test: {
    environment: 'node',
    include: ['tests/browser/**/*.test.ts'],
    globalSetup: ['src/test/node/engines/engine_notice.ts'],
    testTimeout: 90_000,
    hookTimeout: 90_000,
    // A busy CI machine draws a page in seconds, not the default one.
    expect: { poll: { timeout: 15_000 } },
  },
});
