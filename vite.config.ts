import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readAppConfig } from './scripts/brand/config.mjs';
import { compileHintsPlugin } from './scripts/build/compile_hints.mjs';
import { contentPolicyPlugin } from './scripts/build/content_policy.mjs';
import { remoteWorkbookPlugin } from './scripts/build/remote_workbook.mjs';
import { buildRecordPlugin } from './scripts/launcher/freshness.mjs';
import { noBuiltTablesPlugin, workbookCheckPlugin } from './scripts/check-workbook/build_plugin.ts';
import { paletteCss } from './src/shared/theme/palette.ts';

// The app as installed (name, colours) comes from app.config.json, which `npm run brand` also writes
// into the Android project; a broken rule stops the build with its line.
const projectRoot = dirname(fileURLToPath(import.meta.url));
const app = readAppConfig(projectRoot);

// The desktop window and its task-bar entry are named after the page title; without one they
// show the loopback address. Title and manifest take the one name, so the two cannot drift.
const escapeHtml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;');
const pageTitle: Plugin = {
  name: 'page-title',
  transformIndexHtml: (html) => html.replace(/<title>[^<]*<\/title>/, `<title>${escapeHtml(app.name)}</title>`),
};

// The desktop sidebar's header, when app.config.json sets one (src/shared/widget/web_ui/widget/sidebar_title.ts).
const sidebarTitlePlugin: Plugin = {
  name: 'sidebar-title',
  config: () => ({ define: { 'import.meta.env.SIDEBAR_TITLE': JSON.stringify(app.sidebarTitle ?? '') } }),
};

// React's API served by Preact's compat layer: the same components and hooks
// in a fraction of react-dom's size, which the first screen's download feels.
// The one list for the build and the tests, so both run the same library.
export const preactCompatAliases = [
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom\/test-utils$/, replacement: 'preact/test-utils' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/compat/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/compat/jsx-dev-runtime' },
  { find: /^react$/, replacement: 'preact/compat' },
];

const PALETTE_CSS = 'virtual:palette.css';

/** The palette's custom properties as a plain style sheet, so static styles have them before any script runs. */
export function palettePlugin(): Plugin {
  return {
    name: 'app-palette',
    resolveId: (id) => (id === PALETTE_CSS ? `\0${PALETTE_CSS}` : null),
    load: (id) => (id === `\0${PALETTE_CSS}` ? paletteCss() : null),
  };
}

// The workbook is data a deployer may replace in the build folder: never
// precached (that would pin the copy of the first visit), always asked of the
// network first, and served from the cache only when the network fails.
// Relative base: the same build runs from a loopback server, a file-replaced
// deployment folder and the Android WebView.
export default defineConfig({
  base: './',
  resolve: { alias: preactCompatAliases },
  plugins: [
    palettePlugin(),
    react(),
    pageTitle,
    contentPolicyPlugin(),
    compileHintsPlugin(),
    remoteWorkbookPlugin(),
    sidebarTitlePlugin,
    workbookCheckPlugin(),
    noBuiltTablesPlugin(),
    // What the build was made from, for `npm start` to tell whether it is behind (scripts/start.mjs).
    buildRecordPlugin(projectRoot),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: false,
      manifest: {
        name: app.name,
        short_name: app.name,
        description: 'Pola main slot yang diundi acak.',
        lang: 'id',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#000000',
        background_color: app.backgroundColor,
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,png,jpg,gif,svg,ico,webmanifest}'],
        globIgnores: ['**/providers.xlsx'],
        navigateFallback: 'index.html',
        clientsClaim: true,
        skipWaiting: true,
        cleanupOutdatedCaches: true,
        runtimeCaching: [
          {
            // A literal: the worker is generated from this config, so it cannot see module constants.
            urlPattern: /\/assets\/document\/providers\.xlsx$/,
            handler: 'NetworkFirst',
            // The cache the page puts the start's own copy in (WORKBOOK_CACHE).
            options: { cacheName: 'workbook', networkTimeoutSeconds: 10 },
          },
        ],
      },
    }),
  ],
  build: {
    outDir: 'dist',
    sourcemap: false,
    // The reader's modules only define things, so a bundle that imports its one entry (data/workbook)
    // takes just what it uses: the first screen gets the cell kinds without the decoder.
    rolldownOptions: { treeshake: { moduleSideEffects: [{ test: /[\\/]src[\\/]data[\\/]workbook[\\/]/, sideEffects: false }] } },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
