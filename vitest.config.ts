import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { preactCompatAliases } from './vite.config.ts';
import { noBuiltTablesPlugin } from './scripts/check-workbook/build_plugin.ts';

// Two projects: plain logic (*.test.ts) runs in node, screens (*.test.tsx) in jsdom.
export default defineConfig({
  plugins: [react(), noBuiltTablesPlugin()],
  resolve: {
    // ES builds of the libraries: their CommonJS builds would require the real react-dom.
    conditions: ['module', 'browser', 'development|production'],
    alias: [
      // Its Node entry is CommonJS, whose require() calls no alias reaches; the ES build imports.
      { find: /^@testing-library\/react$/, replacement: '@testing-library/react/dist/@testing-library/react.esm.js' },
      // The toolkit reaches into its CommonJS files by path; their ES twins import React through the aliases.
      { find: /^react-transition-group\/cjs\/(.*)$/, replacement: 'react-transition-group/esm/$1' },
      ...preactCompatAliases,
    ],
  },

  test: {
    // Libraries that import React go through the aliases too, so they must be bundled rather than loaded by Node.
    server: { deps: { inline: true } },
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
          setupFiles: ['./src/test/setup_elements.ts', './src/test/quiet_console.ts'],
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
          setupFiles: ['./src/test/setup_elements.ts', './src/test/quiet_console.ts', './src/test/setup_screen.ts'],
        },
      },
    ],
  },
});
