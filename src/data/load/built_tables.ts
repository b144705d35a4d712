// The tables of the shipped workbook, made by the build with the same decoder and rules as the
// Worker's, and written into the page's code with the SHA-256 of the bytes they came from. A start whose
// workbook has exactly those bytes takes them and starts no Worker; any other bytes (a workbook
// swapped after the build, a stored remote copy) are decoded as before. The workbook is still
// read at every start: only its bytes can say whether these tables are its tables.
import { SHEET, type CellValue, type DecodedSheet, type GridSheet, type RowMap } from '../workbook';

/**
 * One sheet in the form that travels from the Worker, that the build writes and that the kept remote
 * copy stores: the header's keys once, then each data row's values in key order. Row maps are made
 * from it once, on the page (`sheetsOf`).
 */
export interface CompactSheet {
  readonly name: string;
  readonly keys: readonly CellValue[];
  readonly rows: readonly (readonly CellValue[])[];
}

/** The sheets the app reads, each in the compact form, with the start-up warnings that come with them. */
export interface CompactTables {
  readonly sheets: readonly CompactSheet[];
  readonly warnings: readonly string[];
}

const READ_SHEETS: ReadonlySet<string> = new Set(Object.values(SHEET));

/**
 * The sheets the app reads, in workbook order, in the compact form; any other sheet is passed over.
 * A repeated header keeps its first place and its rightmost column's values, and all empty header
 * cells share the key nothing, as a row map keyed by the header has them.
 */
export function compactSheetsOf(sheets: readonly GridSheet[]): CompactSheet[] {
  return sheets.filter((sheet) => READ_SHEETS.has(sheet.name)).map(compactSheetOf);
}

function compactSheetOf({ name, cells }: GridSheet): CompactSheet {
  const [header, ...rows] = cells;
  if (!header) return { name, keys: [], rows: [] };
  const columnOf = new Map<CellValue, number>();
  header.forEach((cell, column) => columnOf.set(cell.value, column));
  const columns = [...columnOf.values()];
  return { name, keys: [...columnOf.keys()], rows: rows.map((row) => columns.map((column) => row[column].value)) };
}

/** Fresh row maps from compact sheets: the one place the page turns that form into tables. */
export function sheetsOf(sheets: readonly CompactSheet[]): DecodedSheet[] {
  // Plain loops: a kept copy of 10,000 rows a sheet makes its maps in about half the time of map() over pairs.
  return sheets.map(({ name, keys, rows }) => {
    const maps: RowMap[] = new Array(rows.length);
    for (let r = 0; r < rows.length; r++) {
      const values = rows[r];
      const map: RowMap = new Map();
      for (let i = 0; i < keys.length; i++) map.set(keys[i], values[i]);
      maps[r] = map;
    }
    return { name, rows: maps };
  });
}

/** The tables as the build writes them: each sheet's header keys once, then its rows' values in key order. */
export interface BuiltTables {
  readonly format: typeof FORMAT;
  /** The workbook's length in bytes: a workbook of another length needs no hashing to be told apart. */
  readonly workbookBytes: number;
  /** SHA-256 of the workbook's bytes, in lower-case hex. */
  readonly workbookSha256: string;
  /** The start-up warnings the Worker would have sent with these tables. */
  readonly warnings: readonly string[];
  readonly sheets: readonly CompactSheet[];
}

const FORMAT = 1;

/** The Worker's tables in the build's form, with the length and SHA-256 of the bytes they stand for. */
export function encodeBuiltTables(reply: CompactTables, workbook: { readonly bytes: number; readonly sha256: string }): BuiltTables {
  return { format: FORMAT, workbookBytes: workbook.bytes, workbookSha256: workbook.sha256, warnings: reply.warnings, sheets: reply.sheets };
}

/** Whether `value` has the build's form, of this format. */
export function isBuiltTables(value: unknown): value is BuiltTables {
  const built = value as Partial<BuiltTables> | null;
  return built?.format === FORMAT && typeof built.workbookSha256 === 'string' && Array.isArray(built.sheets) && Array.isArray(built.warnings);
}

/** SHA-256 of `bytes` in lower-case hex; rejects where the page has no digest (plain HTTP off this machine). */
export async function sha256Hex(bytes: Uint8Array<ArrayBuffer>): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * The build's tables (in the compact form, as the Worker sends them) when `bytes` are the bytes they were made from, else undefined; never rejects.
 * SHA-256 rather than a quicker checksum: a stored remote copy or a deployer's edit must never pass
 * for the shipped workbook by chance, and over a workbook's few kilobytes the browser's own digest
 * costs well under a millisecond. Where the page has no digest (plain HTTP off this machine), it decodes.
 */
export async function builtTablesFor(bytes: Uint8Array, built: BuiltTables | undefined): Promise<CompactTables | undefined> {
  if (!built || built.workbookBytes !== bytes.length || typeof crypto === 'undefined' || !crypto.subtle) return undefined;
  try {
    // The bytes of a fetch or of storage sit in a plain ArrayBuffer, which is what the digest takes.
    return (await sha256Hex(bytes as Uint8Array<ArrayBuffer>)) === built.workbookSha256 ? built : undefined;
  } catch {
    return undefined;
  }
}
