import type { CellValue, Table } from '../cell_value';

/**
 * How a cell was stored in the workbook. `value` is what the tables get; the kind keeps what the
 * value alone no longer says (a date shown as a number, a formula that never ran).
 */
export type CellKind =
  | 'empty' // no cell, or a cell with no value
  | 'text' // shared or inline text, or a formula's cached text
  | 'number'
  | 'boolean'
  | 'date' // a number cell with a date format; `value` is its serial number
  | 'error' // an error value such as #DIV/0!; `value` is nothing
  | 'formula-no-value'; // a formula without a cached result; `value` is nothing

/** One cell with its place: `row` and `column` count from 1, as "B3" is row 3, column 2. */
export interface GridCell {
  readonly row: number;
  readonly column: number;
  readonly value: CellValue;
  readonly kind: CellKind;
}

/** One sheet as stored, before the header-row rule turns it into a table. */
export interface GridSheet {
  readonly name: string;
  readonly hidden: boolean;
  /**
   * The rows from row 1 to the last row holding anything, each padded to the sheet's width
   * (the widest row's last column holding anything): `cells[r][c]` is at row r + 1, column c + 1.
   */
  readonly cells: readonly (readonly GridCell[])[];
}

/** A decoded workbook: the sheets the app reads, in workbook order. */
export interface DecodedWorkbook {
  readonly sheets: readonly GridSheet[];
  /** Whether date serials count from 1904-01-01 (the workbook's 1904 date system) rather than from 1900. */
  readonly date1904: boolean;
  /** The worksheets the workbook lists that the app does not read: passed over unread, named for findings. */
  readonly otherSheets?: readonly { readonly name: string; readonly hidden: boolean }[];
}

/** One sheet as the app's tables take it: the data rows under the header row. */
export interface DecodedSheet {
  name: string;
  rows: Table;
}
