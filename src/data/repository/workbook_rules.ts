import { SHEET } from './excel_repository';
import type { DecodedWorkbook } from './workbook_grid';
import { buySpinFindings } from './workbook_rules_buy_spins';
import type { Finding } from './workbook_rules_finding';
import { gameSpinFindings } from './workbook_rules_game_spins';
import { providerFindings } from './workbook_rules_providers';
import type { SheetView } from './workbook_rules_sheet';
import { READ_COLUMNS, structureFindings } from './workbook_rules_structure';
import { websiteFindings } from './workbook_rules_websites';

export { findingText, placeOf, summaryText, type Finding, type Severity } from './workbook_rules_finding';

const SHEET_RULES: Readonly<Record<string, (view: SheetView) => Finding[]>> = {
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
 * sheet and top to bottom. Pure: the same rules run in the checker and at the app's start-up.
 */
export function checkWorkbook(workbook: DecodedWorkbook): Finding[] {
  const { findings, sheets } = structureFindings(workbook);
  for (const [name, view] of sheets) findings.push(...SHEET_RULES[name](view));
  return findings.sort(byPlace);
}
