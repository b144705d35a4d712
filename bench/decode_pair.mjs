// The workbook decode of this checkout against another checkout's, in one process: each checkout's
// reader is bundled as the app bundles it, then both decode the same bytes in alternating order, so
// a slow spell of the machine, or a collection, falls on both sides alike. Prints per workbook the
// median time of each side and the median of the per-pair ratios, with its 95% interval.
// No collection is forced between pairs: a forced one leaves the next decodes several times slower
// than any in the app, and the alternating order already spreads the collections over both sides.
// Alone: node bench/decode_pair.mjs BASE_CHECKOUT [pairs]   (or BASE=… in the environment)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { isDeepStrictEqual } from 'node:util';
import { build } from 'vite';
import { gamesWorkbook } from '../src/test/node/large_workbook.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// The reader's entry has moved over time: the newest place first.
const ENTRIES = ['src/data/workbook/index.ts', 'src/data/workbook/workbook_tables.ts'];
const WARMUP = 50;

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** The median's 95% interval from the order statistics: it holds whatever the distribution. */
function medianInterval(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const n = sorted.length;
  const spread = 1.96 * Math.sqrt(n) / 2;
  return [sorted[Math.max(0, Math.floor(n / 2 - spread))], sorted[Math.min(n - 1, Math.ceil(n / 2 + spread))]];
}

/** The checkout's `decodeWorkbookTables`, from a bundle of its reader with its own fflate inside. */
async function readerOf(checkout, outDir) {
  const entry = ENTRIES.map((file) => path.join(checkout, file)).find((file) => fs.existsSync(file));
  if (!entry) throw new Error(`${checkout} holds none of ${ENTRIES.join(', ')}`);
  await build({
    configFile: false,
    root: checkout,
    logLevel: 'silent',
    ssr: { noExternal: true },
    build: { ssr: entry, outDir, emptyOutDir: true, minify: false, rollupOptions: { output: { entryFileNames: 'reader.mjs' } } },
  });
  const { decodeWorkbookTables } = await import(pathToFileURL(path.join(outDir, 'reader.mjs')).href);
  if (typeof decodeWorkbookTables !== 'function') throw new Error(`${entry} exports no decodeWorkbookTables`);
  return decodeWorkbookTables;
}

async function timed(decode, bytes) {
  const start = performance.now();
  await decode(bytes);
  return performance.now() - start;
}

/** Prints one workbook's figures: `pairs` alternating pairs after a warm-up of both sides. */
async function comparePair(label, bytes, pairs, sides) {
  const [here, base] = sides;
  const same = isDeepStrictEqual(await here.decode(bytes), await base.decode(bytes));
  for (let i = 0; i < WARMUP; i++) for (const side of sides) await side.decode(bytes);
  const times = { here: [], base: [] };
  const ratios = [];
  for (let i = 0; i < pairs; i++) {
    const order = i % 2 === 0 ? sides : [base, here];
    const pair = {};
    for (const side of order) pair[side.name] = await timed(side.decode, bytes);
    times.here.push(pair.here);
    times.base.push(pair.base);
    ratios.push(pair.here / pair.base);
  }
  const [low, high] = medianInterval(ratios);
  console.log(`  ${label} (${(bytes.length / 1024).toFixed(1)} KB, ${pairs} pairs)${same ? '' : '  TABLES DIFFER'}`);
  console.log(`    this checkout ${median(times.here).toFixed(3)} ms, base ${median(times.base).toFixed(3)} ms`);
  console.log(`    ratio ${median(ratios).toFixed(3)}× (95% interval ${low.toFixed(3)}–${high.toFixed(3)})`);
}

/** Runs the comparison against the checkout at `basePath`; `pairs` for the shipped workbook, a fifth for the large one. */
export async function benchDecodePair(basePath, pairs = 400) {
  const base = path.resolve(basePath);
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'decode-pair-'));
  try {
    const sides = [
      { name: 'here', decode: await readerOf(root, path.join(work, 'here')) },
      { name: 'base', decode: await readerOf(base, path.join(work, 'base')) },
    ];
    const shipped = new Uint8Array(fs.readFileSync(path.join(root, 'public/assets/document/providers.xlsx')));
    const large = await gamesWorkbook(10_000);
    console.log(`\nWorkbook decode, this checkout against ${base} (load average ${os.loadavg().map((n) => n.toFixed(2)).join(', ')})`);
    await comparePair('shipped workbook', shipped, pairs, sides);
    await comparePair('10,000 game rows', large, Math.max(20, Math.round(pairs / 5)), sides);
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const basePath = process.argv[2] ?? process.env.BASE;
  if (!basePath) {
    console.error('usage: node bench/decode_pair.mjs BASE_CHECKOUT [pairs]   (or BASE=BASE_CHECKOUT)');
    process.exit(2);
  }
  await benchDecodePair(basePath, process.argv[3] ? Number(process.argv[3]) : undefined);
}
