import { defineConfig } from 'vitest/config';

// Benchmarks print figures; nothing here asserts a time.
export default defineConfig({
  test: {
    environment: 'node',
    // Lets a bench collect garbage before each timed run, so one run does not pay for the last one's.
    execArgv: ['--expose-gc'],
    benchmark: { include: ['bench/**/*.bench.ts'] },
  },
});
