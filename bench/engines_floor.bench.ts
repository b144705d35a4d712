// The first screen against the same engine's copy of it with no script, in Firefox and WebKit, as
// bench/no_script_floor.mjs does for Chromium: each engine saves its own copy of the app's first
// screen once it is usable, then the two are loaded in turn, a fresh tab (fresh cache) each run, at
// phone size. Neither driver can slow the CPU, so the figures are at this machine's speed, not a
// phone's. A probe script of a few lines, first in the head of both sides, takes the marks
// (bench/first_screen.mjs); the figures are read once it has them. Prints; asserts nothing.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, bench, describe } from 'vitest';
import { firefoxEngine } from '../src/test/node/engines/firefox';
import { missingReason } from '../src/test/node/engines/installed';
import type { Engine, EngineBrowser, Tab } from '../src/test/node/engines/types';
import { webkitEngine } from '../src/test/node/engines/webkit';
import { startCompressedServer } from './compressed_server.mjs';
import { SHOWN_LOG, shownProbe } from './first_screen.mjs';
import { median } from './median.mjs';
import { bootstrapMedianInterval, serializeWithoutScripts } from './no_script_floor.mjs';

type Marks = { interactive: number; fcp: number; shown: number };
type Side = 'app' | 'copy';

const PAIRS = Number(process.env.BENCH_PAIRS ?? 16);
const DIST = path.resolve('dist');
const PROBE_PATH = '/__probe.js';
const COPY_PATH = '/no-script.html';
const PROBE_TAG = `<script src=".${PROBE_PATH}"></script>`;
const POLICY_META = /(<meta http-equiv="Content-Security-Policy"[^>]*>)/i;

const load = () => os.loadavg().map((n) => n.toFixed(1)).join(' ');
const ms = (n: number) => `${n.toFixed(0)} ms`;

/** The probe first in the head, after the page policy (which allows a script of the page's own origin). */
function withProbe(html: string): string {
  if (!POLICY_META.test(html)) throw new Error('the page has no policy tag to put the probe after');
  return html.replace(POLICY_META, `$1${PROBE_TAG}`);
}

const probeSource = `(${shownProbe.toString()})(${JSON.stringify(SHOWN_LOG)});`;
const appHtml = withProbe(fs.readFileSync(path.join(DIST, 'index.html'), 'utf8'));

async function marksOf(tab: Tab): Promise<Marks> {
  const marks = await tab.waitFor(() => (window as unknown as { __shown?: Marks }).__shown, undefined, { timeout: 60_000, what: 'the probe marks' });
  return marks!;
}

type EngineRace = { engine: Engine; browser?: EngineBrowser; server?: Awaited<ReturnType<typeof startCompressedServer>>; copyBytes: number; runs: Record<Side, Marks[]>; ratios: number[]; loadBefore: string };

const races: EngineRace[] = [firefoxEngine, webkitEngine]
  .filter((engine) => {
    const missing = missingReason(engine.name);
    if (missing) console.log(`First screen against its no-script copy in ${engine.name}: skipped, ${missing}`);
    return !missing;
  })
  .map((engine) => ({ engine, copyBytes: 0, runs: { app: [], copy: [] }, ratios: [], loadBefore: '' }));

/** Starts the engine, has it save its own copy of the usable first screen, and serves both sides. */
async function prepare(race: EngineRace): Promise<void> {
  race.browser = await race.engine.launch();
  const plain = await startCompressedServer({ root: DIST, extra: { '/index.html': appHtml, [PROBE_PATH]: probeSource } });
  let copy: string;
  const tab = await race.browser.newTab('phone');
  try {
    await tab.goto(plain.url);
    await marksOf(tab);
    copy = await tab.evaluate(serializeWithoutScripts as () => string);
  } finally {
    await tab.close();
    await plain.close();
  }
  if (/<script\b/i.test(copy)) throw new Error('the copy still holds a script');
  race.copyBytes = Buffer.byteLength(copy);
  race.server = await startCompressedServer({
    root: DIST,
    extra: { '/index.html': appHtml, [PROBE_PATH]: probeSource, [COPY_PATH]: withProbe(copy) },
  });
  race.loadBefore = load();
}

async function timeOnce(race: EngineRace, side: Side): Promise<Marks> {
  const tab = await race.browser!.newTab('phone');
  try {
    await tab.goto(side === 'app' ? race.server!.url : new URL(COPY_PATH.slice(1), race.server!.url).href);
    return await marksOf(tab);
  } finally {
    await tab.close();
  }
}

for (const race of races) await prepare(race);

describe.skipIf(races.length === 0)('first screen against its no-script copy, Firefox and WebKit, phone size, no throttling', () => {
  for (const race of races) {
    let pair = 0;
    bench(
      `${race.engine.name}: one pair, app and copy in turn`,
      async () => {
        const order: Side[] = pair++ % 2 === 0 ? ['app', 'copy'] : ['copy', 'app'];
        const marks = {} as Record<Side, Marks>;
        for (const side of order) race.runs[side].push((marks[side] = await timeOnce(race, side)));
        race.ratios.push(marks.app.shown / marks.copy.shown);
      },
      { iterations: PAIRS, warmupIterations: 0, time: 0, warmupTime: 0 },
    );
  }
});

afterAll(async () => {
  for (const race of races) {
    await race.browser?.close();
    await race.server?.close();
    if (race.ratios.length === 0) continue;
    const pick = (side: Side, key: keyof Marks) => median(race.runs[side].map((run) => run[key]));
    const [low, high] = bootstrapMedianInterval(race.ratios);
    console.log(
      `\nFirst screen against its own copy with no script in ${race.engine.name} ${race.browser?.version ?? ''} (no CPU throttling, phone size, ${race.ratios.length} alternating pairs; load average ${race.loadBefore} before, ${load()} after)`,
    );
    console.log(`  copy: ${(race.copyBytes / 1024).toFixed(1)} KB of HTML, no script but the probe`);
    for (const side of ['app', 'copy'] as const) {
      console.log(`  ${side.padEnd(4)}: shown ${ms(pick(side, 'shown'))}, interactive ${ms(pick(side, 'interactive'))}, FCP ${ms(pick(side, 'fcp'))} (medians)`);
    }
    console.log(
      `  app/copy, shown: ${median(race.ratios).toFixed(2)} (median of the pairs' ratios; 95% bootstrap interval ${low.toFixed(2)}–${high.toFixed(2)}; ratio of the medians ${(pick('app', 'shown') / pick('copy', 'shown')).toFixed(2)})`,
    );
  }
});
