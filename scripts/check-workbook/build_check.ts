import { readFile } from 'node:fs/promises';
import { findingText, summaryText } from '../../src/data/rules/workbook_rules';
import { checkBytes } from './check';

/** The build's check of the workbook it ships: the summary line, and the lines of each error finding. */
export async function buildCheck(file: string, shown: string): Promise<{ summary: string; errors: string[] }> {
  const bytes = await readFile(file).catch(() => null);
  if (bytes === null) return { summary: `check-workbook: ${shown}: no such file`, errors: ['error workbook: the workbook is missing → the app does not start: it shows its start-up error page'] };
  const { findings } = await checkBytes(new Uint8Array(bytes));
  const errors = findings.filter((finding) => finding.severity === 'error').map(findingText);
  return { summary: `check-workbook: ${shown}: ${summaryText(findings)}`, errors };
}
