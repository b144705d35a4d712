import type { WorkbookLimitName } from './workbook_limits';
import { cutText, quotedText } from './quoted_text';

/** Why the workbook could not be turned into tables. */
export type WorkbookLoadReason = 'not found' | 'could not be read' | 'not a valid .xlsx workbook' | 'over a limit' | 'took too long';

/** The reasons the decoder itself gives; the others come from reading the bytes or from start-up's time budget. */
export type WorkbookDecodeReason = Extract<WorkbookLoadReason, 'not a valid .xlsx workbook' | 'over a limit'>;

/**
 * What is wrong with bytes the decoder refuses, so that messages can speak a deployer's words:
 * - `empty`: 0 bytes;
 * - `not-zip`: no zip archive at all (garbage, or the end of the file is missing);
 * - `ods`, `xls`: another spreadsheet format (OpenDocument, the old binary .xls);
 * - `no-workbook`: a zip archive that holds no spreadsheet workbook, or a workbook that lists no sheets;
 * - `encrypted`: a password-protected file;
 * - `damaged`: a part of the archive is cut short or does not unpack to what the archive says;
 * - `malformed`: a part's markup is broken, or holds what no workbook holds (a document type, a bad cell);
 * - `incomplete`: the package lacks something every workbook has (`WorkbookFailurePlace.missing` says what);
 * - `over-limit`: the workbook passes one of the limits.
 */
export type WorkbookProblem = 'empty' | 'not-zip' | 'ods' | 'xls' | 'no-workbook' | 'encrypted' | 'damaged' | 'malformed' | 'incomplete' | 'over-limit';

/**
 * What an `incomplete` package lacks: the list of its parts' types (`[Content_Types].xml`), the
 * package's relationships (`_rels/.rels`), the workbook's link to its shared texts, or the
 * namespace a part's markup must be in.
 */
export type WorkbookMissing = 'content-types' | 'package-relationships' | 'shared-strings-relationship' | 'namespace';

/** Every `WorkbookMissing`, for data that crossed a boundary untyped. */
export const WORKBOOK_MISSING: readonly WorkbookMissing[] = ['content-types', 'package-relationships', 'shared-strings-relationship', 'namespace'];

/** Where in the workbook a failure sits, as far as the reader could tell. */
export interface WorkbookFailurePlace {
  /** The archive part (file inside the .xlsx) where the fault was found, such as "xl/worksheets/sheet1.xml". */
  readonly part?: string;
  /** The limit that was passed (for "over a limit"). */
  readonly limit?: WorkbookLimitName;
  readonly sheet?: string;
  /** Row number as the spreadsheet program shows it, counting from 1. */
  readonly row?: number;
  /** Column number, counting from 1 (A is 1). */
  readonly column?: number;
  /** What an `incomplete` package lacks. */
  readonly missing?: WorkbookMissing;
}

/** The bytes are not a workbook this app can take; thrown by the decoder, which knows no file path. */
export class WorkbookDecodeError extends Error {
  readonly reason: WorkbookDecodeReason;

  constructor(
    readonly problem: WorkbookProblem,
    message: string,
    readonly place: WorkbookFailurePlace = {},
  ) {
    super(message);
    this.name = 'WorkbookDecodeError';
    this.reason = problem === 'over-limit' ? 'over a limit' : 'not a valid .xlsx workbook';
  }
}

/** Throws: the bytes are no workbook this app can read, for the reason `problem`. */
export function refuseAsInvalid(problem: Exclude<WorkbookProblem, 'over-limit'>, message: string, place: WorkbookFailurePlace = {}): never {
  throw new WorkbookDecodeError(problem, message, place);
}

/** Throws: the workbook passes `limit`, at `place` where known. */
export function refuseOverLimit(limit: WorkbookLimitName, message: string, place: Omit<WorkbookFailurePlace, 'limit'> = {}): never {
  throw new WorkbookDecodeError('over-limit', message, { limit, ...place });
}

/** The workbook is missing, unreadable, not an .xlsx workbook, too big or too slow to decode; `cause` holds the underlying error. */
export class WorkbookLoadError extends Error {
  constructor(
    readonly path: string,
    readonly reason: WorkbookLoadReason,
    cause: unknown,
    readonly place: WorkbookFailurePlace = {},
    /** The decoder's finer reason, when it refused the bytes. */
    readonly problem?: WorkbookProblem,
  ) {
    super(`workbook "${path}": ${reason}${describePlace(place)}`, { cause });
    this.name = 'WorkbookLoadError';
  }
}

function describePlace({ part, limit, sheet, row, column }: WorkbookFailurePlace): string {
  const parts = [
    part !== undefined && `part ${cutText(part)}`,
    limit && `limit ${limit}`,
    sheet !== undefined && `sheet ${quotedText(sheet)}`,
    row !== undefined && `row ${row}`,
    column !== undefined && `column ${column}`,
  ].filter(Boolean);
  return parts.length > 0 ? ` (${parts.join(', ')})` : '';
}
