/** One cell as the workbook gives it; `null` is nothing (an empty cell, a missing key, a value never set). */
export type CellValue = string | number | boolean | null;

/**
 * One data row: header value → cell value. A `Map` keeps a key whose cell is empty present
 * (holding `null`), and lets every empty header cell share the single key `null`.
 */
export type RowMap = Map<CellValue, CellValue>;

/** A sheet's row maps in row order. */
export type Table = RowMap[];

/** The value under `key`, or nothing when the row has no such key. */
export function cellOf(row: RowMap, key: CellValue): CellValue {
  return row.get(key) ?? null;
}

/** The value's ordinary text form: nothing reads "null", numbers as JS prints them. */
export function textOf(value: CellValue | undefined): string {
  return value == null ? 'null' : String(value);
}

/** Whether a cell holds nothing a user could read: no value, or a text of blanks only. */
export function holdsNothing(value: CellValue | undefined): boolean {
  return value == null || (typeof value === 'string' && value.trim() === '');
}
