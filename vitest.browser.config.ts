import { defineConfig } from 'vitest/config';
import { noBuiltTablesPlugin } from './scripts/check-workbook/build_plugin.ts';
import { availableEngineNames, skippedNotice } from './src/test/node/engines/installed.ts';

// Real-browser tests: the production build in the system Chromium through playwright-core, and the
// cross-engine tests (tests/browser/engines_*.test.ts) in each installed engine, one project an
// engine, so that the engines run side by side.
const CROSS_ENGINE = 'tests/browser/engines_*.test.ts';

const notice = skippedNotice();
if (notice) console.log(notice);

export default defineConfig({
  // The modules they share with the page read no build's tables (the build under test has its own).
  plugins: [noBuiltTablesPlugin()],
  test: {
    environment: 'node',
    testTimeout: 90_000,
    hookTimeout: 90_000,
    // A busy CI machine draws a page in seconds, not the default one.
    expect: { poll: { timeout: 15_000 } },
    projects: [
      { extends: true, test: { name: 'browser', include: ['tests/browser/**/*.test.ts'], exclude: [CROSS_ENGINE] } },
      ...availableEngineNames().map((engine) => ({
        extends: true as const,
        test: { name: engine, include: [CROSS_ENGINE], env: { ENGINE_PROJECT: engine } },
      })),
    ],
  },
});
