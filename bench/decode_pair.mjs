// The workbook decode of this checkout against another checkout's. Each checkout's reader is bundled
// as the app bundles it; then, in each of a few fresh processes, both decode the same bytes in
// alternating order, so that a slow spell of the machine, or a collection, falls on both sides alike.
// The processes differ more from one another than pairs within one do (each compiles the two readers
// its own way), so the figure is the median over all pairs with the range of the processes' medians.
// No collection is forced between pairs: a forced one leaves the next decodes several times slower
// than any in the app, and the alternating order already spreads the collections over both sides.
// Alone: node bench/decode_pair.mjs BASE_CHECKOUT [pairs]   (or BASE=… in the environment)
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { isDeepStrictEqual } from 'node:util';
import { build } from 'vite';
import { gamesWorkbook } from '../src/test/node/large_workbook.mjs';
import { median } from './median.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const self = fileURLToPath(import.meta.url);
// The reader's entry has moved over time: the newest place first.
const ENTRIES = ['src/data/workbook/index.ts', 'src/data/workbook/workbook_tables.ts'];
const PROCESSES = 5;
const WARMUP = 50;

/** Bundles the checkout's reader, with its own fflate inside, to `outDir`/reader.mjs. */
async function bundleReader(checkout, outDir) {
  const entry = ENTRIES.map((file) => path.join(checkout, file)).find((file) => fs.existsSync(file));
  if (!entry) throw new Error(`${checkout} holds none of ${ENTRIES.join(', ')}`);
  await build({
    configFile: false,
    root: checkout,
    logLevel: 'silent',
    ssr: { noExternal: true },
    build: { ssr: entry, outDir, emptyOutDir: true, minify: false, rollupOptions: { output: { entryFileNames: 'reader.mjs' } } },
  });
  return path.join(outDir, 'reader.mjs');
}

async function decoderOf(bundle) {
  const { decodeWorkbookTables } = await import(pathToFileURL(bundle).href);
  if (typeof decodeWorkbookTables !== 'function') throw new Error(`${bundle} exports no decodeWorkbookTables`);
  return decodeWorkbookTables;
}

async function timed(decode, bytes) {
  const start = performance.now();
  await decode(bytes);
  return performance.now() - start;
}

/** One process's pairs for one workbook: this checkout's times, the base's, and each pair's ratio. */
async function pairsOf(bytes, pairs, here, base) {
  for (let i = 0; i < WARMUP; i++) {
    await here(bytes);
    await base(bytes);
  }
  const result = { here: [], base: [], ratios: [] };
  for (let i = 0; i < pairs; i++) {
    // Every other pair the base goes first.
    const [first, second] = i % 2 === 0 ? [here, base] : [base, here];
    const a = await timed(first, bytes);
    const b = await timed(second, bytes);
    const [mine, theirs] = i % 2 === 0 ? [a, b] : [b, a];
    result.here.push(mine);
    result.base.push(theirs);
    result.ratios.push(mine / theirs);
  }
  return result;
}

/** In a child process: the pairs for each workbook file, as JSON on stdout. */
async function child([hereBundle, baseBundle, pairs, ...workbooks]) {
  const [here, base] = [await decoderOf(hereBundle), await decoderOf(baseBundle)];
  const results = [];
  for (const [i, file] of workbooks.entries()) {
    const bytes = new Uint8Array(fs.readFileSync(file));
    // The large workbook takes a fifth as many pairs: each of its decodes is some fifty times longer.
    results.push(await pairsOf(bytes, i === 0 ? Number(pairs) : Math.max(20, Math.round(Number(pairs) / 5)), here, base));
  }
  process.stdout.write(JSON.stringify(results));
}

/** Compares this checkout's decode with the checkout's at `basePath`: `pairs` a process for the shipped workbook, a fifth for the large one. */
export async function benchDecodePair(basePath, pairs = 200) {
  const baseRoot = path.resolve(basePath);
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'decode-pair-'));
  try {
    const bundles = [await bundleReader(root, path.join(work, 'here')), await bundleReader(baseRoot, path.join(work, 'base'))];
    const workbooks = [
      { label: 'shipped workbook', file: path.join(root, 'public/assets/document/providers.xlsx') },
      { label: '10,000 game rows', file: path.join(work, 'games.xlsx') },
    ];
    fs.writeFileSync(workbooks[1].file, await gamesWorkbook(10_000));
    // Both read every workbook to the same tables, or the times compare different work.
    const [here, base] = [await decoderOf(bundles[0]), await decoderOf(bundles[1])];
    for (const workbook of workbooks) {
      const bytes = new Uint8Array(fs.readFileSync(workbook.file));
      workbook.same = isDeepStrictEqual(await here(bytes), await base(bytes));
      workbook.size = bytes.length;
    }
    console.log(`\nWorkbook decode, this checkout against ${baseRoot}, ${PROCESSES} processes (load average ${os.loadavg().map((n) => n.toFixed(2)).join(', ')})`);
    const runs = [];
    for (let i = 0; i < PROCESSES; i++) {
      const run = spawnSync(process.execPath, [self, '--child', ...bundles, String(pairs), ...workbooks.map((w) => w.file)], { encoding: 'utf8', maxBuffer: 64 << 20 });
      if (run.status !== 0) throw new Error(`a measuring process failed: ${run.stderr}`);
      runs.push(JSON.parse(run.stdout));
    }
    for (const [w, workbook] of workbooks.entries()) {
      const all = (key) => runs.flatMap((run) => run[w][key]);
      const perProcess = runs.map((run) => median(run[w].ratios));
      console.log(`  ${workbook.label} (${(workbook.size / 1024).toFixed(1)} KB, ${runs[0][w].ratios.length} pairs a process)${workbook.same ? '' : '  THE TABLES DIFFER'}`);
      console.log(`    this checkout ${median(all('here')).toFixed(3)} ms, base ${median(all('base')).toFixed(3)} ms`);
      console.log(`    ratio ${median(all('ratios')).toFixed(3)}× (processes ${Math.min(...perProcess).toFixed(3)}–${Math.max(...perProcess).toFixed(3)}: ${perProcess.map((r) => r.toFixed(3)).join(', ')})`);
    }
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === self) {
  if (process.argv[2] === '--child') {
    await child(process.argv.slice(3));
  } else {
    const basePath = process.argv[2] ?? process.env.BASE;
    if (!basePath) {
      console.error('usage: node bench/decode_pair.mjs BASE_CHECKOUT [pairs]   (or BASE=BASE_CHECKOUT)');
      process.exit(2);
    }
    await benchDecodePair(basePath, process.argv[3] ? Number(process.argv[3]) : undefined);
  }
}
