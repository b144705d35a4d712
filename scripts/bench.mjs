// Figures for the first screen: bundle size and start-up time in Chromium on a
// throttled CPU, then the workbook decode benchmarks. Prints; asserts nothing.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { findBrowser } from './lib/browser.mjs';
import { startServer } from './lib/server.mjs';
import { benchLargeScreens } from '../bench/large_screens.mjs';

const dist = path.resolve('dist');
const run = (cmd, args) => {
  const result = spawnSync(cmd, args, { stdio: 'inherit', shell: process.platform === 'win32' });
  if (result.status !== 0) process.exit(result.status ?? 1);
};

run('npm', ['run', 'build', '--silent']);

// The first screen's code: the entry script and what index.html preloads with it.
const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
const firstLoad = [...html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);
const gz = (file) => gzipSync(fs.readFileSync(path.join(dist, file))).length;
const allCode = fs.readdirSync(path.join(dist, 'assets')).filter((f) => /\.(js|css)$/.test(f)).map((f) => `assets/${f}`);
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
console.log('\nBundle (gzip)');
console.log(`  first screen: ${kb(firstLoad.reduce((s, f) => s + gz(f), 0))} in ${firstLoad.length} files`);
console.log(`  all code:     ${kb(allCode.reduce((s, f) => s + gz(f), 0))} in ${allCode.length} files`);

const executablePath = process.env.CHROMIUM_PATH ?? findBrowser({ platform: process.platform, env: process.env, exists: fs.existsSync });
if (!executablePath) {
  console.log('\nStart-up: no Chromium found, skipped');
} else {
  const server = await startServer({ root: dist });
  const browser = await chromium.launch({ executablePath, args: ['--disable-background-networking', '--no-first-run'] });
  const RUNS = 7;
  const throttle = 4; // a mid-range phone's CPU against this machine's
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.goto(server.url, { waitUntil: 'commit' });
    // Usable: the drop-down has its providers (the workbook is in) and the Next button is drawn.
    await page.getByText('Next', { exact: true }).waitFor();
    await page.getByText('Provider', { exact: true }).waitFor();
    times.push(await page.evaluate(() => performance.now()));
    await context.close();
  }
  times.sort((a, b) => a - b);
  console.log(`\nStart-up to a usable first screen (CPU throttled ${throttle}x, ${RUNS} runs)`);
  console.log(`  median ${times[RUNS >> 1].toFixed(0)} ms, best ${times[0].toFixed(0)} ms, worst ${times[RUNS - 1].toFixed(0)} ms`);
  await browser.close();
  await server.close();
  await benchLargeScreens({ executablePath, dist });
}

console.log('');
run('npx', ['vitest', 'bench', '--run', '--config', 'vitest.bench.config.ts']);
