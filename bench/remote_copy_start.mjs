// Figures for a start from a kept copy of the remote workbook: a build with WORKBOOK_URL pointing at
// a loopback host, a first start that keeps the host's copy, then starts from it, on a phone-sized
// page at each CPU throttle, against starts from the bundled workbook in the same conditions, in
// alternating order. Every sheet of the copy holds the given number of rows. Then what the throttle
// reaches: the same busy loop on a throttled page and in its Worker. Prints; asserts nothing.
// Alone: node bench/remote_copy_start.mjs [rows,rows,…] [runs] [CHECKOUT]   (CHECKOUT: build and measure another checkout)
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ExcelJS from 'exceljs';
import readXlsxFile from 'read-excel-file/node';
import { chromium } from 'playwright-core';
import { usableProbe } from './first_screen.mjs';
import { findBrowser } from '../scripts/launcher/browser.mjs';
import { startServer } from '../scripts/launcher/server.mjs';
import { median } from './median.mjs';

const THROTTLES = [1, 4]; // this machine's CPU, and a mid-range phone's against it
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SHIPPED = path.join(root, 'public/assets/document/providers.xlsx');
const PHONE = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true };

/** The shipped workbook with `rows` data rows in each of its sheets: its own rows over and over, names made distinct. */
async function workbookOf(rows) {
  const workbook = new ExcelJS.Workbook();
  for (const { sheet: name, data } of await readXlsxFile(SHIPPED)) {
    const [header, ...shipped] = data;
    const sheet = workbook.addWorksheet(name);
    sheet.addRow(header);
    for (let i = 0; i < rows; i++) {
      const row = [...shipped[i % shipped.length]];
      // Distinct websites and games, as a long real list has them; the buy-spin rows stay as shipped.
      if (name === 'Websites') row[0] = `${row[0]}${i}`;
      if (name === 'Providers' && row[0] !== 'BUY SPIN GAMES' && i >= shipped.length) row[1] = `${row[1]} ${i}`;
      if (name === 'Providers' && row[0] === 'BUY SPIN GAMES' && i >= shipped.length) row[0] = `Penyedia ${i % 20}`;
      sheet.addRow(row);
    }
  }
  return new Uint8Array(await workbook.xlsx.writeBuffer());
}

function startHost() {
  let body = null;
  const server = http.createServer((_req, res) => {
    if (body === null) {
      res.writeHead(404, { 'Access-Control-Allow-Origin': '*' });
      res.end();
      return;
    }
    res.writeHead(200, { 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'no-cache', 'Content-Type': 'application/octet-stream' });
    res.end(body);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      resolve({ url: `http://127.0.0.1:${port}/providers.xlsx`, serve: (bytes) => void (body = bytes), close: () => new Promise((done) => server.close(done)) });
    });
  });
}

/** Milliseconds to a usable first screen at the second start of a fresh profile, and the log lines of both starts. */
async function secondStart(browser, url, throttle) {
  const context = await browser.newContext(PHONE);
  try {
    await context.addInitScript(usableProbe);
    const page = await context.newPage();
    const lines = [];
    page.on('console', (message) => lines.push(message.text()));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.goto(url);
    // The first start's background fetch is done, kept or not.
    const settled = () => lines.some((line) => /^workbook: (just fetched|the copy at)/.test(line));
    for (let waited = 0; !settled() && waited < 120_000; waited += 100) await page.waitForTimeout(100);
    const fetched = lines.find((line) => /^workbook: (just fetched|the copy at)/.test(line)) ?? 'no fetch';
    lines.length = 0;
    await page.reload({ waitUntil: 'commit' });
    await page.waitForFunction(() => typeof window.__usable === 'number', null, { timeout: 120_000, polling: 50 });
    return { ms: await page.evaluate(() => window.__usable), lines: [...lines], fetched };
  } finally {
    await context.close();
  }
}

/** Milliseconds of the same busy loop on a page throttled `throttle` times and in that page's Worker. */
async function throttleReach(browser, throttle) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    return await page.evaluate(async () => {
      const loop = () => {
        const start = performance.now();
        let x = 0;
        for (let i = 0; i < 3e7; i++) x = (x + i) % 1000003;
        return performance.now() - start + x * 0;
      };
      const onPage = loop();
      const source = `const loop = ${loop.toString()}; postMessage(loop());`;
      const worker = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));
      const inWorker = await new Promise((resolve) => (worker.onmessage = (event) => resolve(event.data)));
      worker.terminate();
      return { onPage, inWorker };
    });
  } finally {
    await context.close();
  }
}

