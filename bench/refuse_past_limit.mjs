// Figures for the refusal of a remote copy past a limit of the bundled workbook: the time and the
// memory the Worker's job takes to say no, from the downloaded bytes to the reply the page gets
// (its structured clone included). Each checkout's job is bundled as the app bundles it and run in
// a fresh node process per copy, so each figure has a process of its own: the time of the job, and
// the peak resident memory above what the process held before it. Node runs the same V8 as the
// Worker, unthrottled, as the Worker runs on a phone-sized page (the CPU throttle reaches only the page).
// Prints; asserts nothing. Alone: node bench/refuse_past_limit.mjs [BASE_CHECKOUT]
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import ExcelJS from 'exceljs';
import { build } from 'vite';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const self = fileURLToPath(import.meta.url);
const JOB = 'src/data/load/workbook_decode_job.ts';

const COPIES = [
  // Past maxRows: one sheet of 100,000 data rows under its header.
  { label: 'GameSpins of 100,000 rows (maxRows)', sheets: { GameSpins: { rows: 100_000, columns: 7 } } },
  // Past maxInflatedBytes: 99,998 rows of 21 columns, whose sheet inflates past 50 MB.
  { label: 'GameSpins of 99,998 rows x 21 columns (maxInflatedBytes)', sheets: { GameSpins: { rows: 99_998, columns: 21 } } },
  // Within the limits (a copy kept now; the base refused it on the page by its 250-row cap, after this job): two sheets of 95,000 rows.
  { label: 'GameSpins and BuySpins of 95,000 rows each (within the limits)', sheets: { GameSpins: { rows: 95_000, columns: 7 }, BuySpins: { rows: 95_000, columns: 1 } } },
];

async function copyBytes({ sheets }) {
  const workbook = new ExcelJS.Workbook();
  const providers = workbook.addWorksheet('Providers');
  providers.addRow(['Provider', 'GameName']);
  for (let i = 0; i < 30; i++) providers.addRow([`Provider ${i % 6}`, `Game ${i}`]);
  for (let i = 0; i < 37; i++) providers.addRow(['BUY SPIN GAMES', `Buy Game ${i}`]);
  workbook.addWorksheet('Websites').addRows([['WebsiteName'], ['alpha.example']]);
  for (const [name, { rows, columns }] of Object.entries(sheets)) {
    const sheet = workbook.addWorksheet(name);
    const header = name === 'BuySpins' ? ['No'] : ['FirstMinValue', 'FirstMaxValue', 'SecondMinValue', 'SecondMaxValue', 'SpinMinValue', 'SpinMaxValue', 'PersentageInfo'];
    sheet.addRow([...header, ...Array.from({ length: columns - header.length }, (_, i) => `Extra ${i}`)].slice(0, columns));
    const row = name === 'BuySpins' ? [1] : [1000, 5000, 5000, 9000, 10, 50, '85-95', ...Array.from({ length: columns - 7 }, (_, i) => i)];
    for (let i = 0; i < rows; i++) sheet.addRow(row.slice(0, columns));
  }
  if (!sheets.BuySpins) workbook.addWorksheet('BuySpins').addRows([['No'], [1]]);
  return new Uint8Array(await workbook.xlsx.writeBuffer());
}

async function bundleJob(checkout, outDir) {
  await build({
    configFile: false,
    root: checkout,
    logLevel: 'silent',
    ssr: { noExternal: true },
    build: { ssr: path.join(checkout, JOB), outDir, emptyOutDir: true, minify: false, rollupOptions: { output: { entryFileNames: 'job.mjs' } } },
  });
  return path.join(outDir, 'job.mjs');
}

/** In a child: runs the job once on the file's bytes and prints its time, peak memory and what it said. */
async function child(bundle, file) {
  const { runDecodeJob } = await import(pathToFileURL(bundle).href);
  const bytes = new Uint8Array(fs.readFileSync(file));
  globalThis.gc?.();
  const before = process.memoryUsage().rss;
  const start = performance.now();
  const reply = structuredClone(await runDecodeJob(bytes));
  const ms = performance.now() - start;
  const peak = process.resourceUsage().maxRSS * 1024;
  const said = 'failure' in reply ? `refused: ${reply.failure.message}` : reply.errors.length ? `refused: ${reply.errors[0]}` : `decoded, ${reply.sheets.map((s) => s.rows.length).join('+')} rows`;
  process.stdout.write(JSON.stringify({ ms, mb: (peak - before) / 1024 / 1024, said }));
}

function runChild(bundle, file) {
  const result = spawnSync(process.execPath, ['--expose-gc', self, '--child', bundle, file], { encoding: 'utf8', maxBuffer: 1 << 24 });
  if (result.status !== 0) return { ms: NaN, mb: NaN, said: `failed: ${result.stderr.split('\n')[0]}` };
  return JSON.parse(result.stdout);
}

/** Prints the figures of this checkout's job and, given one, of `base`'s. */
export async function benchRefusePastLimit({ base } = {}) {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'refuse-bench-'));
  try {
    const sides = [['this checkout', await bundleJob(root, path.join(work, 'this'))]];
    if (base) sides.push([`base ${path.basename(base)}`, await bundleJob(path.resolve(base), path.join(work, 'base'))]);
    console.log('\nA remote copy past a limit: the Worker\'s job from the bytes to the reply the page gets (node, unthrottled, one fresh process each)');
    for (const copy of COPIES) {
      const file = path.join(work, 'copy.xlsx');
      const bytes = await copyBytes(copy);
      fs.writeFileSync(file, bytes);
      console.log(`  ${copy.label}, ${(bytes.length / 1024 / 1024).toFixed(1)} MB:`);
      for (const [name, bundle] of sides) {
        const { ms, mb, said } = runChild(bundle, file);
        console.log(`    ${name.padEnd(14)} ${ms.toFixed(0).padStart(5)} ms, ${mb.toFixed(0).padStart(4)} MB above the process's start; ${said.slice(0, 140)}`);
      }
    }
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[2] === '--child') await child(process.argv[3], process.argv[4]);
else if (process.argv[1] === self) await benchRefusePastLimit({ base: process.argv[2] ?? process.env.BASE });
