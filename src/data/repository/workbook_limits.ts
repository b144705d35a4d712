/**
 * Limits on what the app accepts as a workbook. A hand-edited workbook of this app holds a few
 * hundred rows; these sit far above that and far below what would freeze a phone.
 * The decoder (start-up) and the checker read them from here only.
 */
export const WORKBOOK_LIMITS = {
  /** Bytes of the .xlsx file itself. */
  maxFileBytes: 20 * 1024 * 1024,
  /** Bytes of all zip parts together once inflated; counted while inflating, never taken from the zip's own headers. */
  maxInflatedBytes: 50 * 1024 * 1024,
  /** Rows of one sheet, header included; rows after the last one holding anything never count. */
  maxRows: 100_000,
  /** Columns of one sheet. */
  maxColumns: 1_000,
  /** Characters of one cell (a spreadsheet program's own cap). */
  maxCellChars: 32_767,
  /** Milliseconds start-up waits for decoding before it gives up. */
  decodeTimeoutMs: 10_000,
} as const;
