import { decodeWorkbookGrid, type DecodedWorkbook, WorkbookDecodeError, type WorkbookFailurePlace, type WorkbookProblem } from '../workbook';
import { checkWorkbook, findingText, startupLines } from '../rules/workbook_rules';
import { compactSheetsOf, type CompactSheet } from './built_tables';

/** Why the bytes could not be decoded, as plain data. */
export type DecodeFailure = { readonly failure: { readonly problem: WorkbookProblem; readonly message: string; readonly place: WorkbookFailurePlace } };

/**
 * What decoding hands back across the Worker boundary: plain data, as structured clone keeps it.
 * `sheets` are the sheets the app reads only, each in the compact form (the header's keys once),
 * so the clone carries no key per cell; `warnings` are the findings as start-up logs them;
 * `errors` the error findings, one line each.
 */
export type DecodeReply = { readonly sheets: CompactSheet[]; readonly warnings: string[]; readonly errors: string[] } | DecodeFailure;

/**
 * One job for the Worker. A start and the check of a copy fetched in the background ask the same:
 * the check's copy is kept only when a start would take it, tables, findings and their way back included.
 */
export type DecodeRequest = { readonly bytes: Uint8Array };

/** Decodes the bytes into tables and findings, or the failure; never rejects. Runs in the Worker or, without one, on the page. */
export function runDecodeJob(bytes: Uint8Array): Promise<DecodeReply> {
  return decodedOr(bytes, (workbook) => {
    const findings = checkWorkbook(workbook);
    return {
      sheets: compactSheetsOf(workbook.sheets),
      warnings: startupLines(findings),
      errors: findings.filter((finding) => finding.severity === 'error').map(findingText),
    };
  });
}

/** The job as the Worker receives it. */
export function runJob({ bytes }: DecodeRequest): Promise<DecodeReply> {
  return runDecodeJob(bytes);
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
