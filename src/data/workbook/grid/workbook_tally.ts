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

  /**
   * Characters of text in the tables so far, each cell counted by its own text, a shared one too:
   * the sheet reader adds to it in place, once per text cell, and calls `refuseTableChars` past the limit.
   */
  tableChars = 0;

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

  refuseTableChars(place: Omit<WorkbookFailurePlace, 'limit'>): never {
    const { maxTableChars } = this.limits;
    return refuseOverLimit('maxTableChars', `the cells' texts pass ${maxTableChars} characters together, each shared text counted in every cell that shows it and each header in every row under it`, place);
  }
}
