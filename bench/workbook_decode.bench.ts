/*
 * Times the workbook decoder on the shipped sample and on a generated workbook of 10,000 games.
 * Both are prepared before the benches are registered, so the timings cover decoding without file
 * reading or generation.
 */
import fs from 'node:fs';
import { bench, describe } from 'vitest';
import { decodeWorkbookTables as decodeWorkbook } from '../src/data/workbook';
import { gamesWorkbook } from '../src/test/node/large_workbook.mjs';

const shipped = new Uint8Array(fs.readFileSync('public/assets/document/providers.xlsx'));

const large = await gamesWorkbook(10_000);
console.log(`workbook sizes: shipped ${shipped.length} bytes, large ${large.length} bytes (10,000 games)`);

describe('workbook decode', () => {
  bench('shipped sample workbook', async () => {
    await decodeWorkbook(shipped);
  });
  bench('large workbook (10,000 game rows)', async () => {
    await decodeWorkbook(large);
  }, { iterations: 10 });
});
