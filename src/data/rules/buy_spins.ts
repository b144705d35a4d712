/*
 * Reports blank buy-spin rows, which become cards all the same, and rows beyond the number of name
 * colours. Both go to the finding list as warnings, and the colours named come from the draw
 * rules.
 */
import type { FindingList } from './finding_list';
import { blankRows, cards, emptyRows, runFindings } from './rows';
import { BUY_SPIN_NAME_COLORS, nameColorIndex } from './buy_spin_draw';
import type { SheetView } from './sheet';

/**
 * Needs an entry for each value in `BUY_SPIN_NAME_COLORS`; a colour missing here would be written
 * as "undefined".
 */
const COLOR_NAMES: Readonly<Record<number, string>> = { 0xfff44336: 'red', 0xff000000: 'black', 0xff2196f3: 'blue', 0xff9c27b0: 'purple' };

/** Findings on the "BuySpins" rows: every row is a card, and only four cards have colours of their own. */
export function buySpinFindings(view: SheetView, findings: FindingList): void {
  runFindings(findings, 'empty rows', view, blankRows(view), (count) => ({
    severity: 'warning',
    message: emptyRows(count),
    consequence: `the buy-spin screen shows ${cards(count)} for ${count === 1 ? 'it' : 'them'} all the same`,
  }));
  const colored = BUY_SPIN_NAME_COLORS.length;
  const count = view.dataRows.length;
  if (count > colored) {
    // At most one further round of colours is spelled out: 6 rows give "card 5 red, card 6 black",
    // while 9 rows give cards 5 to 8 and then "…".
    const shown = Array.from({ length: Math.min(count - colored, colored) }, (_, i) => {
      const index = colored + i;
      return `card ${index + 1} ${COLOR_NAMES[BUY_SPIN_NAME_COLORS[nameColorIndex(index)]]}`;
    });
    // Data starts on sheet row 2, so with four colours card 5 stands on row 6.
    findings.add('more cards than colours', {
      severity: 'warning',
      sheet: view.name,
      row: colored + 2,
      lastRow: count + 1,
      message: `${count} rows, more than the ${colored} cards that have name colours of their own`,
      consequence: `the colours start again from card ${colored + 1}: ${shown.join(', ')}${count > 2 * colored ? ', …' : ''}`,
    });
  }
}
