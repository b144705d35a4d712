import fs from 'node:fs';
import ExcelJS from 'exceljs';
import { bench, describe } from 'vitest';
import { decodeWorkbookTables as decodeWorkbook } from '../src/data/workbook';

const shipped = new Uint8Array(fs.readFileSync('public/assets/document/providers.xlsx'));

// A workbook a deployer might plausibly ship at the large end: many providers and games.
async function largeWorkbook(games: number): Promise<Uint8Array> {
  const workbook = new ExcelJS.Workbook();
  const providers = workbook.addWorksheet('Providers');
  providers.addRow(['Provider', 'GameName']);
  for (let i = 0; i < games; i++) providers.addRow([`Provider ${i % 60}`, `Game ${i}`]);
  const websites = workbook.addWorksheet('Websites');
  websites.addRow(['WebsiteName']);
  for (let i = 0; i < 500; i++) websites.addRow([`site${i}.example`]);
  const spins = workbook.addWorksheet('GameSpins');
  spins.addRow(['FirstMinValue', 'FirstMaxValue', 'SecondMinValue', 'SecondMaxValue', 'SpinMinValue', 'SpinMaxValue', 'PersentageInfo']);
  for (let i = 0; i < 200; i++) spins.addRow([1000, 5000, 5000, 9000, 10, 50, '85-95']);
  return new Uint8Array(await workbook.xlsx.writeBuffer());
}

const large = await largeWorkbook(10_000);
console.log(`workbook sizes: shipped ${shipped.length} bytes, large ${large.length} bytes (10,000 games)`);

describe('workbook decode', () => {
  bench('shipped sample workbook', async () => {
    await decodeWorkbook(shipped);
  });
  bench('large workbook (10,000 game rows)', async () => {
    await decodeWorkbook(large);
  }, { iterations: 10 });
});
