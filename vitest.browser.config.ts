import os from 'node:os';
import { defineConfig } from 'vitest/config';
import { noBuiltTablesPlugin } from './scripts/check-workbook/build_plugin.ts';
import { availableEngineNames, skippedNotice } from './src/test/node/engines/installed.ts';
import { retryReasons } from './src/test/node/retry_reasons.ts';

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
    // Every browser here draws in software: with a file on each core, the machine itself becomes what
    // the tests measure. On 15 cores, 14 files at once kept the load average above 16, and 2 of 4 runs
    // failed, each on a different timing (a Back during an overlay, a window manager's start, a request
    // cut off by a reload); 10 at once keep it near 10, take 20 s more, and passed 6 runs of 6.
    maxWorkers: Math.max(1, Math.min(10, os.availableParallelism() - 1)),
    // A test that fails is run once more, and the run shows it ("retry x1"): a fault that shows every
    // time still fails, twice. What made single runs fail here now and then, with 10 files at once
    // (3 of 16 full runs): WebKitWebDriver holding its commands for a navigation already ended ("webkit:
    // … gave no answer"; it holds them for any navigation under way), Firefox logging a request cut off
    // by leaving the page, and a Back in the moment the provider list opened. The last two are dealt
    // with since: the Back rows tell a left page's cut-off loads apart, and opening the list makes no
    // move through the history that a Back could meet.
    retry: 1,
    // …and what the first try of a test that passed on its retry failed on is printed.
    reporters: ['default', retryReasons],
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
