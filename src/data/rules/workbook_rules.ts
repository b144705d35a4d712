import {
  SHEET,
  type DecodedWorkbook,
  WORKBOOK_LIMITS,
  type WorkbookLimitName,
  WorkbookDecodeError,
  WorkbookLoadError,
  LOAD_REASON_WORDS,
  problemWords,
  isPlaceNumber,
  LAST_COLUMN,
  LAST_ROW,
} from '../workbook';
import { buySpinFindings } from './buy_spins';
import { findingText, summaryText, type Finding } from './finding';
import { FindingList } from './finding_list';
import { gameSpinFindings } from './game_spins';
import { providerFindings } from './providers';
import { READ_COLUMNS, structureFindings } from './structure';
import { websiteFindings } from './websites';
import { addressOf, type SheetView } from './sheet';
import { LIMIT_WORDS } from './limit_words';

export { countOf, findingText, placeOf, summaryText, type Finding, type Severity } from './finding';

const SHEET_RULES: Readonly<Record<string, (view: SheetView, findings: FindingList) => void>> = {
  [SHEET.providers]: providerFindings,
  [SHEET.websites]: websiteFindings,
  [SHEET.gameSpins]: gameSpinFindings,
  [SHEET.buySpins]: buySpinFindings,
};

const SHEET_ORDER = Object.keys(READ_COLUMNS);

// Row and column of a finding's place, for reading the findings top to bottom like the sheet.
function position(finding: Finding): [number, number, number] {
  const sheet = finding.sheet === undefined ? -1 : SHEET_ORDER.indexOf(finding.sheet);
  const cell = finding.cell?.match(/^([A-Z]+)(\d+)$/);
  if (cell) {
    const column = [...cell[1]].reduce((n, letter) => n * 26 + letter.charCodeAt(0) - 64, 0);
    return [sheet, Number(cell[2]), column];
  }
  return [sheet, finding.row ?? 0, 0];
}

function byPlace(a: Finding, b: Finding): number {
  const [pa, pb] = [position(a), position(b)];
  return pa[0] - pb[0] || pa[1] - pb[1] || pa[2] - pb[2];
}

/**
 * Everything in a decoded workbook that the app will not read as a deployer would expect, sheet by
 * sheet and top to bottom, past `FINDINGS_PER_KIND` of one kind summed up. Pure: the same rules run
 * in the checker and at the app's start-up.
 */
export function checkWorkbook(workbook: DecodedWorkbook): Finding[] {
  const findings = new FindingList();
  const sheets = structureFindings(workbook, findings);
  for (const [name, view] of sheets) SHEET_RULES[name](view, findings);
  return findings.done().sort(byPlace);
}

/** What to do about a passed limit; a limit without its own advice gets the general one. */
const LIMIT_FIX: Readonly<Partial<Record<WorkbookLimitName, string>>> = {
  maxRows: 'Delete the rows below your data (a stray cell far down makes the sheet this long), then save it again.',
  maxColumns: 'Delete the columns right of your data (a stray cell far to the right makes the sheet this wide), then save it again.',
  maxGridCells: 'Delete the rows and columns past your data, then save it again.',
  maxCellChars: 'Shorten the text in that cell, then save it again.',
  maxTableChars: 'Shorten the long texts that many cells repeat and the long headers over many rows, or delete the cells the app does not read, then save it again.',
};
const UNREADABLE_FIX = 'Save it again from your spreadsheet program as Excel 2007-365 (.xlsx).';
const GENERAL_FIX = 'Make the workbook smaller (delete pictures, sheets the app does not read and stray cells far from the data), then save it again.';

/** The refusal in plain words, with the reader's own technical reason beside it. */
function refusalText(error: WorkbookDecodeError | WorkbookLoadError): { message: string; detail: string } {
  const { place } = error;
  // A load error's own message repeats the path; the decoder's message says what it found.
  const detail = error instanceof WorkbookLoadError && error.cause instanceof Error ? error.cause.message : error.message;
  if (place.limit !== undefined) {
    const limit = `${LIMIT_WORDS[place.limit](WORKBOOK_LIMITS[place.limit]).en} (${place.limit})`;
    return { message: `The workbook is over the app's limit of ${limit}. ${LIMIT_FIX[place.limit] ?? GENERAL_FIX}`, detail };
  }
  const problem = error.problem ?? (error instanceof WorkbookLoadError && error.cause instanceof WorkbookDecodeError ? error.cause.problem : undefined);
  if (problem !== undefined) return { message: problemWords(problem, place).en, detail };
  return { message: LOAD_REASON_WORDS[error.reason]?.en ?? `The workbook could not be read (${error.reason}). ${UNREADABLE_FIX}`, detail };
}

/**
 * The error finding for a workbook that could not be decoded (a `WorkbookDecodeError` from the
 * decoder, or the `WorkbookLoadError` start-up wraps it in): what is wrong and what to do in a
 * spreadsheet user's words, the place where known, and the reader's technical reason as `detail`.
 */
export function loadErrorFinding(error: unknown): Finding {
  const consequence = 'the app does not start: it shows its start-up error page';
  if (!(error instanceof WorkbookDecodeError || error instanceof WorkbookLoadError)) {
    const detail = error instanceof Error ? error.message : String(error);
    return { severity: 'error', message: `This file could not be read as an .xlsx workbook. ${UNREADABLE_FIX}`, detail, consequence };
  }
  const { place } = error;
  const finding: Finding = { severity: 'error', ...refusalText(error), consequence };
  if (place.sheet !== undefined) finding.sheet = place.sheet;
  // Only a place a sheet has is named: a refused reference gives its row alone.
  const row = isPlaceNumber(place.row, LAST_ROW) ? place.row : undefined;
  const column = isPlaceNumber(place.column, LAST_COLUMN) ? place.column : undefined;
  if (place.sheet !== undefined && row !== undefined && column !== undefined) finding.cell = addressOf({ row, column });
  else if (place.sheet !== undefined && row !== undefined) finding.row = row;
  return finding;
}

/** More findings than this at start-up are summed up in one line: a console is no place for thousands. */
export const STARTUP_FINDING_LINES = 100;

/** The findings as start-up logs them: one line each, the rest past the cap counted in a last line. */
export function startupWarningLines(workbook: DecodedWorkbook, max = STARTUP_FINDING_LINES): string[] {
  return startupLines(checkWorkbook(workbook), max);
}

/** The lines of `startupWarningLines` for findings already made. */
export function startupLines(findings: readonly Finding[], max = STARTUP_FINDING_LINES): string[] {
  const lines = findings.slice(0, max).map(findingText);
  const more = findings.length - max;
  if (more > 0) lines.push(`workbook: ${more} more finding${more === 1 ? '' : 's'} (${summaryText(findings)} in all); npm run check-workbook lists them all`);
  return lines;
}
