// Figures for opening the provider drop-down: a build serving a workbook of the given number of
// providers, on a phone-sized page at each CPU throttle, the drop-down's toolkit already in. Time
// from the press on the closed drop-down to the first frame drawn after its list is in the page.
// Prints; asserts nothing. Alone: node bench/drop_down_open.mjs [DIST] [providers,…] [runs] (after a build).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ExcelJS from 'exceljs';
import { chromium } from 'playwright-core';
import { findBrowser } from '../scripts/launcher/browser.mjs';
import { startServer } from '../scripts/launcher/server.mjs';
import { median } from './median.mjs';
import { PHONE } from './phone.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

async function providersWorkbook(file, providers) {
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet('Providers');
  sheet.addRow(['Provider', 'GameName']);
  for (let i = 0; i < providers; i++) sheet.addRow([`Penyedia ${i + 1}`, `Game ${i + 1}`]);
  for (let i = 0; i < 37; i++) sheet.addRow(['BUY SPIN GAMES', `Buy Game ${i + 1}`]);
  workbook.addWorksheet('Websites').addRows([['WebsiteName'], ['alpha.example']]);
  workbook.addWorksheet('GameSpins').addRows([
    ['FirstMinValue', 'FirstMaxValue', 'SecondMinValue', 'SecondMaxValue', 'SpinMinValue', 'SpinMaxValue', 'PersentageInfo'],
    [1000, 5000, 5000, 9000, 10, 50, '85-95'],
  ]);
  workbook.addWorksheet('BuySpins').addRows([['No'], [1], [2], [3]]);
  await workbook.xlsx.writeFile(file);
}

/** Milliseconds from the press to the first frame after the open list is in, with the options it drew. */
async function openOnce(browser, url, throttle) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.goto(url);
    const combo = page.getByRole('combobox', { name: 'Provider' });
    await combo.waitFor({ timeout: 120_000 });
    // Turned to, the static box gives way to the toolkit's drop-down, closed.
    await combo.focus();
    await page.locator('.MuiSelect-select[role="combobox"]').waitFor({ timeout: 120_000 });
    await page.waitForTimeout(500);
    return await page.evaluate(
      () =>
        new Promise((resolve) => {
          const box = document.querySelector('.MuiSelect-select[role="combobox"]');
          const start = performance.now();
          const drawn = () =>
            requestAnimationFrame(() =>
              requestAnimationFrame(() => resolve({ ms: performance.now() - start, options: document.querySelectorAll('[role="option"]').length })),
            );
          const watch = new MutationObserver(() => {
            if (!document.querySelector('[role="listbox"] [role="option"]')) return;
            watch.disconnect();
            drawn();
          });
          watch.observe(document.body, { childList: true, subtree: true });
          box.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, cancelable: true, button: 0 }));
        }),
    );
  } finally {
    await context.close();
  }
}

/** Prints the time to open the drop-down of each number of providers at each throttle, medians of `runs`. */
export async function benchDropDownOpen({ executablePath, dist = path.join(root, 'dist'), counts = [6, 1000, 5000], throttles = [1, 4], runs = 5, label = '' }) {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'drop-down-bench-'));
  const browser = await chromium.launch({ executablePath, args: ['--disable-background-networking', '--no-first-run'] });
  try {
    console.log(`\nOpening the provider drop-down${label} (phone size, from the press to the first frame after the list is in, median of ${runs})`);
    for (const count of counts) {
      const file = path.join(work, `providers-${count}.xlsx`);
      await providersWorkbook(file, count);
      const server = await startServer({ root: dist, workbookFile: file });
      try {
        const figures = [];
        for (const throttle of throttles) {
          const times = [];
          let options = 0;
          for (let i = 0; i < runs; i++) {
            const opened = await openOnce(browser, server.url, throttle);
            times.push(opened.ms);
            options = opened.options;
          }
          figures.push(`${throttle}x CPU ${median(times).toFixed(0)} ms`);
          if (throttle === throttles.at(-1)) figures.push(`${options} entries drawn`);
        }
        console.log(`  ${count.toLocaleString('en-US').padStart(5)} providers: ${figures.join(', ')}`);
      } finally {
        await server.close();
      }
    }
  } finally {
    await browser.close();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const executablePath = process.env.CHROMIUM_PATH ?? findBrowser({ platform: process.platform, env: process.env, exists: fs.existsSync });
  const [dist, counts, runs = '5'] = process.argv.slice(2);
  await benchDropDownOpen({ executablePath, dist: dist ? path.resolve(dist) : undefined, counts: counts ? counts.split(',').map(Number) : undefined, runs: Number(runs), label: dist ? ` of ${dist}` : '' });
}
