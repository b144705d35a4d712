import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import ExcelJS from 'exceljs';
import type { Browser, BrowserContextOptions, Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FONT_FLOOR_PX } from '../../src/shared/widget/pattern_card/fit_text';
import { collectConsole, desktop, launchBrowser, onScreen, phone, serveBuild, shot, shown } from '../../src/test/node/browser_harness';

// What real workbooks put on the cards: bets in Rupiah up to nine digits and names of up to
// 60 characters. On every phone width and in the desktop layout, each line of text stays inside
// its card and clear of the card's buttons, and a line cut short ends in an ellipsis.

const WEBSITE = 'rupiahsite';
/** 60 characters, with spaces where a line may break. */
const LONG_PROVIDER = 'Samudra Cahaya Gemilang Interaktif Nusantara Raya Studio Game';
const LONG_GAME = 'Legenda Naga Emas Kerajaan Majapahit Putaran Keberuntungan XL';
/** 60 characters in one word: nowhere to break but anywhere. */
const UNBROKEN = 'Superkalifragilistikekspialidosiusmegapolitankosmopolitanxyz';
const PAUSE_TIMEOUT = 30_000;
/** The card areas' inset on the left and right, which the name lines above them keep too. */
const SIDE_INSET = 10;

/** Seven-, eight- and nine-digit bounds as deployers write them, and one row of small ones. */
const GAME_SPINS: number[][] = [
  // FirstMin, FirstMax, SecondMin, SecondMax, SpinMin, SpinMax
  [100_000_000, 100_000_000, 100_000_000, 100_000_000, 100_000_000, 100_000_000],
  [2_400_000, 2_500_000, 11_300_000, 11_400_000, 25, 30],
  [99_000_000, 99_999_999, 99_000_000, 99_999_999, 1500, 1600],
  [3000, 3100, 7800, 7900, 20, 30],
];

async function writeWorkbook(file: string): Promise<void> {
  const workbook = new ExcelJS.Workbook();
  const sheet = (name: string, rows: unknown[][]) => {
    const added = workbook.addWorksheet(name);
    for (const row of rows) added.addRow(row);
  };
  sheet('Providers', [
    ['Provider', 'GameName'],
    [LONG_PROVIDER, LONG_GAME],
    // The buy-spin screen draws from the first 37 of these.
    ...Array.from({ length: 40 }, (_, i) => ['BUY SPIN GAMES', i % 2 ? UNBROKEN : `${LONG_GAME.slice(0, 57)} ${String(i).padStart(2, '0')}`]),
  ]);
  sheet('Websites', [['WebsiteName'], [WEBSITE]]);
  sheet('GameSpins', [
    ['FirstMinValue', 'FirstMaxValue', 'SecondMinValue', 'SecondMaxValue', 'SpinMinValue', 'SpinMaxValue', 'PersentageInfo'],
    ...GAME_SPINS.map((bounds) => [...bounds, '99.98-99.99']),
  ]);
  sheet('BuySpins', [['No'], [1], [2], [3], [4]]);
  await workbook.xlsx.writeFile(file);
}

type Line = { text: string; fontPx: number; cut: boolean };
type Layout = { problems: string[]; cards: { height: number; lines: Line[] }[] };

/**
 * Every text of the top layer's cards and header, as drawn: each text's visible line boxes
 * (clipped to its own box where it clips) are checked against its card's inside edge and
 * the card's buttons, and against the header's inset; a text cut short must end in an
 * ellipsis, and be cut only at the floor, having been drawn smaller first.
 */
