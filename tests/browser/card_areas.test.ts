/*
 * Measures the pattern cards as the browser lays them out, using two servers that share one
 * browser: one with a generated workbook of 10,000 rows per card screen, one with the build's own.
 * The large one is walked through from the form, to show that scrolling reaches the last card
 * while few are mounted, and that a card there can be marked. The other is opened straight at a
 * named page, to check card widths and positions in the sidebar layout and on a phone. The checks
 * work on boxes that `cardLayout` reads from the top layer.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContextOptions, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { shippedChoice, writeLargeWorkbook } from '../../src/test/node/large_workbook.mjs';
import { collectConsole, desktop, launchBrowser, onScreen, phone, serveBuild, shot } from '../../src/test/node/browser_harness';

// The card areas in the built app: thousands of cards scroll to the last one, and in
// the desktop sidebar layout the cards take their width from the page, two per line.

const ROWS = 10_000;
const PAUSE_TIMEOUT = 30_000;

type Box = { x: number; y: number; width: number; height: number };

/** The boxes of the cards the top card area has mounted, and of the area and its block of cards. */
function cardLayout(top: Locator): Promise<{ area: Box; block: Box; cards: Box[] }> {
  // Everything is measured in one call inside the page, so the boxes belong to the same moment and
  // can be compared with each other even if the area scrolls later.
  return top.locator('[data-testid="pattern-area"]').evaluate((area) => {
    const box = (element: Element) => {
      // Copied into a plain object, because the result has to be serialised on its way from the
      // page to the test.
      const { x, y, width, height } = element.getBoundingClientRect();
      return { x, y, width, height };
    };
    return {
      area: box(area),
      block: box(area.firstElementChild!),
      cards: Array.from(area.querySelectorAll('[data-testid="pattern-card"]'), box),
    };
  });
}

/** Scrolls the top card area to its end with the mouse wheel, as a user would. */
async function wheelToEnd(page: Page, top: Locator): Promise<void> {
  const area = top.locator('[data-testid="pattern-area"]');
  // Wheel events go to whatever lies under the pointer, so the pointer must be over the area
  // first.
  await area.hover();
  // scrollTop can be fractional while the two heights are whole numbers; without rounding up, the
  // end could be missed by part of a pixel.
  const atEnd = () => area.evaluate((el) => Math.ceil(el.scrollTop + el.clientHeight) >= el.scrollHeight);
  // The cap stops the loop if the area never reaches its end, and the poll below then fails. 5,000
  // lines of 210 px make 1,050,000 px, about eleven turns of the wheel.
  for (let i = 0; i < 100 && !(await atEnd()); i++) await page.mouse.wheel(0, 100_000);
  await expect.poll(atEnd).toBe(true);
}

/** Checks that the last card of `lines` lines of two, each `lineHeight` high, is mounted and in view at the area's end. */
async function lastCardInView(top: Locator, lines: number, lineHeight: number): Promise<void> {
  const { area, block, cards } = await cardLayout(top);
  // The block is as high as if all cards were there: 5,000 lines of 120 px give 600,000 px.
  expect(block.height).toBe(lines * lineHeight);
  expect(cards.length).toBeGreaterThan(0);
  // Far fewer cards than rows may be in the page; mounting all 10,000 would fail here.
  expect(cards.length).toBeLessThan(60);
  const last = cards[cards.length - 1];
  // Each line ends in a gap of 10 px below its card, so the last card plus that gap must meet the
  // end of the block. Precision 0 allows a difference under half a pixel.
  expect(last.y + last.height + 10).toBeCloseTo(block.y + block.height, 0);
  expect(last.y + last.height).toBeLessThanOrEqual(area.y + area.height);
  // The last two cards share a line, which holds only for an even number of cards.
  expect(cards[cards.length - 2].y).toBe(last.y);
}

/**
 * Looks for the words that a missing or wrongly converted value leaves behind when it is put into
 * text.
 */
async function noStrayText(page: Page): Promise<void> {
  expect(await page.locator('body').innerText()).not.toMatch(/NaN|undefined|null|\[object Object\]/);
}

