import type { CellValue, RowMap, Table } from './cell_value';
import { decodeWorkbookGrid } from './workbook_decoder';
import type { DecodedSheet, DecodedWorkbook, GridSheet } from './grid/workbook_grid';
import type { WorkbookLimits } from './workbook_limits';

/** The sheet's data rows: the first row is the header; a repeated header keeps its rightmost column, all empty ones share `null`. */
export function rowMapsOf(sheet: GridSheet): Table {
  const [header, ...rows] = sheet.cells;
  if (!header) return [];
  const keys: CellValue[] = header.map((cell) => cell.value);
  return rows.map((row) => {
    const map: RowMap = new Map();
    keys.forEach((key, column) => map.set(key, row[column].value));
    return map;
  });
}

/** Every sheet of the workbook as the app's tables take it, in workbook order. */
export function tablesOf(workbook: DecodedWorkbook): DecodedSheet[] {
  return workbook.sheets.map((sheet) => ({ name: sheet.name, rows: rowMapsOf(sheet) }));
}

/** Decodes .xlsx bytes straight into tables; rejects as `decodeWorkbookGrid` does. */
export async function decodeWorkbookTables(bytes: Uint8Array, limits?: WorkbookLimits): Promise<DecodedSheet[]> {
  return tablesOf(await decodeWorkbookGrid(bytes, limits));
}
