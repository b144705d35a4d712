// Figures for large card screens: a workbook with many "GameSpins" and "BuySpins"
// rows, on a phone-sized page with the CPU throttled. Time from "Next" to the game
// screen, heap after garbage collection on it and after "Game Lainnya", and frame
// times while a card area scrolls. Prints; asserts nothing.
// Alone: node bench/large_screens.mjs [rows] [runs] (after a build).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findBrowser } from '../scripts/launcher/browser.mjs';
import { PHONE, THROTTLE } from './phone.mjs';
import { startServer } from '../scripts/launcher/server.mjs';
import { shippedChoice, writeLargeWorkbook } from '../src/test/node/large_workbook.mjs';

const STEP_TIMEOUT = 180_000;

const median = (values) => [...values].sort((a, b) => a - b)[values.length >> 1];
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/** Milliseconds from the next click to the first frame where `title` is up, its cards are in and no overlay covers it. */
async function timeToScreen(page, title, click) {
  await page.evaluate(() => {
    document.addEventListener('click', () => (window.__clickedAt = performance.now()), { capture: true, once: true });
  });
  await click();
  const shownAt = await page.waitForFunction(
    (name) => {
      const headings = [...document.querySelectorAll('h1, h2, h3, h4, h5, h6')];
      const up =
        headings.some((h) => h.textContent === name) &&
        document.querySelector('[data-testid="overlay"]') === null &&
        document.querySelector('[data-testid="pattern-card"]') !== null;
      return up && performance.now();
    },
    title,
    { polling: 'raf', timeout: STEP_TIMEOUT },
  );
  return (await shownAt.jsonValue()) - (await page.evaluate(() => window.__clickedAt));
}

async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** The 95th percentile and the longest frame (ms) while the top card area scrolls 150 px a frame for 120 frames. */
function scrollFrames(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const areas = document.querySelectorAll('[data-testid="pattern-area"]');
        const area = areas[areas.length - 1];
        const frames = [];
        let last = performance.now();
        const step = (now) => {
          frames.push(now - last);
          last = now;
          area.scrollTop += 150;
          if (frames.length < 120) requestAnimationFrame(step);
          else {
            frames.sort((a, b) => a - b);
            resolve({ p95: frames[Math.floor(frames.length * 0.95)], worst: frames[frames.length - 1] });
          }
        };
        requestAnimationFrame(step);
      }),
  );
}

async function oneRun(browser, url, choice, rows, { silenced = false } = {}) {
  const context = await browser.newContext(PHONE);
  context.setDefaultTimeout(STEP_TIMEOUT);
  try {
    const page = await context.newPage();
    // The inspector the bench drives the page through makes every log line costly, far more than
    // on a phone with none attached: silenced, the figures show the screens' own work.
    if (silenced) await page.addInitScript(() => (console.log = () => {}));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.goto(url);
    await page.getByLabel('Website', { exact: true }).fill(choice.website);
    await page.getByLabel('ID', { exact: true }).fill('Bench');
    const toGame = await timeToScreen(page, 'Game', () => page.getByRole('button', { name: 'Next' }).click());
    const gameHeap = await heapAfterGc(cdp);
    const gameScroll = await scrollFrames(page);
    const toBuySpin = await timeToScreen(page, 'Game Lainnya', () => page.getByRole('button', { name: 'Game Lainnya' }).click());
    const bothHeap = await heapAfterGc(cdp);
    const buySpinScroll = await scrollFrames(page);
    // What the buy-spin draw's log lines (three a row) cost alone in this page, with the bench's inspector attached.
    const logLines = await page.evaluate((n) => {
      const start = performance.now();
      for (let i = 0; i < n; i++) console.log(i % 37);
      return performance.now() - start;
    }, 3 * rows);
    return { toGame, gameHeap, gameScroll, toBuySpin, bothHeap, buySpinScroll, logLines };
  } finally {
    await context.close();
  }
}

/** Prints the large-screen figures for `rows` rows in both tables, as medians of `runs` runs. */
export async function benchLargeScreens({ executablePath, dist = 'dist', rows = 10_000, runs = 3 }) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'large-screens-'));
  const workbookFile = path.join(dir, 'providers.xlsx');
  await writeLargeWorkbook(workbookFile, { gameSpins: rows, buySpins: rows });
  const choice = await shippedChoice();
  const server = await startServer({ root: dist, workbookFile });
  const browser = await chromium.launch({ executablePath, args: ['--disable-background-networking', '--no-first-run'] });
  const results = [];
  try {
    for (let i = 0; i < runs; i++) {
      results.push({ ...(await oneRun(browser, server.url, choice, rows)), silenced: await oneRun(browser, server.url, choice, rows, { silenced: true }) });
    }
  } catch (error) {
    console.log(`\nLarge card screens (${rows.toLocaleString('en-US')} rows): failed after ${results.length} runs: ${error.message.split('\n')[0]}`);
  } finally {
    await browser.close();
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
  if (results.length === 0) return;
  const pick = (f) => median(results.map(f));
  const ms = (n) => `${n.toFixed(0)} ms`;
  console.log(`\nLarge card screens: ${rows.toLocaleString('en-US')} GameSpins and BuySpins rows (CPU throttled ${THROTTLE}x, median of ${results.length} runs)`);
  console.log(`  "Next" to the game screen:          ${ms(pick((r) => r.toGame))} (the overlay's own pause is 2500 ms); log lines silenced ${ms(pick((r) => r.silenced.toGame))}`);
  console.log(`  heap after GC, game screen:         ${mb(pick((r) => r.gameHeap))}`);
  console.log(`  "Game Lainnya" to buy-spin screen:  ${ms(pick((r) => r.toBuySpin))} (pause 2500 ms); log lines silenced ${ms(pick((r) => r.silenced.toBuySpin))}`);
  console.log(`    (${(3 * rows).toLocaleString('en-US')} log lines alone, from a shallow stack: ${ms(pick((r) => r.logLines))})`);
  console.log(`  heap after GC, both screens:        ${mb(pick((r) => r.bothHeap))}`);
  console.log(`  scrolling, frame p95 / worst:       game ${ms(pick((r) => r.gameScroll.p95))} / ${ms(pick((r) => r.gameScroll.worst))}, ` +
    `buy-spin ${ms(pick((r) => r.buySpinScroll.p95))} / ${ms(pick((r) => r.buySpinScroll.worst))}`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const executablePath = process.env.CHROMIUM_PATH ?? findBrowser({ platform: process.platform, env: process.env, exists: fs.existsSync });
  const [rows = '10000', runs = '3'] = process.argv.slice(2);
  await benchLargeScreens({ executablePath, dist: process.env.DIST ?? 'dist', rows: Number(rows), runs: Number(runs) });
}
