import { defineConfig } from 'vitest/config';

// Benchmarks print figures; nothing here asserts a time.
export default defineConfig({
  test: {
    environment: 'node',
    benchmark: { include: ['bench/**/*.bench.ts'] },
  },
});
