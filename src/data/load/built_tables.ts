// The tables of the shipped workbook, made by the build with the same decoder and rules as the
// Worker's, and written into the page's code with the SHA-256 of the bytes they came from. A start whose
// workbook has exactly those bytes takes them and starts no Worker; any other bytes (a workbook
// swapped after the build, a stored remote copy) are decoded as before. The workbook is still
// read at every start: only its bytes can say whether these tables are its tables.
import type { CellValue, DecodedSheet } from '../workbook';

/** The tables as the build writes them: each sheet's header keys once, then its rows' values in key order. */
export interface BuiltTables {
  readonly format: typeof FORMAT;
  /** The workbook's length in bytes: a workbook of another length needs no hashing to be told apart. */
  readonly workbookBytes: number;
  /** SHA-256 of the workbook's bytes, in lower-case hex. */
  readonly workbookSha256: string;
  /** The start-up warnings the Worker would have sent with these tables. */
  readonly warnings: readonly string[];
  readonly sheets: readonly { readonly name: string; readonly keys: readonly CellValue[]; readonly rows: readonly (readonly CellValue[])[] }[];
}

/** What the start takes from the build in place of the Worker's reply. */
export interface TablesAndWarnings {
  readonly sheets: DecodedSheet[];
  readonly warnings: readonly string[];
}

const FORMAT = 1;

/** The sheets in the build's form; every row of a sheet holds the keys of its header row, in one order. */
export function encodeBuiltTables(
  reply: TablesAndWarnings,
  workbook: { readonly bytes: number; readonly sha256: string },
): BuiltTables {
  return {
    format: FORMAT,
    workbookBytes: workbook.bytes,
    workbookSha256: workbook.sha256,
    warnings: reply.warnings,
    sheets: reply.sheets.map(({ name, rows }) => {
      const keys = rows.length > 0 ? [...rows[0].keys()] : [];
      return { name, keys, rows: rows.map((row) => keys.map((key) => row.get(key) ?? null)) };
    }),
  };
}

/** Fresh row maps from the build's form, as the Worker's reply gives them. */
export function decodeBuiltTables(built: BuiltTables): TablesAndWarnings {
  return {
    warnings: built.warnings,
    sheets: built.sheets.map(({ name, keys, rows }) => ({ name, rows: rows.map((values) => new Map(keys.map((key, i) => [key, values[i]]))) })),
  };
}

/** Whether `value` has the build's form, of this format. */
export function isBuiltTables(value: unknown): value is BuiltTables {
  const built = value as Partial<BuiltTables> | null;
  return built?.format === FORMAT && typeof built.workbookSha256 === 'string' && Array.isArray(built.sheets) && Array.isArray(built.warnings);
}

async function sha256Hex(bytes: Uint8Array<ArrayBuffer>): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * The build's tables when `bytes` are the bytes they were made from, else undefined; never rejects.
 * SHA-256 rather than a quicker checksum: a stored remote copy or a deployer's edit must never pass
 * for the shipped workbook by chance, and over a workbook's few kilobytes the browser's own digest
 * costs well under a millisecond. Where the page has no digest (plain HTTP off this machine), it decodes.
 */
export async function builtTablesFor(bytes: Uint8Array, built: BuiltTables | undefined): Promise<TablesAndWarnings | undefined> {
  if (!built || built.workbookBytes !== bytes.length || typeof crypto === 'undefined' || !crypto.subtle) return undefined;
  try {
    // The bytes of a fetch or of storage sit in a plain ArrayBuffer, which is what the digest takes.
    return (await sha256Hex(bytes as Uint8Array<ArrayBuffer>)) === built.workbookSha256 ? decodeBuiltTables(built) : undefined;
  } catch {
    return undefined;
  }
}
