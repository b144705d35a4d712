// A copy of the shipped workbook with many "GameSpins" and "BuySpins" rows, for
// the benchmark and the browser test of large card screens; and a large workbook of games.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ExcelJS from 'exceljs';
import readXlsxFile from 'read-excel-file/node';

const SHIPPED = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../public/assets/document/providers.xlsx');

/**
 * Writes `file`: the shipped workbook's sheets, with "GameSpins" grown to
 * `gameSpins` data rows (the shipped rows over and over) and "BuySpins" to `buySpins`.
 * @param {string} file
 * @param {{ gameSpins: number, buySpins: number }} rows
 */
export async function writeLargeWorkbook(file, { gameSpins, buySpins }) {
  const sheets = await readXlsxFile(SHIPPED);
  const workbook = new ExcelJS.Workbook();
  for (const { sheet: name, data } of sheets) {
    const [header, ...rows] = data;
    const sheet = workbook.addWorksheet(name);
    sheet.addRow(header);
    if (name === 'GameSpins') {
      for (let i = 0; i < gameSpins; i++) sheet.addRow(rows[i % rows.length]);
    } else if (name === 'BuySpins') {
      for (let i = 0; i < buySpins; i++) sheet.addRow([i + 1]);
    } else {
      for (const row of rows) sheet.addRow(row);
    }
  }
  await workbook.xlsx.writeFile(file);
}

/**
 * A workbook a deployer might plausibly ship at the large end: `games` provider rows, 500 websites
 * and 200 pattern rows, as bytes.
 * @param {number} games
 */
export async function gamesWorkbook(games) {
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

/** A website the shipped workbook lists, and a provider it offers first. */
export async function shippedChoice() {
  const sheets = await readXlsxFile(SHIPPED);
  const table = (name) => sheets.find((s) => s.sheet === name).data;
  return { website: String(table('Websites')[1][0]), provider: String(table('Providers')[1][0]) };
}
