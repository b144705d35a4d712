// The workbook reader's one entry: everything outside this folder imports the reader from here.
// Inside, the floors run zip/ and xml/ at the bottom, then grid/, then the decoder and the tables.
export { addressOf, columnName, isPlaceNumber, LAST_COLUMN, LAST_ROW } from './cell_address';
export { cellOf, holdsNothing, textOf, type CellValue, type RowMap, type Table } from './cell_value';
export type { CellKind, DecodedSheet, DecodedWorkbook, GridCell, GridSheet } from './grid/workbook_grid';
export { joinedBytes } from './joined_bytes';
export { isWorkbookProblem, LOAD_REASON_WORDS, problemWords, type PlainWords } from './problem_words';
export { cutText, quotedText } from './quoted_text';
export { BUY_SPIN_PROVIDER, SHEET } from './sheet_names';
export { tableStore } from './table_store';
export { decodeWorkbookGrid } from './workbook_decoder';
export { WORKBOOK_LIMITS, type WorkbookLimitName } from './workbook_limits';
export {
  WorkbookDecodeError,
  WorkbookLoadError,
  type WorkbookFailurePlace,
  WORKBOOK_MISSING,
  type WorkbookLoadReason,
  type WorkbookMissing,
  type WorkbookProblem,
} from './workbook_load_error';
export { decodeWorkbookTables, tablesOf } from './workbook_tables';
