import { decodeWorkbookGrid } from '../workbook_decoder';
import type { DecodedSheet, DecodedWorkbook } from '../grid/workbook_grid';
import { WorkbookDecodeError, type WorkbookFailurePlace, type WorkbookProblem } from '../workbook_load_error';
import { startupWarningLines } from '../rules/workbook_rules';
import { tablesOf } from '../workbook_tables';

/** What decoding hands back across the Worker boundary: plain data, as structured clone keeps it (Maps included). */
export type DecodeReply =
  | { readonly sheets: DecodedSheet[]; readonly warnings: string[] }
  | { readonly failure: { readonly problem: WorkbookProblem; readonly message: string; readonly place: WorkbookFailurePlace } };

/**
 * Findings about a workbook that does load (a hidden sheet, a formula without a result, …), logged at
 * start-up as warnings, one line each: the workbook checker's rules on the same grid.
 */
export function workbookWarnings(workbook: DecodedWorkbook): string[] {
  return startupWarningLines(workbook);
}

/** Decodes the bytes into tables and warnings, or the failure; never rejects. Runs in the Worker or, without one, on the page. */
export async function runDecodeJob(bytes: Uint8Array): Promise<DecodeReply> {
  try {
    const workbook = await decodeWorkbookGrid(bytes);
    return { sheets: tablesOf(workbook), warnings: workbookWarnings(workbook) };
  } catch (error) {
    if (error instanceof WorkbookDecodeError) return { failure: { problem: error.problem, message: error.message, place: error.place } };
    // Anything else (a stack overflow, a fault of ours) still means these bytes cannot be taken.
    return { failure: { problem: 'malformed', message: String((error as Error)?.message ?? error), place: {} } };
  }
}
