import { readFile } from 'node:fs/promises';
import { findingText, summaryText } from '../../src/data/rules/workbook_rules';
import { checkBytes } from './check';
import { remoteVerdict } from './download';

/** What the build says of the workbook it ships. */
export interface BuildCheck {
  /** The summary line. */
  readonly summary: string;
  /** The lines of each error finding: any one stops the build. */
  readonly errors: string[];
  /** The lines of each warning, which the build lists and lets pass. */
  readonly warnings: string[];
  /** With WORKBOOK_URL: whether a phone would keep this file as its remote copy, and why not. */
  readonly remote?: string;
}

/** The build's check of the workbook it ships; `remote` when the build has a WORKBOOK_URL. */
export async function buildCheck(file: string, shown: string, remote = false): Promise<BuildCheck> {
  const bytes = await readFile(file).catch(() => null);
  if (bytes === null) return { summary: `check-workbook: ${shown}: no such file`, errors: ['error workbook: the workbook is missing → the app does not start: it shows its start-up error page'], warnings: [] };
  const { findings } = await checkBytes(new Uint8Array(bytes));
  const lines = (severity: string) => findings.filter((finding) => finding.severity === severity).map(findingText);
  return {
    summary: `check-workbook: ${shown}: ${summaryText(findings)}`,
    errors: lines('error'),
    warnings: lines('warning'),
    ...(remote ? { remote: `check-workbook: ${shown}: ${remoteVerdict(findings).text}` } : {}),
  };
}
