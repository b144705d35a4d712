/**
 * Limits on what the app accepts as a workbook. A hand-edited workbook of this app holds a few
 * hundred rows; these sit far above that and far below what would freeze a phone.
 * The decoder (start-up, and the check of a remote copy, which is held to the same limits) and the
 * checker read them from here only.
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
  /**
   * Cells of one sheet once its grid is made rectangular (rows times the widest row). Without it a
   * far row and a far column that are each allowed would still ask for 100 million cells.
   */
  maxGridCells: 2_000_000,
  /** Characters of one cell (a spreadsheet program's own cap). */
  maxCellChars: 32_767,
  /** Cells of all sheets together, each counted as in `maxGridCells`: many sheets must not add up past what one may hold. */
  maxTotalCells: 4_000_000,
  /** Characters of all the workbook's texts together: shared texts once each, and every inline or formula text. */
  maxTextChars: 10_000_000,
  /**
   * Characters of text in the tables of the sheets the app reads, each cell counted by its own
   * text: a shared text counts again at every cell that shows it, and a header's text once more
   * for every data row under it, as every row of the table carries its header as a key. One long
   * text in many cells, or one long header over many rows, is stored once but held, checked,
   * copied to the page and printed once per cell or row.
   */
  maxTableChars: 10_000_000,
  /** Entries of the shared-texts part, each counted even when empty. */
  maxSharedStrings: 1_000_000,
  /** Cell styles (`cellXfs` entries); a spreadsheet program allows about 64,000. */
  maxCellStyles: 65_000,
  /** Custom number formats; a spreadsheet program allows a few hundred. */
  maxNumberFormats: 5_000,
  /** Sheets the workbook lists, charts and hidden sheets included. */
  maxSheets: 255,
  /** Milliseconds start-up waits for decoding before it gives up. */
  decodeTimeoutMs: 10_000,
} as const;

/**
 * Characters of one custom number format code. Spreadsheet programs allow 255, so a longer code is
 * refused as something no spreadsheet program writes, not as a limit of the app's.
 */
export const MAX_FORMAT_CODE_CHARS = 255;

/**
 * Elements open inside one another in a part, the root counted. Workbooks nest about 10 deep; a
 * part nested deeper than this is refused as something no spreadsheet program writes.
 */
export const MAX_XML_DEPTH = 256;

/**
 * Attributes of one tag, and namespace declarations on one tag, each counted apart. Writers put
 * a few dozen at most; a tag with more is refused as something no spreadsheet program writes.
 */
export const MAX_TAG_ATTRIBUTES = 256;
export const MAX_TAG_NAMESPACES = 256;

/** The name of one limit, as error messages and the start-up error page give it. */
export type WorkbookLimitName = keyof typeof WORKBOOK_LIMITS;

/** A set of limits of the same shape; tests pass lower ones to reach them with small fixtures. */
export type WorkbookLimits = { readonly [K in WorkbookLimitName]: number };
