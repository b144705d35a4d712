// Chromium playing the Android shell's WebView: the build served from the shell's own origin,
// with its bridge script put in front of the page, as `cap sync` and the shell do it.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Route } from 'playwright-core';
import { contentType } from '../../scripts/launcher/server.mjs';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** The shell's origin (Capacitor's default on Android). */
export const SHELL_ORIGIN = 'https://localhost';

// What the shell injects, in its order: globals, its own address, the bridge, the plugins' headers.
const bridgeScript = [
  'window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };',
  `window.WEBVIEW_SERVER_URL = '${SHELL_ORIGIN}';`,
  fs.readFileSync(path.join(projectRoot, 'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js'), 'utf8'),
  `window.Capacitor.PluginHeaders = ${JSON.stringify([
    { name: 'App', methods: [{ name: 'exitApp', rtype: 'promise' }, { name: 'addListener', rtype: 'callback' }, { name: 'removeListener', rtype: 'promise' }] },
  ])};`,
].join('\n\n');

/** Answers like the shell's local server from `distDir`: files of the build; the page with the bridge right after <head>. */
export function serveLikeTheShell(distDir: string): (route: Route) => Promise<void> {
  return (route) => {
    const { pathname } = new URL(route.request().url());
    const file = path.join(distDir, pathname === '/' ? 'index.html' : decodeURIComponent(pathname));
    if (!file.startsWith(distDir + path.sep) || !fs.existsSync(file) || !fs.statSync(file).isFile()) {
      return route.fulfill({ status: 404, body: '' });
    }
    let body: string | Buffer = fs.readFileSync(file);
    if (file.endsWith('.html')) {
      body = body.toString('utf8').replace('<head>', `<head>\n<script type="text/javascript">${bridgeScript}</script>\n`);
    }
    return route.fulfill({ status: 200, body, headers: { 'Content-Type': contentType(file), 'Cache-Control': 'no-cache' } });
  };
}
