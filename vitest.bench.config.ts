import { defineConfig } from 'vitest/config';
import { noBuiltTablesPlugin } from './scripts/check-workbook/build_plugin.ts';

// Benchmarks print figures; nothing here asserts a time.
export default defineConfig({
  // The modules they share with the page read no build's tables.
  plugins: [noBuiltTablesPlugin()],
  test: {
    environment: 'node',
    // Lets a bench collect garbage before each timed run, so one run does not pay for the last one's.
    execArgv: ['--expose-gc'],
    benchmark: { include: ['bench/**/*.bench.ts'] },
  },
});
