import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { contentPolicyPlugin } from './scripts/lib/content_policy.mjs';

const APP_NAME = 'Pola Slot';

// The desktop window and its task-bar entry are named after the page title; without one they
// show the loopback address. The title comes from the manifest's name, so the two cannot drift.
const pageTitle: Plugin = {
  name: 'page-title',
  transformIndexHtml: (html) => html.replace(/<title>[^<]*<\/title>/, `<title>${APP_NAME}</title>`),
};

// The workbook is data a deployer may replace in the build folder: never
// precached (that would pin the copy of the first visit), always asked of the
// network first, and served from the cache only when the network fails.
// Relative base: the same build runs from a loopback server, a file-replaced
// deployment folder and the Android WebView.
export default defineConfig({
  base: './',
  plugins: [
    react(),
    pageTitle,
    contentPolicyPlugin(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: false,
      manifest: {
        name: APP_NAME,
        short_name: APP_NAME,
        description: 'Pola main slot yang diundi acak.',
        lang: 'id',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#000000',
        background_color: '#000000',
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
            options: { cacheName: 'workbook', networkTimeoutSeconds: 10 },
          },
        ],
      },
    }),
  ],
  build: { outDir: 'dist', sourcemap: false },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
