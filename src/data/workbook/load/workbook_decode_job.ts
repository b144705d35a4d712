import { decodeWorkbookGrid } from '../workbook_decoder';
import type { DecodedSheet, DecodedWorkbook } from '../grid/workbook_grid';
import { WorkbookDecodeError, type WorkbookFailurePlace, type WorkbookProblem } from '../workbook_load_error';
import { checkWorkbook, findingText, startupWarningLines } from '../rules/workbook_rules';
import { tablesOf } from '../workbook_tables';

/** Why the bytes could not be decoded, as plain data. */
export type DecodeFailure = { readonly failure: { readonly problem: WorkbookProblem; readonly message: string; readonly place: WorkbookFailurePlace } };

/** What decoding hands back across the Worker boundary: plain data, as structured clone keeps it (Maps included). */
export type DecodeReply = { readonly sheets: DecodedSheet[]; readonly warnings: string[] } | DecodeFailure;

/** What checking a candidate workbook hands back: its error findings, one line each (none: the copy is good), or the failure. */
export type CheckReply = { readonly errors: string[] } | DecodeFailure;

/** One job for the Worker: decode for start-up, or only check a copy fetched in the background. */
export type DecodeRequest = { readonly bytes: Uint8Array; readonly purpose: 'start' | 'check' };

/**
 * Findings about a workbook that does load (a hidden sheet, a formula without a result, …), logged at
 * start-up as warnings, one line each: the workbook checker's rules on the same grid.
 */
export function workbookWarnings(workbook: DecodedWorkbook): string[] {
  return startupWarningLines(workbook);
}

/** Decodes the bytes into tables and warnings, or the failure; never rejects. Runs in the Worker or, without one, on the page. */
export function runDecodeJob(bytes: Uint8Array): Promise<DecodeReply> {
  return decodedOr(bytes, (workbook) => ({ sheets: tablesOf(workbook), warnings: workbookWarnings(workbook) }));
}

/** Decodes the bytes and runs the checker's rules, keeping only the error findings; never rejects. */
export function runCheckJob(bytes: Uint8Array): Promise<CheckReply> {
  return decodedOr(bytes, (workbook) => ({
    errors: checkWorkbook(workbook)
      .filter((finding) => finding.severity === 'error')
      .map(findingText),
  }));
}

/** Either job, as the Worker receives it. */
export function runJob({ bytes, purpose }: DecodeRequest): Promise<DecodeReply | CheckReply> {
  return purpose === 'check' ? runCheckJob(bytes) : runDecodeJob(bytes);
}

async function decodedOr<T>(bytes: Uint8Array, take: (workbook: DecodedWorkbook) => T): Promise<T | DecodeFailure> {
  try {
    return take(await decodeWorkbookGrid(bytes));
  } catch (error) {
    if (error instanceof WorkbookDecodeError) return { failure: { problem: error.problem, message: error.message, place: error.place } };
    // Anything else (a stack overflow, a fault of ours) still means these bytes cannot be taken.
    return { failure: { problem: 'malformed', message: String((error as Error)?.message ?? error), place: {} } };
  }
}
