import readXlsxFile from 'read-excel-file/universal';
import type { CellValue, RowMap, Table } from './cell_value';

/** One sheet of a decoded workbook: its name and its data rows (none for an empty or header-only sheet). */
export interface DecodedSheet {
  name: string;
  rows: Table;
}

const MS_PER_DAY = 86_400_000;
// The reader turns date-formatted serial numbers into instants counted from this serial (1970-01-01).
const UNIX_EPOCH_SERIAL = 25_569;

// Dates go back to the serial number the cell holds, so a number cell stays a number whatever its format.
function cellValue(raw: unknown): CellValue {
  if (raw instanceof Date) return raw.getTime() / MS_PER_DAY + UNIX_EPOCH_SERIAL;
  return (raw ?? null) as CellValue;
}

// The first row is the header; a repeated header keeps its rightmost column, all empty ones share `null`.
function rowMapsOf(grid: readonly (readonly unknown[])[]): Table {
  if (grid.length === 0) return [];
  // The reader pads rows itself; reading by the widest row keeps a ragged grid rectangular all the same.
  const width = grid.reduce((widest, row) => Math.max(widest, row.length), 0);
  const keys = Array.from({ length: width }, (_, column) => cellValue(grid[0][column]));
  return grid.slice(1).map((row) => {
    const map: RowMap = new Map();
    keys.forEach((key, column) => map.set(key, cellValue(row[column])));
    return map;
  });
}

/** Decodes .xlsx bytes, every sheet in workbook order; rejects with the reader's error. */
export async function decodeWorkbook(bytes: Uint8Array): Promise<DecodedSheet[]> {
  // The portable entry point takes an ArrayBuffer; copy so a view into a larger buffer reads only its bytes.
  const sheets = await readXlsxFile(bytes.slice().buffer, { trim: false });
  return sheets.map(({ sheet, data }) => ({ name: sheet, rows: rowMapsOf(data) }));
}
