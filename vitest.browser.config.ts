import os from 'node:os';
import { defineConfig } from 'vitest/config';
import { noBuiltTablesPlugin } from './scripts/check-workbook/build_plugin.ts';
import { availableEngineNames, skippedNotice } from './src/test/node/engines/installed.ts';

// Real-browser tests: the production build in the system Chromium through playwright-core, and the
// cross-engine tests (tests/browser/engines_*.test.ts) in each installed engine, one project an
// engine, so that the engines run side by side.
const CROSS_ENGINE = 'tests/browser/engines_*.test.ts';

/**
 * WebKitWebDriver holds every command while it takes a navigation to be under way (a load that
 * never ends holds each script and the address for about 20 s). Now and then, after a Back or
 * Forward between the app and another site's page, it held them with the other page already shown
 * (2 of 15 full runs here): the tab says so ("webkit: … gave no answer"). Such a test, and only such
 * a one, is run once more, in a fresh MiniBrowser; a failed expectation, or a wait that the page
 * answered, is never run again.
 */
const DRIVER_STALL_RETRY = { count: 1, condition: /webkit: [^;]*gave no answer in \d+ ms/ };

const notice = skippedNotice();
if (notice) console.log(notice);

export default defineConfig({
  // The modules they share with the page read no build's tables (the build under test has its own).
  plugins: [noBuiltTablesPlugin()],
  test: {
    environment: 'node',
    // Every browser here draws in software: with a file on each core, the machine itself becomes what
    // the tests measure. On 15 cores, 14 files at once kept the load average above 16, and 2 of 4 runs
    // failed, each on a different timing (a Back during an overlay, a window manager's start, a request
    // cut off by a reload); 10 at once keep it near 10, take 20 s more, and passed 6 runs of 6.
    maxWorkers: Math.max(1, Math.min(10, os.availableParallelism() - 1)),
    testTimeout: 90_000,
    hookTimeout: 90_000,
    // A busy CI machine draws a page in seconds, not the default one.
    expect: { poll: { timeout: 15_000 } },
    projects: [
      { extends: true, test: { name: 'browser', include: ['tests/browser/**/*.test.ts'], exclude: [CROSS_ENGINE] } },
      ...availableEngineNames().map((engine) => ({
        extends: true as const,
        test: { name: engine, include: [CROSS_ENGINE], env: { ENGINE_PROJECT: engine }, ...(engine === 'webkit' ? { retry: DRIVER_STALL_RETRY } : {}) },
      })),
    ],
  },
});
