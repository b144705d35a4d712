/*
 * Opens module pages of the built app by address fragment and checks how the same name is
 * presented on two devices: inside a sidebar layout on the desktop, alone on the phone. The
 * desktop test then follows the sidebar's entries and watches the stack of route layers grow, stay
 * or have its top replaced. Both tests go through one opening helper, whose returned `close` also
 * asserts that no policy violation was reported, so it belongs at the end of a test.
 */
import type { BrowserContextOptions, Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { collectConsole, desktop, phone, shot, shown, TOP, useBrowserAndBuild, watchPolicy } from '../../src/test/node/browser_harness';

describe('named pages in the built app', () => {
  const run = useBrowserAndBuild();

  async function open(device: BrowserContextOptions, name: string) {
    const context = await run.browser.newContext(device);
    const policy = await watchPolicy(context);
    const page = await context.newPage();
    const log = collectConsole(page);
    await page.goto(`${run.server.url}#${name}`);
    await shown(page, name);
    return {
      page,
      log,
      close: async () => {
        expect(await policy.all()).toEqual([]);
        await context.close();
      },
    };
  }

  function highlighted(layer: Locator): Promise<string[]> {
    // Does not wait and gives an empty list when nothing is marked, so callers first wait for the
    // page's heading.
    return layer.locator('[aria-current="page"]').allTextContents();
  }

  async function box(locator: Locator) {
    const found = await locator.boundingBox();
    // Playwright gives null for an element that is not visible; throwing here keeps the layout
    // comparisons free of null.
    if (!found) throw new Error('not drawn');
    return found;
  }

  it('on Linux shows named pages inside the sidebar layout; entries open pages, "Logout" replaces one', async () => {
    const { page, log, close } = await open(desktop, '/module/game');
    let top = page.locator(TOP);
    expect(await page.evaluate(() => location.href)).not.toContain('#');
    await top.getByRole('heading', { name: 'Game', exact: true }).waitFor();
    expect(await highlighted(top)).toEqual(['Game']);

    const sidebar = top.getByRole('navigation', { name: 'Menu' });
    expect(await box(sidebar)).toEqual({ x: 0, y: 0, width: 200, height: 800 });
    // The button fills the 200 px sidebar less 8 px on either side: 200 - 2 * 8 = 184.
    expect(await box(top.getByRole('button', { name: 'Home' }))).toMatchObject({ x: 8, width: 184 });
    expect(await box(top.getByRole('banner').first())).toMatchObject({ x: 200, y: 0, width: 1080 });
    await shot(page, 'desktop-routes-game');

    await page.setViewportSize({ width: 640, height: 480 });
    expect(await box(sidebar)).toMatchObject({ x: 0, width: 200, height: 480 });
    // The sidebar keeps its 200 px in the smaller window and the content takes the rest: 640 - 200
    // = 440.
    expect(await box(top.getByRole('banner').first())).toMatchObject({ x: 200, width: 440 });
    await page.setViewportSize(desktop.viewport!);

    await top.getByRole('button', { name: 'Home' }).click();
    top = await shown(page, '/module/home');
    await top.getByRole('heading', { name: 'Home' }).waitFor();
    expect(await highlighted(top)).toEqual(['Home']);
    await shot(page, 'desktop-routes-home');

    const layers = await page.locator('[data-route-phase]').count();
    await top.getByRole('button', { name: 'Info' }).click();
    // Waiting for the warning proves the click was handled; otherwise the unchanged layer count
    // below could merely mean it was read too early.
    await expect.poll(() => log.messages.some((m) => m.type === 'warning' && m.text.includes('/module/info'))).toBe(true);
    expect(await page.locator('[data-route-phase]').count()).toBe(layers);
    expect(await page.locator(TOP).getAttribute('data-route')).toBe('/module/home');

    await top.getByRole('button', { name: 'Logout' }).click();
    top = await shown(page, '/');
    // The replaced page stays in the document until it has left, and would still appear in the
    // list of layers below.
    await page.locator('[data-route="/module/home"]').waitFor({ state: 'detached' });
    await top.getByRole('heading', { name: 'Select Provider' }).waitFor();
    expect(await highlighted(top)).toEqual([]);
    // Bottom to top: the first screen, the game page opened over it, and the new first screen in
    // the place of "/module/home".
    expect(await page.locator('[data-route-phase]').evaluateAll((all) => all.map((l) => l.getAttribute('data-route')))).toEqual([
      '/',
      '/module/game',
      '/',
    ]);
    await shot(page, 'desktop-routes-logout');
    expect(log.errors).toEqual([]);
    await close();
  });

  it('on Android shows the same name as the page alone', async () => {
    const { page, log, close } = await open(phone, '/module/game');
    const top = page.locator(TOP);
    await top.getByRole('heading', { name: 'Game', exact: true }).waitFor();
    // Counting does not wait, so the zero means something only because the heading above has
    // already appeared.
    expect(await top.getByRole('navigation', { name: 'Menu' }).count()).toBe(0);
    expect(await top.getByRole('button', { name: 'Logout' }).count()).toBe(0);
    await shot(page, 'desktop-routes-android-game');
    expect(log.errors).toEqual([]);
    await close();
  });
});
