import { cutText } from '../workbook';

/**
 * How bad a finding is. An error: the app will not start, or a screen cannot do its work. A
 * warning: the app works but does something the deployer probably did not mean. A note: nothing
 * is wrong, but how the app reads the cell may surprise.
 */
export type Severity = 'error' | 'warning' | 'note';

/** One thing the workbook checker has to say about a workbook. */
export interface Finding {
  severity: Severity;
  sheet?: string;
  /** A1 address of the cell meant, when one cell is. */
  cell?: string;
  /** Row number (as a spreadsheet program counts) when a whole row, or the first of a run of rows, is meant. */
  row?: number;
  /** The last row of a run that starts at `row`. */
  lastRow?: number;
  /** What is wrong, in the words of a person who edits spreadsheets. */
  message: string;
  /** The reader's technical reason, for a refused file: what it found where (given in the JSON report only). */
  detail?: string;
  /** What the app will do with it. */
  consequence: string;
  /** How many findings this one stands for, when it sums up those of one kind past the cap (1 otherwise). */
  count?: number;
}

/** Where a finding points, as a reader finds it in a spreadsheet program. */
export function placeOf(finding: Finding): string {
  const { sheet, cell, row, lastRow } = finding;
  if (sheet === undefined) return 'workbook';
  // A spreadsheet program quotes a sheet name with blanks or signs in it the same way.
  const cut = cutText(sheet);
  const name = /^[A-Za-z0-9_]+$/.test(cut) ? cut : `'${cut.replace(/'/g, "''")}'`;
  if (cell !== undefined) return `${name}!${cell}`;
  if (row !== undefined && lastRow !== undefined && lastRow > row) return `${name} rows ${row}–${lastRow}`;
  if (row !== undefined) return `${name} row ${row}`;
  return name;
}

/** The finding on one line: severity, place, what is wrong and what the app will do. */
export function findingText(finding: Finding): string {
  return `${finding.severity} ${placeOf(finding)}: ${finding.message} → ${finding.consequence}`;
}

function counted(n: number, word: string): string {
  if (n === 0) return `no ${word}s`;
  return `${n} ${word}${n === 1 ? '' : 's'}`;
}

/** How many findings of `severity` there are, those a summing-up finding stands for included. */
export function countOf(findings: readonly Finding[], severity: Severity): number {
  let count = 0;
  for (const finding of findings) if (finding.severity === severity) count += finding.count ?? 1;
  return count;
}

/** "no errors, no warnings" for a clean workbook; notes are counted only when there are any. */
export function summaryText(findings: readonly Finding[]): string {
  const count = (severity: Severity) => countOf(findings, severity);
  const notes = count('note');
  const parts = [counted(count('error'), 'error'), counted(count('warning'), 'warning')];
  if (notes > 0) parts.push(counted(notes, 'note'));
  return parts.join(', ');
}
