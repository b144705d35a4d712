import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { SHELL_ORIGIN as ORIGIN, serveLikeTheShell } from './android_shell_route';
import { collectConsole, phone, shot, useBrowserAndBuild, watchPolicy } from '../../src/test/node/browser_harness';

// The Android shell serves the build (what `cap sync` copies from dist/) from
// its own origin, https://localhost by default, and puts its bridge script in
// front of the page. Here Chromium plays that WebView: same origin, same
// injection, no header of its own, so only the page's meta policy applies.

const distDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../dist');

describe("the build in the Android shell's origin", () => {
  const run = useBrowserAndBuild();

  it('runs under the page policy alone: the first screen, the buy-spin screen and its overlay', async () => {
    const context = await run.browser.newContext(phone);
    const policy = await watchPolicy(context);
    // The shell's message channel exists before the page does; nothing answers on it here.
    await context.addInitScript(() => {
      (window as unknown as { androidBridge: object }).androidBridge = { postMessage: () => {} };
    });
    await context.route(`${ORIGIN}/**`, serveLikeTheShell(distDir));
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
