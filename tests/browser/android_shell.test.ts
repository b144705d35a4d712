import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { contentType } from '../../scripts/lib/server.mjs';
import { collectConsole, phone, shot, useBrowserAndBuild, watchPolicy } from './harness';

// The Android shell serves the build (what `cap sync` copies from dist/) from
// its own origin, https://localhost by default, and puts its bridge script in
// front of the page. Here Chromium plays that WebView: same origin, same
// injection, no header of its own, so only the page's meta policy applies.

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const distDir = path.join(projectRoot, 'dist');
const ORIGIN = 'https://localhost';
// What the shell injects, in its order: globals, its own address, the bridge, the plugins' headers.
const bridgeScript = [
  'window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };',
  `window.WEBVIEW_SERVER_URL = '${ORIGIN}';`,
  fs.readFileSync(path.join(projectRoot, 'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js'), 'utf8'),
  `window.Capacitor.PluginHeaders = ${JSON.stringify([
    { name: 'App', methods: [{ name: 'exitApp', rtype: 'promise' }, { name: 'addListener', rtype: 'callback' }, { name: 'removeListener', rtype: 'promise' }] },
  ])};`,
].join('\n\n');

/** Answers like the shell's local server: files of the build; the page with the bridge right after <head>. */
function serveLikeTheShell(route: Route): Promise<void> {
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
}

describe("the build in the Android shell's origin", () => {
  const run = useBrowserAndBuild();

  it('runs under the page policy alone: the first screen, the buy-spin screen and its overlay', async () => {
    const context = await run.browser.newContext(phone);
    const policy = await watchPolicy(context);
    // The shell's message channel exists before the page does; nothing answers on it here.
    await context.addInitScript(() => {
      (window as unknown as { androidBridge: object }).androidBridge = { postMessage: () => {} };
    });
    await context.route(`${ORIGIN}/**`, serveLikeTheShell);
    const page = await context.newPage();
    const console = collectConsole(page);
    try {
      await page.goto(`${ORIGIN}/`);
      await page.getByRole('button', { name: 'Next' }).waitFor();
      const shell = await page.evaluate(() => {
        const cap = (window as unknown as { Capacitor: { isNativePlatform: () => boolean; getPlatform: () => string } }).Capacitor;
        return { origin: location.origin, native: cap.isNativePlatform(), platform: cap.getPlatform() };
      });
      expect(shell).toEqual({ origin: ORIGIN, native: true, platform: 'android' });
      await shot(page, 'android-shell-home');

      // The named pages bring the game and buy-spin screens, with their overlay pictures.
      await page.evaluate(() => (location.hash = '#/module/buy_spin'));
      await page.getByRole('heading', { name: 'Game Lainnya', exact: true }).filter({ visible: true }).waitFor();
      await page.getByRole('button', { name: 'Buy Spin', exact: true }).last().click();
      await page.locator('[data-testid="overlay"] img[data-asset="assets/image/buyspinaktif.png"]').waitFor({ timeout: 15_000 });
      await shot(page, 'android-shell-buy-spin');
      await page.locator('[data-testid="overlay"]').waitFor({ state: 'detached', timeout: 15_000 });

      expect(await policy.all()).toEqual([]);
      expect(console.errors).toEqual([]);

      // 'self' is the shell's origin here, and the policy holds: a load from elsewhere is refused.
      await page.evaluate(() => document.body.append(Object.assign(new Image(), { src: 'https://elsewhere.example/probe.png' })));
      await expect.poll(() => policy.seen.join('\n')).toContain('https://elsewhere.example/probe.png');
    } finally {
      await context.close();
    }
  }, 60_000);
});
