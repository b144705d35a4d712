/*
 * Reports website names that the first screen would never match, or would match only in a
 * surprising form. `websiteFindings` makes one pass over the WebsiteName column, keying each cell
 * with `websiteKey`, the form typed input is compared in. Cells without a key are gathered and
 * reported as runs through `runFindings` after the pass; the others are tested for repeats, then
 * for their kind, then for blanks around the text.
 */
import { holdsNothing, textOf, type GridCell } from '../workbook';
import type { Finding } from './finding';
import type { FindingList } from './finding_list';
import { emptyRows, runFindings } from './rows';
import { websiteKey } from './website_match';
import { addressOf, heldNothing, isBlankRow, shownText, type SheetView } from './sheet';

/**
 * `\s` also covers the no-break space, so a name pasted as "delta.example" plus U+00A0 is caught
 * although the blank looks like any other.
 */
const BLANK_AT_START = /^\s/u;
const BLANK_AT_END = /\s$/u;

/** How a name cell of a kind other than plain text matches, or nothing for plain text. */
function kindFinding(cell: GridCell, view: SheetView): Finding | null {
  // The text form is what `websiteKey` compares, so it is what a user has to type, whatever format
  // the spreadsheet displays.
  const typed = shownText(textOf(cell.value));
  const at = { sheet: view.name, cell: addressOf(cell) };
  switch (cell.kind) {
    case 'number': {
      // Digits a user can type; a number the app writes with an exponent no user would guess.
      const plain = /^-?\d+(\.\d+)?$/.test(textOf(cell.value));
      // 777 has the text "777" and passes as plain digits, giving a note. 1e21 has the text
      // "1e+21", fails the pattern at the "e" and gives a warning.
      return plain
        ? { severity: 'note', ...at, message: `the website name is the number ${textOf(cell.value)}`, consequence: `it matches when the user types ${typed}` }
        : { severity: 'warning', ...at, message: `the website name is the number ${textOf(cell.value)}`, consequence: `it matches only ${typed} typed` };
    }
    case 'date':
      return { severity: 'warning', ...at, message: `the website name is ${view.shown(cell)}`, consequence: `it matches only ${typed} typed` };
    case 'boolean':
      return { severity: 'warning', ...at, message: `the website name is ${view.shown(cell)}`, consequence: `it matches only ${typed} typed (in any letter case)` };
    default:
      return null;
  }
}

/**
 * Returns null for cells that are not text and for names without outer blanks. The quoted trimmed
 * name shows what a user would type in vain.
 */
function blankFinding(cell: GridCell, sheet: string): Finding | null {
  const text = textOf(cell.value);
  const start = BLANK_AT_START.test(text);
  const end = BLANK_AT_END.test(text);
  if (cell.kind !== 'text' || (!start && !end)) return null;
  const where = start && end ? 'starts and ends' : start ? 'starts' : 'ends';
  return {
    severity: 'warning',
    sheet,
    cell: addressOf(cell),
    message: `the website name ${shownText(text)} ${where} with a blank`,
    consequence: `typed input is compared untrimmed: ${shownText(text.trim())} is refused, only the name typed with the same blanks matches`,
  };
}

/** Findings on the "Websites" names: empty cells, blanks around a name, repeats, and names that are not text. */
export function websiteFindings(view: SheetView, findings: FindingList): void {
  // Null means no header cell is exactly "WebsiteName", which `columnFindings` reports as a
  // missing column.
  const column = view.columnOf('WebsiteName');
  if (column === null) return;
  const sheet = view.name;
  // Blanks alone are no name a user types: such a sheet lets nobody in.
  if (!view.dataRows.some((row) => !holdsNothing(row[column].value))) {
    // The pass goes on after this error, so the rows at fault are still listed below it.
    findings.add('no name', {
      severity: 'error',
      sheet,
      message: 'no WebsiteName cell holds a name',
      consequence: '"Next" accepts no website: it always shows the error notice',
    });
  }
  const empty: number[] = [];
  const firstRow = new Map<string, number>();
  view.dataRows.forEach((row, index) => {
    const cell = row[column];
    // Index 0 of the data rows is sheet row 2, under the header.
    const rowNumber = index + 2;
    const key = websiteKey(cell.value);
    if (key === null) {
      empty.push(rowNumber);
      return;
    }
    const earlier = firstRow.get(key);
    // Only the first row of a key is stored, so a third copy also points to the first one and not
    // to the second.
    if (earlier === undefined) firstRow.set(key, rowNumber);
    else {
      findings.add('repeated name', {
        severity: 'warning',
        sheet,
        cell: addressOf(cell),
        message: `the website name ${shownText(textOf(cell.value))} equals the one in row ${earlier}, ignoring letter case`,
        consequence: 'it adds nothing: the earlier row already accepts the same input',
      });
    }
    const odd = kindFinding(cell, view);
    if (odd) findings.add(`name of kind ${cell.kind}`, odd);
    // A cell gets its kind finding or its blank finding, not both.
    const blank = odd ? null : blankFinding(cell, sheet);
    if (blank) findings.add('blank around name', blank);
  });
  runFindings(findings, 'empty names', view, empty, (count, [first, last]) => {
    // Sheet row n is `cells[n - 1]`, so a run 4–54 is `slice(3, 54)`. Rows that are empty
    // throughout are called empty rows; if even one holds something in another column, the message
    // speaks of the WebsiteName cell instead.
    const rows = view.sheet.cells.slice(first - 1, last);
    const allBlank = rows.every(isBlankRow);
    return {
      severity: 'warning',
      message: allBlank ? emptyRows(count) : `the WebsiteName cell ${heldNothing(rows.map((row) => row[column]))}`,
      consequence: `the app skips ${count === 1 ? 'it' : 'them'}: no typed website matches an empty cell`,
    };
  });
}
