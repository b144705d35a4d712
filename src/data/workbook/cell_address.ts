/** The last column a sheet may have (XFD), and its last row: past them no reference names a cell. */
export const LAST_COLUMN = 16_384;
export const LAST_ROW = 1_048_576;

/** Whether `n` is a whole number from 1 to `last`: a column or row number a sheet can have. */
export function isPlaceNumber(n: unknown, last: number): n is number {
  return typeof n === 'number' && Number.isInteger(n) && n >= 1 && n <= last;
}

/**
 * Column letters as a spreadsheet program writes them: 1 is A, 27 is AA, 16,384 is XFD. A number
 * no column has (past XFD, below 1, not whole, not finite) is written as its digits after "#", at
 * most 24 characters, so that a name is made in bounded time from any number.
 */
export function columnName(column: number): string {
  if (!isPlaceNumber(column, LAST_COLUMN)) return `#${String(column).slice(0, 24)}`;
  let name = '';
  for (let n = column; n > 0; n = Math.floor((n - 1) / 26)) name = String.fromCharCode(65 + ((n - 1) % 26)) + name;
  return name;
}

/** The cell's A1 address. */
export function addressOf(cell: { readonly row: number; readonly column: number }): string {
  return `${columnName(cell.column)}${isPlaceNumber(cell.row, LAST_ROW) ? cell.row : `#${String(cell.row).slice(0, 24)}`}`;
}
