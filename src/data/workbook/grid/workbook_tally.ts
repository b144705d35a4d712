import type { WorkbookLimits } from '../workbook_limits';
import { refuseOverLimit, type WorkbookFailurePlace } from '../workbook_load_error';
import { quotedText } from '../quoted_text';

/**
 * What the whole workbook has used so far, across its sheets and parts. The per-sheet limits
 * alone let many sheets (or one part listed many times) add up to more than any device holds.
 */
export class WorkbookTally {
  private cells = 0;
  private chars = 0;
  private tableChars = 0;

  constructor(private readonly limits: WorkbookLimits) {}

  /** A sheet's grid of `count` cells is about to be made. */
  addCells(count: number, place: Omit<WorkbookFailurePlace, 'limit'>): void {
    this.cells += count;
    if (this.cells > this.limits.maxTotalCells) {
      refuseOverLimit('maxTotalCells', `the sheets up to ${place.sheet === undefined ? 'this one' : quotedText(place.sheet)} hold ${this.cells} cells together`, place);
    }
  }

  /** `count` characters of text were read (a shared text, or an inline or formula text). */
  addText(count: number, place: () => Omit<WorkbookFailurePlace, 'limit'>): void {
    this.chars += count;
    if (this.chars > this.limits.maxTextChars) refuseOverLimit('maxTextChars', `the workbook's texts pass ${this.limits.maxTextChars} characters together`, place());
  }

  /** A cell of the tables holds a text of `count` characters, `stored` there (not a shared text, counted as its part was read). */
  addCellText(count: number, stored: boolean, place: () => Omit<WorkbookFailurePlace, 'limit'>): void {
    if (stored) this.addText(count, place);
    this.tableChars += count;
    if (this.tableChars > this.limits.maxTableChars) {
      refuseOverLimit('maxTableChars', `the cells' texts pass ${this.limits.maxTableChars} characters together, each shared text counted in every cell that shows it`, place());
    }
  }
}
