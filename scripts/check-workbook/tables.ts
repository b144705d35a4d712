import { textOf, type Table, type DecodedWorkbook, SHEET, tableStore, tablesOf } from '../../src/data/workbook';

type JsonRow = Record<string, string | number | boolean | null>;

function jsonRows(table: Table): JsonRow[] {
  // An object key is text: an empty header cell, which the app keys as nothing, shows as "null".
  return table.map((row) => Object.fromEntries([...row].map(([key, value]) => [textOf(key), value])));
}

/**
 * The four tables the screens read, as the app holds them after loading: only sheets with data
 * rows, each row keyed by its header. A sheet the app holds no table for is left out.
 */
export function readTables(workbook: DecodedWorkbook): Record<string, JsonRow[]> {
  const store = tableStore(tablesOf(workbook));
  const tables: Record<string, JsonRow[]> = {};
  for (const name of Object.values(SHEET)) {
    const table = store.get(name);
    if (table) tables[name] = jsonRows(table);
  }
  return tables;
}

/** The tables as JSON with one row to a line, so a deployer can read them down like the sheet. */
export function tablesText(tables: Record<string, JsonRow[]>): string {
  const sheets = Object.entries(tables).map(([name, rows]) => `  ${JSON.stringify(name)}: [\n${rows.map((row) => `    ${JSON.stringify(row)}`).join(',\n')}\n  ]`);
  return sheets.length === 0 ? '{}\n' : `{\n${sheets.join(',\n')}\n}\n`;
}
