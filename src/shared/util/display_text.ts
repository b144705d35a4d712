import { textOf, type CellValue } from '../../data/workbook';

/** A cell's text for the screen: "-" where there is nothing (a choice never made, a value not drawn). */
export function displayText(value: CellValue): string {
  return value === null ? '-' : textOf(value);
}
