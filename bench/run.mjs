// Figures for the first screen: bundle size, an A/B start-up race against a
// static React + MUI copy of the first screen and one against the app's own
// first screen saved with no script, the tap on "Next", Lighthouse, then the
// workbook decode benchmarks, the start from a kept remote copy, the drop-down's opening and the
// refusal of a remote copy past a limit; given a second checkout (`npm run bench -- PATH` or
// BASE=PATH), this checkout's decode and refusal against that one's. Prints; asserts nothing.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { startCompressedServer } from './compressed_server.mjs';
import { nextProbe, usableProbe } from './first_screen.mjs';
import { benchNoScriptFloor } from './no_script_floor.mjs';
import { findBrowser } from '../scripts/launcher/browser.mjs';
import { benchLargeScreens } from './large_screens.mjs';
import { benchRemoteCopyStart } from './remote_copy_start.mjs';
import { benchDropDownOpen } from './drop_down_open.mjs';
import { benchRefusePastLimit } from './refuse_past_limit.mjs';
import { benchDecodePair } from './decode_pair.mjs';
import { median } from './median.mjs';
import { shippedChoice } from '../src/test/node/large_workbook.mjs';

/**
 * Both paths resolve against the working directory, so the script has to start at the checkout's
 * root.
 */
const dist = path.resolve('dist');
const reference = path.resolve('dist-reference');
const PHOTO = 'assets/image/fotoapp.jpg';
const THROTTLE = 4; // a mid-range phone's CPU against this machine's
/**
 * Even-numbered pairs open the app first and odd ones the reference, so 16 pairs give eight ratios
 * in each order.
 */
const PAIRS = Number(process.env.BENCH_PAIRS ?? 16);
const LIGHTHOUSE_RUNS = 3;
// A checkout to compare the workbook decode with, if one is given.
const BASE = process.argv[2] ?? process.env.BASE;

/**
 * Runs a build or bench step with its output going straight to this terminal, and ends the whole
 * script when the step fails. A step killed by a signal or never started has a null status, which
 * becomes exit code 1. Windows needs the shell because npm and npx are command scripts there.
 */
const run = (cmd, args) => {
  const result = spawnSync(cmd, args, { stdio: 'inherit', shell: process.platform === 'win32' });
  if (result.status !== 0) process.exit(result.status ?? 1);
};
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const ms = (n) => (n === null || n === undefined ? 'never' : `${n.toFixed(0)} ms`);

run('npm', ['run', 'build', '--silent']);
// This build empties dist-reference/ first, so the photo can be copied in only after it.
run('npx', ['vite', 'build', '--config', 'bench/reference/vite.config.ts']);
// The reference shows the same photo the app ships.
fs.mkdirSync(path.join(reference, path.dirname(PHOTO)), { recursive: true });
fs.copyFileSync(path.join(dist, PHOTO), path.join(reference, PHOTO));