function layoutOf(top: Locator, sideInset: number): Promise<Layout> {
  return top.evaluate(
    (layer, { sideInset, floor }) => {
      const problems: string[] = [];
      type Rect = { left: number; top: number; right: number; bottom: number };
      const rectOf = ({ left, top, right, bottom }: DOMRect | Rect): Rect => ({ left, top, right, bottom });
      const meet = (a: Rect, b: Rect): Rect | null => {
        const r = { left: Math.max(a.left, b.left), top: Math.max(a.top, b.top), right: Math.min(a.right, b.right), bottom: Math.min(a.bottom, b.bottom) };
        return r.right - r.left > 0.5 && r.bottom - r.top > 0.5 ? r : null;
      };
      const within = (inner: Rect, outer: Rect) =>
        inner.left >= outer.left - 0.5 && inner.right <= outer.right + 0.5 && inner.top >= outer.top - 0.5 && inner.bottom <= outer.bottom + 0.5;
      const show = (r: Rect) => `[${r.left.toFixed(1)}, ${r.top.toFixed(1)}, ${r.right.toFixed(1)}, ${r.bottom.toFixed(1)}]`;

      /** The texts under `root`, each with its visible line boxes and how it is drawn. */
      const textsOf = (root: Element) =>
        Array.from(root.querySelectorAll('*'))
          .filter((el) => Array.from(el.childNodes).some((node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim()))
          .map((el) => {
            const style = getComputedStyle(el);
            const box = rectOf(el.getBoundingClientRect());
            const clips = style.overflow !== 'visible';
            const cut = clips && (el.scrollWidth > el.clientWidth + 0.5 || el.scrollHeight > el.clientHeight + 0.5);
            const ellipsis =
              (style.textOverflow === 'ellipsis' && style.whiteSpace === 'nowrap') || style.getPropertyValue('-webkit-line-clamp') !== 'none';
            const range = document.createRange();
            range.selectNodeContents(el);
            const boxes = Array.from(range.getClientRects(), rectOf)
              .map((line) => (clips ? meet(line, box) : line))
              .filter((line): line is Rect => line !== null);
            return { el, text: el.textContent!, fontPx: parseFloat(style.fontSize), cut, ellipsis, boxes };
          });

      const cards = Array.from(layer.querySelectorAll('[data-testid="pattern-card"]'), (card, i) => {
        const style = getComputedStyle(card);
        const outer = card.getBoundingClientRect();
        const inside = {
          left: outer.left + parseFloat(style.borderLeftWidth),
          top: outer.top + parseFloat(style.borderTopWidth),
          right: outer.right - parseFloat(style.borderRightWidth),
          bottom: outer.bottom - parseFloat(style.borderBottomWidth),
        };
        const buttons = Array.from(card.querySelectorAll('button'), (button) => ({ name: button.getAttribute('aria-label'), box: rectOf(button.getBoundingClientRect()) }));
        const texts = textsOf(card).filter((text) => !text.el.closest('button'));
        for (const text of texts) {
          const where = `card ${i}, "${text.text}"`;
          if (text.cut && !text.ellipsis) problems.push(`${where} is cut short without an ellipsis`);
          if (text.cut && text.fontPx > floor) problems.push(`${where} is cut short at ${text.fontPx}px, above the floor`);
          if (text.fontPx < floor) problems.push(`${where} is drawn at ${text.fontPx}px, below the floor`);
          for (const line of text.boxes) {
            if (!within(line, inside)) problems.push(`${where}: a line ${show(line)} leaves the card ${show(inside)}`);
            for (const button of buttons) {
              if (meet(line, button.box)) problems.push(`${where}: a line ${show(line)} lies under the button ${button.name} ${show(button.box)}`);
            }
          }
        }
        return { height: outer.height, lines: texts.map(({ text, fontPx, cut }) => ({ text, fontPx, cut })) };
      });

      const area = layer.querySelector('[data-testid="pattern-area"]')!.getBoundingClientRect();
      const band = { left: area.left + sideInset, right: area.right - sideInset };
      const header = layer.querySelector('[data-testid="pattern-header"]');
      if (!header) problems.push('the screen has no header');
      for (const text of header ? textsOf(header) : []) {
        if (text.cut) problems.push(`the header's "${text.text}" is cut short`);
        for (const line of text.boxes) {
          if (line.left < band.left - 0.5 || line.right > band.right + 0.5) {
            problems.push(`the header's "${text.text}": a line ${show(line)} is outside the card area's inset ${band.left}..${band.right}`);
          }
          const offCentre = line.left - band.left - (band.right - line.right);
          if (Math.abs(offCentre) > 1.5) problems.push(`the header's "${text.text}": a line ${show(line)} is ${offCentre.toFixed(1)}px off centre`);
        }
      }
      return { problems, cards };
    },
    { sideInset, floor: FONT_FLOOR_PX },
  );
}

/** Checks one screen's cards and header, and returns its layout. */
async function checkScreen(top: Locator, cardHeight: number): Promise<Layout> {
  const layout = await layoutOf(top, SIDE_INSET);
  expect(layout.problems).toEqual([]);
  expect(layout.cards.length).toBeGreaterThan(0);
  for (const card of layout.cards) expect(card.height).toBe(cardHeight);
  return layout;
}

describe('card contents with Rupiah amounts and long names', () => {
  let browser: Browser;
  let dir: string;
  let server: Awaited<ReturnType<typeof serveBuild>>;

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'card-contents-'));
    const workbookFile = path.join(dir, 'providers.xlsx');
    await writeWorkbook(workbookFile);
    [browser, server] = await Promise.all([launchBrowser(), serveBuild({ workbookFile })]);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
  });

  const phoneOf = (width: number, height: number): BrowserContextOptions => ({ ...phone, viewport: { width, height } });

  it.each([
    ['320 px', phoneOf(320, 640), false],
    ['360 px', phoneOf(360, 740), false],
    ['412 px', phone, false],
    ['1280x800, alone and in the sidebar layout', desktop, true],
  ])('at %s every text stays in its card, clear of the buttons, and ends in an ellipsis where cut', async (name, device, sidebar) => {
    const context = await browser.newContext(device);
    const page = await context.newPage();
    const log = collectConsole(page);
    const slug = name.split(',')[0].replace(/\W+/g, '-');
    try {
      await page.goto(server.url);
      await page.getByLabel('Website', { exact: true }).fill(WEBSITE);
      await page.getByLabel('ID', { exact: true }).fill('John Doe');
      await page.getByRole('button', { name: 'Next' }).click();
      let top = await onScreen(page, 'Game');
      const before = await checkScreen(top, 110);
      // The amounts are the card's purpose: every one is shown whole, the small ones at full size.
      for (const card of before.cards) for (const line of card.lines) expect(line, line.text).toMatchObject({ cut: false });
      expect(before.cards[GAME_SPINS.length - 1].lines.map((line) => line.fontPx)).toEqual([14, 14, 14]);
      expect(before.cards[0].lines.map((line) => line.text).join(' ')).toMatch(/^100,000,000 - ?100,000,000 \(100000000 Spin\) 99\.9\d%$/);

      // The thick border of a marked card changes no line.
      await top.locator('[data-testid="pattern-card"]').first().getByRole('button', { name: 'Pilih pola' }).click();
      await page.getByRole('button', { name: 'Ya', exact: true }).click();
      await page.locator('[data-testid="overlay"]').waitFor({ timeout: PAUSE_TIMEOUT });
      await page.locator('[data-testid="overlay"]').waitFor({ state: 'detached', timeout: PAUSE_TIMEOUT });
      await expect.poll(() => top.locator('[data-testid="pattern-card"][data-marked="true"]').count()).toBe(1);
      expect((await checkScreen(top, 110)).cards).toEqual(before.cards);
      await shot(page, `card-contents-game-${slug}`);

      await page.getByRole('button', { name: 'Game Lainnya' }).click();
      top = await onScreen(page, 'Game Lainnya');
      await checkScreen(top, 200);
      await shot(page, `card-contents-buy-spin-${slug}`);

      if (sidebar) {
        for (const [route, title, cardHeight] of [
          ['/module/game', 'Game', 110],
          ['/module/buy_spin', 'Game Lainnya', 200],
        ] as const) {
          await page.evaluate((hash) => (location.hash = hash), `#${route}`);
          top = await shown(page, route);
          await top.getByRole('navigation', { name: 'Menu' }).waitFor();
          await top.getByRole('heading', { name: title, exact: true }).waitFor();
          await checkScreen(top, cardHeight);
          await shot(page, `card-contents-sidebar-${route.split('/').pop()}`);
        }
      }
      expect(log.errors).toEqual([]);
    } finally {
      await context.close();
    }
  }, 120_000);
});
