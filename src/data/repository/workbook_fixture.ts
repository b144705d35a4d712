import ExcelJS from 'exceljs';
import {
  AssetNotFoundError,
  setAssetBundle,
  type AssetBundle,
} from '../../framework/platform/asset_bundle';
import type { Table } from './cell_value';
import { WORKBOOK_PATH } from './workbook_source';

/** What a fixture cell may hold: the kinds a spreadsheet program writes. */
export type FixtureCell = string | number | boolean | Date;

/** Sheets in workbook order, each a set of cells by address ("A1", "C3", …); unlisted cells stay empty. */
export type FixtureSheets = Record<string, Record<string, FixtureCell>>;

/** Writes an .xlsx workbook in memory (test helper). */
export async function workbookBytes(sheets: FixtureSheets): Promise<Uint8Array> {
  const workbook = new ExcelJS.Workbook();
  for (const [name, cells] of Object.entries(sheets)) {
    const sheet = workbook.addWorksheet(name);
    for (const [address, value] of Object.entries(cells)) sheet.getCell(address).value = value;
  }
  return new Uint8Array(await workbook.xlsx.writeBuffer());
}

/** Serves the workbook asset from `load` (test helper); returns the restore function. */
export function serveWorkbook(load: () => Promise<Uint8Array>): () => void {
  const bundle: AssetBundle = {
    url: (key) => key,
    load: async (key) => {
      if (key !== WORKBOOK_PATH) throw new AssetNotFoundError(key, 404);
      return load();
    },
  };
  return setAssetBundle(bundle);
}

/** A table as plain entry lists, so a comparison shows keys, order and `null`s (test helper). */
export function entriesOf(table: Table | undefined): unknown[][] | undefined {
  return table?.map((row) => [...row.entries()]);
}
