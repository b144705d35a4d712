import type { WorkbookLimitName } from './workbook_limits';

/** Why the workbook could not be turned into tables. */
export type WorkbookLoadReason = 'not found' | 'could not be read' | 'not a valid .xlsx workbook' | 'over a limit' | 'took too long';

/** The reasons the decoder itself gives; the others come from reading the bytes or from start-up's time budget. */
export type WorkbookDecodeReason = Extract<WorkbookLoadReason, 'not a valid .xlsx workbook' | 'over a limit'>;

/** Where in the workbook a failure sits, as far as the reader could tell. */
export interface WorkbookFailurePlace {
  /** The limit that was passed (for "over a limit"). */
  readonly limit?: WorkbookLimitName;
  readonly sheet?: string;
  /** Row number as the spreadsheet program shows it, counting from 1. */
  readonly row?: number;
  /** Column number, counting from 1 (A is 1). */
  readonly column?: number;
}

/** The bytes are not a workbook this app can take; thrown by the decoder, which knows no file path. */
export class WorkbookDecodeError extends Error {
  constructor(
    readonly reason: WorkbookDecodeReason,
    message: string,
    readonly place: WorkbookFailurePlace = {},
  ) {
    super(message);
    this.name = 'WorkbookDecodeError';
  }
}

/** Throws: the bytes are no workbook this app can read. */
export function refuseAsInvalid(message: string): never {
  throw new WorkbookDecodeError('not a valid .xlsx workbook', message);
}

/** Throws: the workbook passes `limit`, at `place` where known. */
export function refuseOverLimit(limit: WorkbookLimitName, message: string, place: Omit<WorkbookFailurePlace, 'limit'> = {}): never {
  throw new WorkbookDecodeError('over a limit', message, { limit, ...place });
}

/** The workbook is missing, unreadable, not an .xlsx workbook, too big or too slow to decode; `cause` holds the underlying error. */
export class WorkbookLoadError extends Error {
  constructor(
    readonly path: string,
    readonly reason: WorkbookLoadReason,
    cause: unknown,
    readonly place: WorkbookFailurePlace = {},
  ) {
    super(`workbook "${path}": ${reason}${describePlace(place)}`, { cause });
    this.name = 'WorkbookLoadError';
  }
}

function describePlace({ limit, sheet, row, column }: WorkbookFailurePlace): string {
  const parts = [
    limit && `limit ${limit}`,
    sheet !== undefined && `sheet "${sheet}"`,
    row !== undefined && `row ${row}`,
    column !== undefined && `column ${column}`,
  ].filter(Boolean);
  return parts.length > 0 ? ` (${parts.join(', ')})` : '';
}
