/** Column letters as a spreadsheet program writes them: 1 is A, 27 is AA. */
export function columnName(column: number): string {
  let name = '';
  for (let n = column; n > 0; n = Math.floor((n - 1) / 26)) name = String.fromCharCode(65 + ((n - 1) % 26)) + name;
  return name;
}

/** The cell's A1 address. */
export function addressOf(cell: { readonly row: number; readonly column: number }): string {
  return `${columnName(cell.column)}${cell.row}`;
}
