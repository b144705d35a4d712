import { PageRoute, closeApp, type NavigatorState } from '../../../framework';
import type { CellValue, RowMap } from '../../../data/workbook';
import { ExcelRepository, SHEET } from '../../../data/repository/excel_repository';
import { AppSession } from '../../../data/session/app_session';
import { PatternController } from '../../../shared/controller/pattern_controller';
import { SingleFlow } from '../../../shared/controller/single_flow';
import { LOADING_PAUSE_MS, overlayPause, SELECT_PAUSE_MS } from '../../../shared/util/show_loading/overlay_pause';
import { showLoading, showSelectLoading } from '../../../shared/util/show_loading/show_loading';
import { ConfirmDialog } from '../widget/confirm_dialog';
import { loadBuySpinViewModule } from '../../buy_spin/buy_spin_view_loader';
import { drawGamePattern } from './game_pattern_draw';

// The bet-zeroing texts, kept with the workbook rules so the workbook checker shows the same texts.
export { replaceCharAt, zeroLastTwoDigits as useZeroOnLastDigit } from '../../../data/rules/game_draw';

/** Draws a pattern for every "GameSpins" row, remembers which one the user marked, and runs the screen's taps. */
export class GameController extends PatternController {
  /** The very row maps of the "GameSpins" table, carrying their drawn patterns. */
  gameSpinList: RowMap[] = [];
  private readonly flow = new SingleFlow();

  /** The provider chosen on the first screen, shown in the header. */
  get provider(): CellValue {
    return AppSession.selectedProvider;
  }

  /** The game drawn for it, shown in the header. */
  get game(): CellValue {
    return AppSession.selectedGame;
  }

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

  /** The mark button of card `index`: asks, pauses under the overlay, then marks. */
  mark(index: number): void {
    this.flow.run(async () => {
      // Once a pattern is marked, every mark button rests until the mark is cleared.
      if (this.selectedIndex !== -1) return;
      if (!(await ConfirmDialog.show())) return;
      await overlayPause(showSelectLoading, SELECT_PAUSE_MS);
      this.setSelectedIndex(index);
    });
  }

  /** "Game Lainnya": the buy-spin screen on top, loaded under the overlay. */
  openBuySpin(navigator: NavigatorState): void {
    this.flow.run(async () => {
      const buySpinModule = loadBuySpinViewModule();
      await overlayPause(showLoading, LOADING_PAUSE_MS, buySpinModule);
      const view = new (await buySpinModule).BuySpinView();
      const route = new PageRoute(() => view.build());
      // Leaving the buy-spin screen by Back clears this screen's mark too, so it accepts a new one.
      route.addWillPopCallback(() => {
        this.setSelectedIndex(-1);
        return true;
      });
      void navigator.push(route);
    });
  }

  /** The title bar's close button. */
  close(): void {
    closeApp();
  }

  /**
   * The back action. Over another page (opened by name) it goes back to that page, as every named
   * page does; only the game screen that took the first screen's place closes the app. True when a
   * page below takes over.
   */
  onBack(navigator: NavigatorState): boolean {
    const below = navigator.canPop();
    // Where the window cannot close, the app starts again, and the mark stays until it does.
    if (below || closeApp() === 'closing') this.setSelectedIndex(-1);
    // On the only page the app has been asked to close already: going on to the system would ask again.
    return below;
  }
}
