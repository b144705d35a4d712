// The workbook decoder against the reader it replaced: decode time on the sample and on a large
// workbook, the time a bomb and a far stray cell take to be refused, and each reader's code size.
import fs from 'node:fs';
import { gzipSync } from 'node:zlib';
import readXlsxFile from 'read-excel-file/universal';
import { build } from 'vite';
import { bench, describe } from 'vitest';
import { decodeWorkbookTables } from '../src/data/workbook';
import { bombWorkbook, largeWorkbook, sampleWorkbookWith } from '../src/test/workbook_fixture';

const sample = new Uint8Array(fs.readFileSync('public/assets/document/providers.xlsx'));
const large = await largeWorkbook(10_000);
const bomb = await bombWorkbook('Providers', 400 << 20);
const farCell = await sampleWorkbookWith({ BuySpins: { A1048576: 'last' } });
console.log(`workbooks: sample ${sample.length} B, 10,000 rows ${large.length} B, bomb ${bomb.length} B (inflates to 400 MB), far cell ${farCell.length} B`);

// Each reader bundled alone, minified, as the app's build would ship it.
async function gzipBytes(code: string): Promise<number> {
  const entry = 'virtual:reader-entry';
  const output = await build({
    configFile: false,
    logLevel: 'silent',
    plugins: [{ name: 'entry', resolveId: (id) => (id === entry ? id : null), load: (id) => (id === entry ? code : null) }],
    build: { write: false, minify: true, rollupOptions: { input: entry } },
  });
  const chunks = (Array.isArray(output) ? output : [output]).flatMap((o) => ('output' in o ? o.output : []));
  return chunks.reduce((sum, chunk) => sum + (chunk.type === 'chunk' ? gzipSync(chunk.code).length : 0), 0);
}
const ours = await gzipBytes(`import { decodeWorkbookTables } from '${process.cwd()}/src/data/workbook/workbook_tables.ts'; globalThis.d = decodeWorkbookTables;`);
const theirs = await gzipBytes(`import r from 'read-excel-file/universal'; globalThis.d = r;`);
console.log(`reader code (gzip): ours ${(ours / 1024).toFixed(1)} KB, read-excel-file ${(theirs / 1024).toFixed(1)} KB`);

const refused = (bytes: Uint8Array) => () =>
  decodeWorkbookTables(bytes).then(
    () => {
      throw new Error('a workbook past the limits was taken');
    },
    () => undefined,
  );

describe('decode: shipped sample', () => {
  bench('ours', () => decodeWorkbookTables(sample).then(() => undefined));
  bench('read-excel-file', () => readXlsxFile(sample.slice().buffer, { trim: false }).then(() => undefined));
});

describe('decode: 10,000 GameSpins and BuySpins rows', () => {
  bench('ours', () => decodeWorkbookTables(large).then(() => undefined), { iterations: 10 });
  bench('read-excel-file', () => readXlsxFile(large.slice().buffer, { trim: false }).then(() => undefined), { iterations: 10 });
});

// The replaced reader took about 80 s on such a bomb and 1.7 s on the far cell, so only ours runs here.
describe('refusal', () => {
  bench('ours: 400 MB zip bomb to its error', refused(bomb), { iterations: 5 });
  bench('ours: far stray cell to its error', refused(farCell), { iterations: 10 });
});
