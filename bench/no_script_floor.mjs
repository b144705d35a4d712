// The floor for start-up: the app's own first screen, saved once it is usable as plain HTML and
// CSS with every script taken out, raced against the app itself. Nothing can be usable sooner
// on the same network and CPU, so the ratio of the two says how much the app's start-up costs.
// Prints; asserts nothing. Alone: node bench/no_script_floor.mjs [pairs] [build folder] (after a build).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findBrowser } from '../scripts/launcher/browser.mjs';
import { PHONE, THROTTLE } from './phone.mjs';
import { startCompressedServer } from './compressed_server.mjs';
import { SHOWN_LOG, shownProbe } from './first_screen.mjs';
import { median } from './median.mjs';

const COPY_PATH = '/no-script.html';
const RESAMPLES = 10_000;

const ms = (n) => `${n.toFixed(0)} ms`;
const load = () => os.loadavg().map((n) => n.toFixed(1)).join(' ');

/**
 * The page as it stands, without what runs or feeds a script: scripts, module and script
 * preloads, the fetch preloads (the workbook's) and worker preloads. Style rules written through
 * the style sheet API have no text in the DOM, so each <style> is filled from its live rules.
 * Runs in the page.
 */
export function serializeWithoutScripts() {
  const copy = document.documentElement.cloneNode(true);
  const live = [...document.querySelectorAll('style')];
  copy.querySelectorAll('style').forEach((style, i) => {
    const rules = live[i]?.sheet?.cssRules;
    if (rules) style.textContent = [...rules].map((rule) => rule.cssText).join('\n');
  });
  const stripped = 'script, link[rel="modulepreload"], link[rel="preload"][as="fetch"], link[rel="preload"][as="script"], link[rel="preload"][as="worker"]';
  copy.querySelectorAll(stripped).forEach((element) => element.remove());
  // Addresses the app made absolute (its pictures) point back to the same files on any server.
  return `<!doctype html>\n${copy.outerHTML.replaceAll(`${location.origin}/`, './')}`;
}

/** The app's first screen once it is usable, as HTML with no script at all. */
export async function saveNoScriptCopy(browser, url) {
  const context = await browser.newContext(PHONE);
  try {
    await context.addInitScript(shownProbe, SHOWN_LOG);
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => window.__shown !== undefined, null, { timeout: 60_000 });
    const html = await page.evaluate(serializeWithoutScripts);
    if (/<script\b/i.test(html)) throw new Error('the copy still holds a script');
    return html;
  } finally {
    await context.close();
  }
}

/** One fresh, throttled phone load of `url`: its `{ interactive, fcp, shown }` in ms from navigation. */
async function timeOnce(browser, url) {
  const context = await browser.newContext(PHONE);
  try {
    await context.addInitScript(shownProbe, SHOWN_LOG);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    // The marks come as a log line. Asking the page for them would have the test driver load its own
    // script into the page during start-up: 50-90 ms of the throttled main thread, on either side's path.
    const logged = page.waitForEvent('console', { predicate: (message) => message.text().startsWith(SHOWN_LOG), timeout: 60_000 });
    await page.goto(url, { waitUntil: 'commit' });
    return JSON.parse((await logged).text().slice(SHOWN_LOG.length));
  } finally {
    await context.close();
  }
}

// A small seeded generator, so the interval printed for the same pairs is the same every time.
function seeded(seed) {
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The 2.5th and 97.5th percentiles of the median of `values` over bootstrap resamples. */
export function bootstrapMedianInterval(values, resamples = RESAMPLES, random = seeded(29)) {
  const medians = [];
  for (let r = 0; r < resamples; r++) medians.push(median(values.map(() => values[Math.floor(random() * values.length)])));
  medians.sort((a, b) => a - b);
  return [medians[Math.floor(resamples * 0.025)], medians[Math.ceil(resamples * 0.975) - 1]];
}

/**
 * Saves the copy, then races it against the app in alternating order, a fresh context each run,
 * and prints the medians and the per-pair ratio with its 95% interval.
 */
export async function benchNoScriptFloor({ browser, dist = 'dist', pairs = 16 }) {
  const plain = await startCompressedServer({ root: dist });
  let html;
  try {
    html = await saveNoScriptCopy(browser, plain.url);
  } finally {
    await plain.close();
  }
  const server = await startCompressedServer({ root: dist, extra: { [COPY_PATH]: html } });
  const urls = { app: server.url, copy: new URL(COPY_PATH.slice(1), server.url).href };
  const runs = { app: [], copy: [] };
  const ratios = [];
  const loadBefore = load();
  try {
    for (let i = 0; i < pairs; i++) {
      const order = i % 2 === 0 ? ['app', 'copy'] : ['copy', 'app'];
      const pair = {};
      for (const side of order) runs[side].push((pair[side] = await timeOnce(browser, urls[side])));
      ratios.push(pair.app.shown / pair.copy.shown);
    }
  } finally {
    await server.close();
  }
  const pick = (side, key) => median(runs[side].map((run) => run[key]));
  const [low, high] = bootstrapMedianInterval(ratios);
  console.log(`\nFirst screen against its own copy with no script (CPU throttled ${THROTTLE}x, phone size, ${pairs} alternating pairs; load average ${loadBefore} before, ${load()} after)`);
  console.log(`  copy: ${(Buffer.byteLength(html) / 1024).toFixed(1)} KB of HTML, no script`);
  for (const side of ['app', 'copy']) {
    console.log(`  ${side.padEnd(4)}: shown ${ms(pick(side, 'shown'))}, interactive ${ms(pick(side, 'interactive'))}, FCP ${ms(pick(side, 'fcp'))} (medians)`);
  }
  console.log(`  app/copy, shown: ${median(ratios).toFixed(2)} (median of the pairs' ratios; 95% bootstrap interval ${low.toFixed(2)}–${high.toFixed(2)}; ratio of the medians ${(pick('app', 'shown') / pick('copy', 'shown')).toFixed(2)})`);
  return { ratio: median(ratios), interval: [low, high], runs };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const executablePath = process.env.CHROMIUM_PATH ?? findBrowser({ platform: process.platform, env: process.env, exists: fs.existsSync });
  if (!executablePath) throw new Error('No Chromium found: set CHROMIUM_PATH.');
  const browser = await chromium.launch({ executablePath, args: ['--disable-background-networking', '--no-first-run'] });
  try {
    const [pairs = process.env.BENCH_PAIRS ?? '16', dist = 'dist'] = process.argv.slice(2);
    await benchNoScriptFloor({ browser, dist: path.resolve(dist), pairs: Number(pairs) });
  } finally {
    await browser.close();
  }
}
