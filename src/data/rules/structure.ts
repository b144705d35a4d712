/*
 * Checks that the workbook has the sheets and headers the screens read, and returns a `SheetView`
 * for each such sheet that has data rows. `READ_COLUMNS` drives it: its outer keys are the sheets
 * walked, its inner keys the headers wanted, and its texts the consequences shown. For each name
 * the sheet itself is checked first, and its columns only if it has a row under the header. A name
 * absent from the returned map therefore already has an error, but a view in the map may still
 * lack columns, so its users must handle a null from `columnOf`.
 */
import { textOf, SHEET, type DecodedWorkbook, type GridSheet, quotedText } from '../workbook';
import type { FindingList } from './finding_list';
import { addressOf, columnName, isValueless, nearestName, SheetView } from './sheet';

/** The columns each sheet's screen reads, and what the app does without each. */
export const READ_COLUMNS: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  [SHEET.providers]: {
    Provider: 'every row reads as no provider: the provider drop-down offers none',
    GameName: 'every game reads as nothing: no game is drawn and the buy-spin cards show "-"',
  },
  [SHEET.websites]: {
    WebsiteName: 'no website name is read: "Next" refuses every website and shows the error notice',
  },
  [SHEET.gameSpins]: {
    FirstMinValue: 'every card shows "-" as the first bet',
    FirstMaxValue: 'every card shows the lower bound as the first bet',
    SecondMinValue: 'every card shows "-" as the second bet',
    SecondMaxValue: 'every card shows the lower bound as the second bet',
    SpinMinValue: 'every card shows "-" as the spin count',
    SpinMaxValue: 'every card shows the lower bound as the spin count',
    PersentageInfo: 'every card shows "-%"',
  },
  [SHEET.buySpins]: {},
};

/** What the app does when a sheet has no table (missing, or no row under the header). */
const WITHOUT_SHEET: Readonly<Record<string, string>> = {
  [SHEET.providers]: 'the provider drop-down is empty and the buy-spin cards show no names',
  [SHEET.websites]: '"Next" accepts no website: it always shows the error notice',
  [SHEET.gameSpins]: 'the game screen shows no cards',
  [SHEET.buySpins]: 'the buy-spin screen shows no cards',
};

/**
 * Also the order in which the sheets are checked, since string keys keep the order they are
 * written in.
 */
const READ_SHEETS = Object.keys(READ_COLUMNS);

function sheetFindings(workbook: DecodedWorkbook, name: string, findings: FindingList): void {
  const sheet = workbook.sheets.find((candidate) => candidate.name === name);
  const consequence = WITHOUT_SHEET[name];
  if (!sheet) {
    // Sheets the decoder passed over are listed too, or a misspelt name could get no hint. Names
    // the app reads are then taken out, so one wanted sheet is never suggested as a misspelling of
    // another.
    const listed = [...workbook.sheets, ...(workbook.otherSheets ?? [])];
    const others = listed.map((candidate) => candidate.name).filter((other) => !READ_SHEETS.includes(other));
    const near = nearestName(name, others);
    const hint = near === null ? '' : ` (there is a sheet ${quotedText(near)}: rename it to ${quotedText(name)}, sheet names must match exactly)`;
    findings.add('missing sheet', { severity: 'error', sheet: name, message: `the sheet ${quotedText(name)} is missing${hint}`, consequence });
    return;
  }
  // Does not return, so a sheet that is both hidden and without data rows gets both findings.
  if (sheet.cells.length < 2) {
    findings.add('no data rows', { severity: 'error', sheet: name, message: 'the sheet has no row under its header row', consequence });
  }
  if (sheet.hidden) {
    findings.add('hidden sheet', { severity: 'note', sheet: name, message: 'the sheet is hidden', consequence: 'the app reads it all the same' });
  }
}

function columnFindings(view: SheetView, columns: Readonly<Record<string, string>>, findings: FindingList): void {
  const sheet = view.name;
  // Empty for the sheet read only for its row count. The loop over `columns` then does nothing,
  // and the empty-header check below is skipped as well.
  const wanted = Object.keys(columns);
  // A header that is itself a wanted key is no misspelling of another one.
  const others = view.header
    .filter((cell) => !isValueless(cell) && !wanted.includes(textOf(cell.value)))
    .map((cell) => ({ cell, text: textOf(cell.value) }));
  for (const [key, consequence] of Object.entries(columns)) {
    const cells = view.headerCells(key);
    if (cells.length === 0) {
      // `nearestName` returns the header as it was typed, not folded, so the exact comparison that
      // follows finds its cell. A null result matches no header and leaves the hint empty.
      const near = nearestName(key, others.map((other) => other.text));
      const at = others.find((other) => other.text === near);
      const hint = at ? ` (the header ${quotedText(at.text)} in ${addressOf(at.cell)} is close: change it to ${quotedText(key)}, headers must match exactly)` : '';
      findings.add('missing column', { severity: 'error', sheet, message: `the column ${quotedText(key)} is missing${hint}`, consequence });
      continue;
    }
    // `headerCells` lists cells from left to right, so the last is the one `columnOf` chooses.
    // Both must keep the same rule, or the message would name the wrong column.
    const read = cells[cells.length - 1];
    for (const earlier of cells.slice(0, -1)) {
      findings.add('repeated header', {
        severity: 'warning',
        sheet,
        cell: addressOf(earlier),
        message: `the header ${quotedText(key)} appears again in ${addressOf(read)}`,
        consequence: `the app reads column ${columnName(read.column)} (the rightmost) and ignores column ${columnName(earlier.column)}`,
      });
    }
  }
  // A sheet that is read only for its row count has no column to lose.
  for (const cell of wanted.length === 0 ? [] : view.header) {
    if (!isValueless(cell)) continue;
    // `cell.column` counts from 1 and row indexes from 0, hence the `- 1`. A column with nothing
    // readable below its empty header is no loss and is passed over.
    const below = view.dataRows.find((row) => !isValueless(row[cell.column - 1]));
    if (!below) continue;
    findings.add('empty header', {
      severity: 'warning',
      sheet,
      cell: addressOf(cell),
      message: `the header cell is empty but column ${columnName(cell.column)} holds values (first in ${addressOf(below[cell.column - 1])})`,
      consequence: `the app does not read column ${columnName(cell.column)}`,
    });
  }
}

/** The sheets the app reads with a table and every column its screens need; findings for the rest. */
export function structureFindings(workbook: DecodedWorkbook, findings: FindingList): Map<string, SheetView> {
  const sheets = new Map<string, SheetView>();
  for (const name of READ_SHEETS) {
    sheetFindings(workbook, name, findings);
    const sheet: GridSheet | undefined = workbook.sheets.find((candidate) => candidate.name === name);
    // The same test for which `sheetFindings` reports an error, so a sheet skipped here has
    // already been accounted for.
    if (!sheet || sheet.cells.length < 2) continue;
    // The date system travels with the view, so later checks can name a date cell by the day that
    // was typed.
    const view = new SheetView(sheet, workbook.date1904);
    columnFindings(view, READ_COLUMNS[name], findings);
    sheets.set(name, view);
  }
  return sheets;
}
