import type { Table } from './cell_value';
import type { DecodedSheet } from './grid/workbook_grid';

// Apart from workbook_tables.ts so that the page, which only stores what the Worker decoded, does not load the decoder.
/**
 * The sheets into `store` as the app keeps them, sheet name → table: a sheet with no data row gets
 * no entry, and a name listed twice has its rows added to the first one's.
 */
export function tableStore(sheets: readonly DecodedSheet[], store = new Map<string, Table>()): Map<string, Table> {
  for (const { name, rows } of sheets) {
    if (rows.length === 0) continue;
    let table = store.get(name);
    if (!table) {
      table = [];
      store.set(name, table);
    }
    for (const row of rows) table.push(row);
  }
  return store;
}
