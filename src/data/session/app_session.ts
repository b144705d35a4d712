import type { CellValue } from '../workbook';

/** The provider and game chosen in this run; both stay nothing until the first successful "Next". */
export class AppSession {
  static selectedProvider: CellValue = null;
  static selectedGame: CellValue = null;

  /** Back to the start-of-run state, so each test begins from nothing. */
  static resetForTests(): void {
    AppSession.selectedProvider = null;
    AppSession.selectedGame = null;
  }
}