// The first screen's code: the entry script and the scripts and styles index.html links with it.
function firstScreenCode(root) {
  const html = fs.readFileSync(path.join(root, 'index.html'), 'utf8');
  // Takes only relative links into assets/ that end in .js or .css: src="./assets/index.js" gives
  // assets/index.js, while an icon or image link is passed over. Chunks loaded later by import()
  // are not in the HTML, so they count in the all-code figure alone.
  const files = [...html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  // Each file is compressed by itself and the sizes added, since each is a response of its own.
  return { files, gzip: files.reduce((sum, f) => sum + gzipSync(fs.readFileSync(path.join(root, f))).length, 0) };
}
const appCode = firstScreenCode(dist);
const referenceCode = firstScreenCode(reference);
const allCode = fs.readdirSync(path.join(dist, 'assets')).filter((f) => /\.(js|css)$/.test(f));
const allGzip = allCode.reduce((sum, f) => sum + gzipSync(fs.readFileSync(path.join(dist, 'assets', f))).length, 0);
console.log('\nBundle (gzip)');
console.log(`  first screen: ${kb(appCode.gzip)} in ${appCode.files.length} files (reference ${kb(referenceCode.gzip)})`);
console.log(`  all code:     ${kb(allGzip)} in ${allCode.length} files`);
{
  // The data the first screen reads beside its code: the workbook, whose tables the build puts into the entry's code.
  const workbook = fs.statSync(path.join(dist, 'assets/document/providers.xlsx')).size;
  console.log(`  first screen's data: the workbook ${kb(workbook)} (a zip); the build's tables are in the first screen's code`);
}

const executablePath = process.env.CHROMIUM_PATH ?? findBrowser({ platform: process.platform, env: process.env, exists: fs.existsSync });
if (!executablePath) {
  console.log('\nStart-up: no Chromium found, skipped');
} else {
  const servers = { app: await startCompressedServer({ root: dist }), reference: await startCompressedServer({ root: reference }) };
  const browser = await chromium.launch({ executablePath, args: ['--disable-background-networking', '--no-first-run'] });
  const phone = { viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2.625 };

  async function openThrottled(url) {
    const context = await browser.newContext(phone);
    await context.addInitScript(usableProbe);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => typeof window.__usable === 'number', null, { timeout: 60_000, polling: 50 });
    return { context, page, usable: await page.evaluate(() => window.__usable) };
  }

  // A/B in alternating order, so a slow spell of the machine hits both sides alike.
  const pairs = { appFirst: [], referenceFirst: [] };
  const times = { app: [], reference: [] };
  for (let i = 0; i < PAIRS; i++) {
    const order = i % 2 === 0 ? ['app', 'reference'] : ['reference', 'app'];
    const pair = {};
    for (const side of order) {
      const { context, usable } = await openThrottled(servers[side].url);
      pair[side] = usable;
      times[side].push(usable);
      await context.close();
    }
    (i % 2 === 0 ? pairs.appFirst : pairs.referenceFirst).push(pair.app / pair.reference);
  }
  console.log(`\nStart-up to a usable first screen (CPU throttled ${THROTTLE}x, phone size, ${PAIRS} alternating pairs)`);
  console.log(`  app:       median ${ms(median(times.app))} (best ${ms(Math.min(...times.app))}, worst ${ms(Math.max(...times.app))})`);
  console.log(`  reference: median ${ms(median(times.reference))} (best ${ms(Math.min(...times.reference))}, worst ${ms(Math.max(...times.reference))})`);
  console.log(`  app/reference: app first ${median(pairs.appFirst).toFixed(2)}, reference first ${median(pairs.referenceFirst).toFixed(2)}, all ${median([...pairs.appFirst, ...pairs.referenceFirst]).toFixed(2)}`);

  await benchNoScriptFloor({ browser, dist, pairs: PAIRS });

  // What the first load fetched before the first screen was usable, and what came after.
  {
    const { context, page, usable } = await openThrottled(servers.app.url);
    await page.waitForTimeout(3000);
    const entries = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((e) => ({ name: new URL(e.name).pathname, start: e.startTime, size: e.encodedBodySize })),
    );
    await context.close();
    const list = (rows) => rows.map((e) => `${e.name.replace(/^\//, '')} ${kb(e.size)}`).join(', ') || 'nothing';
    const before = entries.filter((e) => e.start <= usable);
    console.log(`\nFirst load, ${before.length + 1} responses before usable (the page itself and): ${list(before)}`);
    console.log(`  after usable: ${list(entries.filter((e) => e.start > usable))}`);
  }

  // The tap on "Next" with a listed website, a while after start-up as a user would.
  {
    const { website } = await shippedChoice();
    const results = [];
    for (let i = 0; i < 3; i++) {
      const { context, page } = await openThrottled(servers.app.url);
      await page.getByLabel('Website', { exact: true }).fill(website);
      await page.getByLabel('ID', { exact: true }).fill('John Doe');
      await page.waitForTimeout(1500);
      const probe = page.evaluate(nextProbe);
      await page.getByRole('button', { name: 'Next' }).tap();
      results.push(await probe);
      await context.close();
    }
    const pick = (key) => median(results.map((r) => r[key] ?? Infinity));
    console.log(`\nAfter the tap on "Next" (CPU throttled ${THROTTLE}x, median of ${results.length})`);
    console.log(`  loading overlay drawn in frame ${pick('overlayFrames')} after the tap (${ms(pick('overlayMs'))}), its picture at ${ms(pick('pictureMs'))}`);
    console.log(`  game screen drawn ${ms(pick('gameMs'))} after the tap (the pause is 2500 ms, then a 300 ms fade)`);
  }
  await browser.close();

  const lighthouse = await import('lighthouse').then((m) => m.default).catch(() => null);
  if (!lighthouse) {
    console.log('\nLighthouse: not installed, skipped');
  } else {
    const { launch } = await import('chrome-launcher');
    const audit = async (url) => {
      const chrome = await launch({ chromePath: executablePath, chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'] });
      try {
        const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
        const audits = result.lhr.audits;
        return {
          score: result.lhr.categories.performance.score * 100,
          lcp: audits['largest-contentful-paint'].numericValue,
          tbt: audits['total-blocking-time'].numericValue,
          fcp: audits['first-contentful-paint'].numericValue,
        };
      } finally {
        chrome.kill();
      }
    };
    console.log(`\nLighthouse mobile (simulated slow 4G and 4x CPU, served with brotli), median of ${LIGHTHOUSE_RUNS}`);
    for (const side of ['app', 'reference']) {
      const runs = [];
      for (let i = 0; i < LIGHTHOUSE_RUNS; i++) runs.push(await audit(servers[side].url));
      const m = (key) => median(runs.map((r) => r[key]));
      console.log(`  ${side.padEnd(9)}: score ${m('score').toFixed(0)}, LCP ${(m('lcp') / 1000).toFixed(2)} s, FCP ${(m('fcp') / 1000).toFixed(2)} s, TBT ${ms(m('tbt'))}  (scores ${runs.map((r) => r.score.toFixed(0)).join(', ')})`);
    }
  }
  await Promise.all(Object.values(servers).map((s) => s.close()));
  await benchLargeScreens({ executablePath, dist });
  await benchRemoteCopyStart({ executablePath });
  await benchDropDownOpen({ executablePath, dist });
}
await benchRefusePastLimit({ base: BASE });

console.log('');
// Comes after the build because the start-up bench opens dist/. A failing bench ends the script
// here, before any comparison with the other checkout.
run('npx', ['vitest', 'bench', '--run', '--config', 'vitest.bench.config.ts']);
if (BASE) await benchDecodePair(BASE);
