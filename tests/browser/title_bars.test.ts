/*
 * Opens screens of the built app at desktop and phone size and checks the drawn result: bar
 * heights, computed colours, which element stands in front of another, and when a left screen or a
 * notice is gone from the page. The tests share one browser and one server; each opens its own
 * context and closes it at the end. After a navigation a test waits for the new layer first,
 * because bar heights and layer counts are read without waiting.
 */
import { readFileSync } from 'node:fs';
import type { BrowserContextOptions, Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { collectConsole, desktop, phone, shot, shown, TOP, useBrowserAndBuild } from '../../src/test/node/browser_harness';

// The title bars, the window's name, "Logout" on the white bar, the way back from a placeholder
// page and the notice under a resting pointer, in the built app.

// The installed app's name, as the deployer set it.
const APP_NAME: string = JSON.parse(readFileSync(new URL('../../app.config.json', import.meta.url), 'utf8')).name;

/** The WCAG contrast ratio of two CSS colours given as rgb()/rgba() (alpha ignored). */
function contrast(a: string, b: string): number {
  // Relative luminance from 0 (black) to 1 (white). Only the first three numbers count, so rgba(0,
  // 0, 0, 0.6) is measured as solid black.
  const luminance = (css: string) => {
    const [r, g, b] = (css.match(/[\d.]+/g) ?? []).slice(0, 3).map((c) => {
      const s = Number(c) / 255;
      // Undoes the sRGB curve, which is a straight line near black and a power above it; the
      // weights below hold for linear light only.
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // The lighter one goes on top, so the order of the arguments does not matter: black and white
  // give 1.05 / 0.05 = 21 either way.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('title bars and the way back in the built app', () => {
  const run = useBrowserAndBuild();

  async function open(device: BrowserContextOptions, fragment = '') {
    const context = await run.browser.newContext(device);
    const page = await context.newPage();
    const log = collectConsole(page);
    await page.goto(`${run.server.url}${fragment}`);
    return { page, log, close: () => context.close() };
  }

  /** The heights of every title bar in the layer, rounded. */
  function barHeights(layer: Locator): Promise<number[]> {
    // Takes the bars present at this moment and gives an empty list when there are none. Comparing
    // the whole list checks the number of bars as well as their heights.
    return layer.getByRole('banner').evaluateAll((bars) => bars.map((bar) => Math.round(bar.getBoundingClientRect().height)));
  }

  it('on Linux at 1280x800: bars 56 high, a readable "Logout", and "Kembali" back from a placeholder page', async () => {
    const { page, log, close } = await open(desktop, '#/module/game');
    expect(await page.title()).toBe(APP_NAME);
    const manifest = await page.evaluate(async () => (await fetch(document.querySelector<HTMLLinkElement>('link[rel="manifest"]')!.href)).json());
    expect([manifest.name, manifest.short_name]).toEqual([APP_NAME, APP_NAME]);
    let top = await shown(page, '/module/game');
    await top.getByRole('heading', { name: 'Game', exact: true }).waitFor();
    // The layout's app bar and the game screen's own title bar.
    expect(await barHeights(top)).toEqual([56, 56]);

    const logout = top.getByRole('button', { name: 'Logout' });
    // Computed styles exist only inside the page, so the colours come back as strings and the
    // contrast is worked out here in Node.
    const colours = await logout.evaluate((button) => {
      const bar = button.closest('header')!;
      return {
        label: getComputedStyle(button).color,
        icon: getComputedStyle(button.querySelector('svg')!).color,
        bar: getComputedStyle(bar).backgroundColor,
      };
    });
    // The exact match also rules out a see-through bar: contrast() drops alpha and would take
    // rgba(0, 0, 0, 0) for black.
    expect(colours.bar).toBe('rgb(255, 255, 255)');
    // 4.5 is the WCAG AA minimum for normal text. On white it allows a luminance up to 1.05 / 4.5
    // - 0.05, about 0.183.
    expect(contrast(colours.label, colours.bar)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(colours.icon, colours.bar)).toBeGreaterThanOrEqual(4.5);

    await top.getByRole('button', { name: 'Home' }).click();
    top = await shown(page, '/module/home');
    await top.getByRole('heading', { name: 'Home' }).waitFor();
    expect(await barHeights(top)).toEqual([56, 56]);
    const back = top.getByRole('button', { name: 'Kembali' });
    const [arrow, title] = await Promise.all([back.boundingBox(), top.getByRole('heading', { name: 'Home' }).boundingBox()]);
    // The arrow's right edge may touch the title's left edge but not pass it.
    expect(arrow!.x + arrow!.width).toBeLessThanOrEqual(title!.x);
    await shot(page, 'title-bars-desktop-home-over-game');

    await back.click();
    top = await shown(page, '/module/game');
    // The left screen must be out of the document, not merely hidden.
    await page.locator('[data-route="/module/home"]').waitFor({ state: 'detached' });
    await top.getByRole('heading', { name: 'Game', exact: true }).waitFor();

    // Only the fragment changes, so the browser does not reload the page and the game screen stays
    // open underneath.
    await page.goto(`${run.server.url}#/`);
    top = await shown(page, '/');
    const selectProvider = top.getByRole('heading', { name: 'Select Provider' });
    await selectProvider.waitFor();
    // The set accepts any number of bars as long as each is 56 high; with no bar it would be empty
    // and fail.
    expect(new Set(await barHeights(top))).toEqual(new Set([56]));
    // Opened over the game screen, the first screen has the way back too, in front of its title.
    const selectBack = top.getByRole('button', { name: 'Kembali' });
    const [selectArrow, selectTitle] = await Promise.all([selectBack.boundingBox(), selectProvider.boundingBox()]);
    expect(selectArrow!.x + selectArrow!.width).toBeLessThanOrEqual(selectTitle!.x);
    await shot(page, 'title-bars-desktop-select-provider');
    await selectBack.click();
    await shown(page, '/module/game');
    // nth counts from 0, so this waits until at most one layer of the first screen is left.
    await page.locator('[data-route="/"][data-route-phase]').nth(1).waitFor({ state: 'detached' });
    expect(log.errors).toEqual([]);
    await close();
  });

  it('on Linux, a long title stays on one line with an ellipsis and its bar 56 high, down to a narrow window', async () => {
    const { page, log, close } = await open(desktop, '#/module/buy_spin');
    const top = await shown(page, '/module/buy_spin');
    const title = top.getByRole('heading', { name: 'Game Lainnya' });
    for (const width of [440, 400, 360, 300]) {
      await page.setViewportSize({ width, height: 800 });
      expect(await barHeights(top)).toEqual([56, 56]);
      // The text is cut when it is wider than the box that shows it.
      const line = await title.evaluate((h1) => ({ height: h1.getBoundingClientRect().height, cut: h1.scrollWidth > h1.clientWidth }));
      // One line of the 20 px title at its line height of 1.5; two lines would be 60.
      expect(line.height).toBe(30);
      if (width === 300) expect(line.cut).toBe(true);
    }
    await shot(page, 'title-bars-desktop-narrow-buy-spin');
    expect(log.errors).toEqual([]);
    await close();
  });

  // The widths are the viewport less 10 on either side: 1280 - 20 = 1260 and 412 - 20 = 392.
  it.each([
    ['on a desktop, under a resting mouse', desktop, 1260],
    ['on a phone, after a tap', phone, 392],
  ])('the notice goes by itself %s', async (_how, device, width) => {
    const { page, log, close } = await open(device);
    await page.getByLabel('Website', { exact: true }).fill('not-a-listed-site.example');
    await page.getByLabel('ID', { exact: true }).fill('John Doe');
    await page.getByRole('button', { name: 'Next' }).click();
    const notice = page.getByRole('status');
    // Slid in, it floats 10 from the top and the sides at every width.
    await expect.poll(async () => (await notice.boundingBox())?.y).toBe(10);
    expect(await notice.boundingBox()).toMatchObject({ x: 10, width });
    // A tap needs a context with touch. The hover leaves the mouse over the notice for the whole
    // wait below.
    if (device.hasTouch) await notice.tap();
    else await notice.hover();
    await shot(page, `title-bars-notice-${device.hasTouch ? 'phone' : 'desktop'}`);
    // Its 1 s slides and 3 s stay take 5 s; a stay held up by the pointer would not end.
    await notice.waitFor({ state: 'detached', timeout: 15_000 });
    expect(log.errors).toEqual([]);
    await close();
  });

  it('on Android at 412x915: bars 56 high and "Kembali" back from a placeholder page opened by name', async () => {
    const { page, log, close } = await open(phone);
    await page.getByRole('button', { name: 'Next' }).waitFor();
    expect(await page.title()).toBe(APP_NAME);
    expect(new Set(await barHeights(page.locator(TOP)))).toEqual(new Set([56]));
    await shot(page, 'title-bars-phone-select-provider');

    // Changing the hash inside the page opens the route without a reload, so the first screen is
    // still there to go back to.
    await page.evaluate(() => {
      location.hash = '/module/cart';
    });
    const top = await shown(page, '/module/cart');
    expect(await barHeights(top)).toEqual([56]);
    await shot(page, 'title-bars-phone-cart');
    await top.getByRole('button', { name: 'Kembali' }).click();
    await page.locator('[data-route="/module/cart"]').waitFor({ state: 'detached' });
    // count() does not wait, so it comes after the detach: exactly one layer may remain.
    expect(await page.locator('[data-route-phase]').count()).toBe(1);
    await page.getByRole('button', { name: 'Next' }).waitFor();
    expect(log.errors).toEqual([]);
    await close();
  });
});
