// Start-up in Chromium at phone size with workbooks at the edges: how long the first screen or the
// error page takes (in-page time since navigation, median of runs), and the page's heap with a large
// workbook in. Needs the production build in dist/ (bench/run.mjs builds it first).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, bench, describe } from 'vitest';
import { bombWorkbook, largeWorkbook, sampleWorkbookWith } from '../src/test/workbook_fixture';
import { findChromium, launchBrowser, phone, serveBuild } from '../src/test/node/browser_harness';

const RUNS = 5;
/**
 * Settled while the file loads, because skipIf below needs the answer when the suite is
 * registered. A finder that throws means skipped figures, not a failed bench run.
 */
const hasChromium = (() => {
  try {
    return Boolean(findChromium());
  } catch {
    console.log('Start-up figures: no Chromium found, skipped');
    return false;
  }
})();
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'startup-bench-'));
const files = {
  sample: path.resolve('public/assets/document/providers.xlsx'),
  large: path.join(tmp, 'large.xlsx'),
  bomb: path.join(tmp, 'bomb.xlsx'),
  farCell: path.join(tmp, 'far-cell.xlsx'),
};
let browser: Browser | undefined;
// The generated workbooks are written only when a browser can open them.
if (hasChromium) {
  fs.writeFileSync(files.large, await largeWorkbook(10_000));
  fs.writeFileSync(files.bomb, await bombWorkbook('Providers', 400 << 20));
  // Row 1048576 is the last one an xlsx sheet can have, so a single cell stretches the sheet to
  // its full height.
  fs.writeFileSync(files.farCell, await sampleWorkbookWith({ BuySpins: { A1048576: 'last' } }));
  browser = await launchBrowser();
}
const figures = new Map<string, number[]>();
const heaps: number[] = [];

/**
 * Serves the build with the given workbook, opens it in a new context and waits for the screen
 * that ready looks for. performance.now() in the page counts from the navigation, so server and
 * context set-up stay out of the figure. The afterwards step runs once the time is stored and
 * cannot add to it.
 */
async function timeTo(file: string, label: string, ready: (page: Page) => Promise<unknown>, afterwards?: (page: Page) => Promise<void>) {
  const server = await serveBuild({ workbookFile: file });
  const context = await browser!.newContext(phone);
  try {
    const page = await context.newPage();
    await page.goto(server.url, { waitUntil: 'commit' });
    await ready(page);
    const ms = await page.evaluate(() => performance.now());
    figures.set(label, [...(figures.get(label) ?? []), ms]);
    await afterwards?.(page);
  } finally {
    await context.close();
    await server.close();
  }
}

const firstScreen = (page: Page) => page.getByRole('combobox', { name: 'Provider' }).waitFor();
/**
 * If the workbook were accepted, this element would not appear and the wait would fail the run
 * instead of storing a time.
 */
const errorPage = (page: Page) => page.getByTestId('startup-error-limit').waitFor();
/**
 * With both times at 0, the iteration counts alone set how many runs there are.
 */
const options = { iterations: RUNS, warmupIterations: 1, time: 0, warmupTime: 0 };

describe.skipIf(!hasChromium)('start-up in Chromium, phone size, no throttling', () => {
  bench('sample workbook: first screen', () => timeTo(files.sample, 'sample workbook: first screen', firstScreen), options);
  bench('10,000 GameSpins and BuySpins rows: first screen', () =>
    timeTo(files.large, '10,000 rows: first screen', firstScreen, async (page) => {
      const cdp = await page.context().newCDPSession(page);
      // Collected first, so that usedSize reflects what the page still holds and not garbage left
      // from decoding.
      await cdp.send('HeapProfiler.collectGarbage');
      heaps.push(((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize);
    }), options);
  bench('400 MB zip bomb: error page', () => timeTo(files.bomb, '400 MB zip bomb: error page', errorPage), options);
  bench('far stray cell (BuySpins row 1048576): error page', () => timeTo(files.farCell, 'far stray cell: error page', errorPage), options);
});

afterAll(async () => {
  await browser?.close();
  fs.rmSync(tmp, { recursive: true, force: true });
  // For an even count this picks the upper of the two middle values: of six, the fourth smallest.
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
  console.log('\nStart-up figures (in-page ms since navigation; median, best, worst of the runs incl. warm-up)');
  for (const [label, values] of figures) {
    const sorted = [...values].sort((a, b) => a - b);
    console.log(`  ${label.padEnd(32)} median ${median(values).toFixed(0)} ms, best ${sorted[0].toFixed(0)}, worst ${sorted.at(-1)!.toFixed(0)} (${values.length} runs)`);
  }
  // The list stays empty when the suite is skipped, and the line is then left out.
  if (heaps.length > 0) console.log(`  heap after GC with 10,000 rows in: median ${(median(heaps) / 2 ** 20).toFixed(1)} MB`);
});
