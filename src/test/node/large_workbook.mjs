// A copy of the shipped workbook with many "GameSpins" and "BuySpins" rows, for
// the benchmark and the browser test of large card screens.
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

/** A website the shipped workbook lists, and a provider it offers first. */
export async function shippedChoice() {
  const sheets = await readXlsxFile(SHIPPED);
  const table = (name) => sheets.find((s) => s.sheet === name).data;
  return { website: String(table('Websites')[1][0]), provider: String(table('Providers')[1][0]) };
}
