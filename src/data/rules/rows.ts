import type { Finding } from './finding';
import type { FindingList } from './finding_list';
import { addressOf, countText, isBlankRow, runsOf, type SheetView } from './sheet';

/** A run of empty rows this long is a stray cell far below the data rather than a spacer row. */
const FAR_ROWS = 10;

/** What is wrong with a run of rows and what the app does with it, given the run's row count. */
export type RunWording = (count: number, run: [number, number]) => { severity: Finding['severity']; message: string; consequence: string };

/**
 * One finding of the kind `kind` per run of consecutive rows, into `out`. A run that starts with many
 * empty rows is named by the first cell below that holds anything, which is what makes them rows at
 * all, with the length it gives the sheet.
 */
export function runFindings(out: FindingList, kind: string, view: SheetView, rows: readonly number[], wording: RunWording): void {
  for (const run of runsOf(rows)) {
    const [first, last] = run;
    const count = last - first + 1;
    const { severity, message, consequence } = wording(count, run);
    // Sheet row n is cells[n - 1]; the grid ends on a row holding something, so one is always found.
    let filled = first - 1;
    while (filled <= last && isBlankRow(view.sheet.cells[filled])) filled++;
    const next = view.sheet.cells[filled]?.find((cell) => cell.kind !== 'empty');
    const far =
      next && filled - (first - 1) >= FAR_ROWS
        ? `; the cell ${addressOf(next)} makes the sheet ${countText(view.dataRows.length)} data rows long`
        : '';
    out.add(kind, { severity, sheet: view.name, row: first, lastRow: last, message: `${message}${far}`, consequence });
  }
}

/** "an empty row" or "empty rows", as the run's count asks, with what to do about it. */
export function emptyRows(count: number): string {
  return count === 1 ? 'an empty row: delete the row' : 'empty rows: delete the rows';
}

/** Sheet row numbers of the data rows that hold nothing at all. */
export function blankRows(view: SheetView): number[] {
  const rows: number[] = [];
  view.dataRows.forEach((row, index) => {
    if (isBlankRow(row)) rows.push(index + 2);
  });
  return rows;
}

/** "1 card" or "3 cards". */
export function cards(count: number): string {
  return `${countText(count)} card${count === 1 ? '' : 's'}`;
}
