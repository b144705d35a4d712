import { describe, expect, it } from 'vitest';
import { desktop, phone, shot, useBrowserAndBuild } from '../../src/test/node/browser_harness';

// The desktop window and these tests load the app the same way: the build,
// served by the launcher's own server on loopback.
describe('the build served on loopback', () => {
  const run = useBrowserAndBuild();

  it.each([
    ['phone', phone, 412, /Android/],
    ['desktop', desktop, 1280, /X11; Linux/],
  ])('loads in Chromium at %s size', async (name, device, width, agent) => {
    const context = await run.browser.newContext(device);
    const page = await context.newPage();
    const code: { url: string; status: number; type: string }[] = [];
    page.on('response', (reply) => {
      if (['script', 'stylesheet'].includes(reply.request().resourceType())) {
        code.push({ url: reply.url(), status: reply.status(), type: reply.headers()['content-type'] });
      }
    });

    const response = await page.goto(run.server.url, { waitUntil: 'load' });
    expect(response?.status()).toBe(200);
    expect(response?.headers()['cache-control']).toBe('no-cache');
    // The app itself came up, not only the static page around it.
    await page.getByRole('button', { name: 'Next' }).waitFor();
    expect(await page.evaluate(() => [document.readyState, innerWidth, navigator.userAgent])).toEqual([
      'complete',
      width,
      expect.stringMatching(agent),
    ]);

    // Every script and style of the build arrived whole and with a type the browser runs.
    expect(code.some(({ type }) => type.startsWith('text/javascript'))).toBe(true);
    for (const item of code) {
      expect(item, item.url).toMatchObject({ status: 200, type: expect.stringMatching(/^text\/(javascript|css)/) });
    }
    await shot(page, `launcher-${name}`);
    await context.close();
  });
});
