import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

const here = path.dirname(fileURLToPath(import.meta.url));

// Built on its own, with the real react-dom, into dist-reference/ beside the app's dist/.
export default defineConfig({
  root: here,
  base: './',
  publicDir: false,
  plugins: [react()],
  build: { outDir: path.resolve(here, '../../dist-reference'), emptyOutDir: true },
  logLevel: 'warn',
});
