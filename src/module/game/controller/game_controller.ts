import type { RowMap } from '../../../data/workbook/cell_value';
import { ExcelRepository, SHEET } from '../../../data/repository/excel_repository';
import { PatternController } from '../../../shared/controller/pattern_controller';
import { drawGamePattern } from './game_pattern_draw';

/** Draws a pattern for every "GameSpins" row and remembers which one the user marked. */
export class GameController extends PatternController {
  /** The very row maps of the "GameSpins" table, carrying their drawn patterns. */
  gameSpinList: RowMap[] = [];

  /** Draws every row afresh (overwriting earlier draws) and rebuilds the list from empty. */
  loadData(): void {
    this.gameSpinList = [];
    const table = ExcelRepository.gameSpins;
    if (!table) console.warn(`The workbook has no "${SHEET.gameSpins}" rows: the game screen shows no cards.`);
    for (const [index, row] of (table ?? []).entries()) {
      // The header is row 1, so the first data row is row 2.
      drawGamePattern(row, index + 2);
      this.gameSpinList.push(row);
    }
    this.update();
  }
}
