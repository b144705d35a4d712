/** Why the workbook could not be turned into tables. */
export type WorkbookLoadReason = 'not found' | 'could not be read' | 'not a valid .xlsx workbook';

/** The workbook is missing, unreadable or not an .xlsx workbook; `cause` holds the underlying error. */
export class WorkbookLoadError extends Error {
  constructor(
    readonly path: string,
    readonly reason: WorkbookLoadReason,
    cause: unknown,
  ) {
    super(`workbook "${path}": ${reason}`, { cause });
    this.name = 'WorkbookLoadError';
  }
}