/** Prints the start-up times from a kept copy of `rows` rows per sheet against the bundled workbook's, at each throttle, medians of `runs`. */
export async function benchRemoteCopyStart({ executablePath, rowCounts = [1000, 10000], runs = 5, checkout = root }) {
  const host = await startHost();
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'dist-remote-bench-'));
  const build = spawnSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: checkout,
    env: { ...process.env, NODE_ENV: 'production', WORKBOOK_URL: host.url },
    encoding: 'utf8',
  });
  if (build.status !== 0) {
    console.log(`\nStart from a kept remote copy: the build failed: ${build.stderr}`);
    await host.close();
    return;
  }
  const server = await startServer({ root: dist });
  const browser = await chromium.launch({ executablePath, args: ['--disable-background-networking', '--no-first-run'] });
  try {
    const copies = [];
    for (const rows of rowCounts) copies.push({ rows, bytes: await workbookOf(rows) });
    const of = checkout === root ? '' : ` of ${checkout}`;
    for (const throttle of THROTTLES) {
      const bundled = [];
      const kept = new Map(rowCounts.map((rows) => [rows, []]));
      const ratios = new Map(rowCounts.map((rows) => [rows, []]));
      const refused = new Map();
      // Each run a bundled start and one from each copy, so that a slow spell of the machine hits every side alike.
      for (let i = 0; i < runs; i++) {
        host.serve(null);
        const base = (await secondStart(browser, server.url, throttle)).ms;
        bundled.push(base);
        for (const { rows, bytes } of copies) {
          host.serve(bytes);
          const { ms, lines, fetched } = await secondStart(browser, server.url, throttle);
          if (lines.some((line) => line.startsWith('workbook: started from the last good copy'))) {
            kept.get(rows).push(ms);
            ratios.get(rows).push(ms / base);
          } else refused.set(rows, fetched);
        }
      }
      const base = median(bundled);
      console.log(`\nStart from a kept remote copy${of} (CPU throttled ${throttle}x, phone size, second start of a fresh profile, median of ${runs})`);
      console.log(`  bundled workbook:                       ${base.toFixed(0)} ms`);
      for (const { rows, bytes } of copies) {
        const times = kept.get(rows);
        const label = `  copy of ${rows.toLocaleString('en-US')} rows a sheet (${(bytes.length / 1024).toFixed(0)} KB):`.padEnd(42);
        if (times.length === 0) console.log(`${label}not kept: ${refused.get(rows)}`);
        else console.log(`${label}${median(times).toFixed(0)} ms, ${median(ratios.get(rows)).toFixed(2)}x the bundled start (median of the runs' ratios; ${(median(times) / base).toFixed(2)}x of the medians)`);
      }
    }
    const reach = await throttleReach(browser, THROTTLES.at(-1));
    const once = await throttleReach(browser, 1);
    console.log(`  What the throttle does not reach: a busy loop took ${once.onPage.toFixed(0)} ms on the page and ${once.inWorker.toFixed(0)} ms in its Worker at 1x,`);
    console.log(`  ${reach.onPage.toFixed(0)} ms and ${reach.inWorker.toFixed(0)} ms at ${THROTTLES.at(-1)}x: the Worker runs unthrottled. A start from a kept copy runs no Worker;`);
    console.log('  the check of the fetched copy behind the first screen does, so its cost on a phone is more than these figures show.');
  } finally {
    await browser.close();
    await server.close();
    await host.close();
    fs.rmSync(dist, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const executablePath = process.env.CHROMIUM_PATH ?? findBrowser({ platform: process.platform, env: process.env, exists: fs.existsSync });
  const [rows, runs = '5', checkout] = process.argv.slice(2);
  await benchRemoteCopyStart({ executablePath, rowCounts: rows ? rows.split(',').map(Number) : undefined, runs: Number(runs), checkout: checkout ? path.resolve(checkout) : undefined });
}