describe('card areas', () => {
  let browser: Browser;
  let dir: string;
  let large: Awaited<ReturnType<typeof serveBuild>>;
  let shipped: Awaited<ReturnType<typeof serveBuild>>;

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'card-areas-'));
    const workbookFile = path.join(dir, 'providers.xlsx');
    await writeLargeWorkbook(workbookFile, { gameSpins: ROWS, buySpins: ROWS });
    [browser, large, shipped] = await Promise.all([launchBrowser(), serveBuild({ workbookFile }), serveBuild()]);
  });
  afterAll(async () => {
    // The optional calls cover a setup that failed before these were assigned.
    await browser?.close();
    await large?.close();
    await shipped?.close();
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
  });

  it(`scroll to the last of ${ROWS.toLocaleString('en-US')} cards on both screens, and a far card can be marked`, async () => {
    // The generated workbook must accept the shipped workbook's website, or the form would not let
    // the test through.
    const { website } = await shippedChoice();
    const context = await browser.newContext(phone);
    const page = await context.newPage();
    const log = collectConsole(page);
    try {
      await page.goto(large.url);
      await page.getByLabel('Website', { exact: true }).fill(website);
      await page.getByLabel('ID', { exact: true }).fill('John Doe');
      await page.getByRole('button', { name: 'Next' }).click();
      let top = await onScreen(page, 'Game');
      await wheelToEnd(page, top);
      await lastCardInView(top, ROWS / 2, 120);
      await noStrayText(page);
      await shot(page, 'card-areas-game-end');

      // `last()` means the last mounted card, which is the card of the last row only because the
      // area has just been scrolled to its end.
      await top.locator('[data-testid="pattern-card"]').last().getByRole('button', { name: 'Pilih pola' }).click();
      await page.getByRole('button', { name: 'Ya', exact: true }).click();
      // Waits for the overlay to appear before waiting for it to go; waiting only for its absence
      // could succeed before it had come up.
      await page.locator('[data-testid="overlay"]').waitFor({ timeout: PAUSE_TIMEOUT });
      await page.locator('[data-testid="overlay"]').waitFor({ state: 'detached', timeout: PAUSE_TIMEOUT });
      const marked = top.locator('[data-testid="pattern-card"][data-marked="true"]');
      await expect.poll(() => marked.count()).toBe(1);
      // The mark must sit on the card that was pressed, the last in its parent, and not on one
      // that merely has the same place among the mounted cards.
      expect(await marked.evaluate((card) => card === card.parentElement!.lastElementChild)).toBe(true);

      await page.getByRole('button', { name: 'Game Lainnya' }).click();
      top = await onScreen(page, 'Game Lainnya');
      await wheelToEnd(page, top);
      await lastCardInView(top, ROWS / 2, 210);
      await noStrayText(page);
      await shot(page, 'card-areas-buy-spin-end');
      // The controllers still draw every row: three index lines for each buy-spin card.
      expect(log.logLines().filter((line) => /^\d+$/.test(line)).length).toBeGreaterThanOrEqual(3 * ROWS);
      expect(log.errors).toEqual([]);
    } finally {
      await context.close();
    }
  }, 180_000);

  // The fragment opens the page by its route name, without going through the form. The caller
  // closes the context.
  async function openNamed(device: BrowserContextOptions, name: string) {
    const context = await browser.newContext(device);
    const page = await context.newPage();
    await page.goto(`${shipped.url}#${name}`);
    return { context, page };
  }

  it.each([
    ['/module/game', 'Game', 'Game Lainnya'],
    ['/module/buy_spin', 'Game Lainnya', 'Buy Spin'],
  ])('at 1280x800 in the sidebar layout, %s stands two cards per line, sized from its page', async (route, title, footButton) => {
    const { context, page } = await openNamed(desktop, route);
    try {
      const top = await onScreen(page, title);
      await top.getByRole('navigation', { name: 'Menu' }).waitFor();
      // `pageWidth` is the window less the sidebar. For 1280 and 200 that is 1080, so cards are
      // 500 wide, the left one starts at 230 and the right one at 740, with 10 px between them.
      const check = async (pageWidth: number, sidebar: number) => {
        const { cards } = await cardLayout(top);
        expect(cards.length).toBeGreaterThanOrEqual(4);
        for (const card of cards) expect(card.width).toBe(pageWidth / 2 - 40);
        for (let i = 0; i + 1 < cards.length; i += 2) {
          expect(cards[i + 1].y).toBe(cards[i].y);
          expect(cards[i].x).toBeCloseTo(sidebar + 30, 0);
          expect(cards[i + 1].x).toBeCloseTo(sidebar + pageWidth / 2, 0);
        }
        // The cards of the sample workbook all stand above the foot button.
        // The last one: the sidebar has a "Buy Spin" entry of its own.
        const foot = await top.getByRole('button', { name: footButton, exact: true }).last().boundingBox();
        expect(Math.max(...cards.map((card) => card.y + card.height))).toBeLessThanOrEqual(foot!.y);
      };
      await check(1280 - 200, 200);
      await shot(page, `card-areas-desktop-${route.split('/').pop()}`);
      // A narrower window narrows the page and its cards with it.
      await page.setViewportSize({ width: 1000, height: 800 });
      // The new width takes a moment to reach the cards, so the first one is polled until it
      // measures 800 / 2 - 40 = 360; then the whole layout is checked again.
      await expect.poll(async () => (await cardLayout(top)).cards[0].width).toBe((1000 - 200) / 2 - 40);
      await check(1000 - 200, 200);
    } finally {
      await context.close();
    }
  });

  it('on a phone a page shown alone keeps cards of half the screen less 40', async () => {
    const { context, page } = await openNamed(phone, '/module/game');
    try {
      const top = await onScreen(page, 'Game');
      const { cards } = await cardLayout(top);
      // On the 412 px screen each card is 166 wide. Even indexes start at 30 and end at 196, odd
      // ones start at 206, the middle of the screen, and end at 372. Comparing all pairs at once
      // shows every misplaced card in one failure.
      expect(cards.map((card) => [card.x, card.width])).toEqual(cards.map((_, i) => [i % 2 === 0 ? 30 : 206, 412 / 2 - 40]));
      await shot(page, 'card-areas-phone-game');
    } finally {
      await context.close();
    }
  });
});
