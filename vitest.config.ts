import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Two projects: plain logic (*.test.ts) runs in node, screens (*.test.tsx) in jsdom.
export default defineConfig({
  plugins: [react()],
  test: {
    globals: true,
    // Generous: CI machines may have fewer cores than the suite has files.
    testTimeout: 20_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'screen',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          // The controls' static styles take part, as in the browser.
          css: { include: /\.css$/ },
          setupFiles: ['./src/test/setup_screen.ts'],
        },
      },
    ],
  },
});
