import { newRandom } from '../../../framework';
import type { CellValue, RowMap } from '../../../data/workbook';
import { BUY_SPIN_PROVIDER, ExcelRepository } from '../../../data/repository/excel_repository';
import {
  BUY_SPIN_DRAW_RANGE,
  BUY_SPIN_NAME_COLORS,
  buySpinDrawPositions,
  NAMES_PER_BUY_SPIN_CARD,
  nameColorIndex,
} from '../../../data/rules/buy_spin_draw';
import { AppSession } from '../../../data/session/app_session';
import { PatternController } from '../../../shared/controller/pattern_controller';
import { SingleFlow } from '../../../shared/controller/single_flow';
import { ACTIVE_PAUSE_MS, LOADING_PAUSE_MS, overlayPause, SELECT_PAUSE_MS } from '../../../shared/util/show_loading/overlay_pause';
import { showAktif, showAktifBuy, showLoading, showSelectLoading } from '../../../shared/util/show_loading/show_loading';
import { ConfirmDialog } from '../../../shared/widget/confirm_dialog/confirm_dialog';

/**
 * Three pairwise different positions in 0 .. positions − 1 (at least 3), all
 * from one generator: the third first, then the first and second redrawn until all differ.
 */
function drawIndexes(positions: number): [number, number, number] {
  const random = newRandom();
  const third = random.nextInt(positions);
  let first: number;
  let second: number;
  do {
    first = random.nextInt(positions);
    second = random.nextInt(positions);
  } while (first === second || second === third || first === third);
  return [first, second, third];
}

function nameAt(list: CellValue[], index: number): CellValue {
  return index < list.length ? list[index] : '';
}

/** Names three different buy-spin games on every "BuySpins" row, remembers the selected card, and runs the screen's taps. */
export class BuySpinController extends PatternController {
  /** The very row maps of the "BuySpins" table, carrying their drawn names. */
  buySpinList: RowMap[] = [];
  gameNameList: CellValue[] = [];
  gameNameList2: CellValue[] = [];
  gameNameList3: CellValue[] = [];
  /** Name colours of cards 0 to 3 (ARGB): red, black, blue, purple. */
  readonly colorList: readonly number[] = BUY_SPIN_NAME_COLORS;
  private readonly flow = new SingleFlow();

  /** The provider chosen on the first screen, shown in the header. */
  get provider(): CellValue {
    return AppSession.selectedProvider;
  }

  /** The ARGB colour of the names on card `index`. */
  colorOf(index: number): number {
    return this.colorList[nameColorIndex(index)];
  }

  override onReady(): void {
    super.onReady();
    console.log('READY');
  }

  /** Draws the names of every row into the row maps, then rebuilds the bound views. */
  loadData(): void {
    this.buySpinList = [];
    this.gameNameList = ExcelRepository.getGamesByProviderName(BUY_SPIN_PROVIDER);
    this.gameNameList2 = ExcelRepository.getGamesByProviderName(BUY_SPIN_PROVIDER);
    this.gameNameList3 = ExcelRepository.getGamesByProviderName(BUY_SPIN_PROVIDER);
    const listed = Math.min(this.gameNameList.length, this.gameNameList2.length, this.gameNameList3.length);
    const positions = buySpinDrawPositions(listed);
    if (listed < NAMES_PER_BUY_SPIN_CARD) {
      console.warn(`Only ${listed} "${BUY_SPIN_PROVIDER}" games are listed: the cards show them in order, without a draw.`);
    } else if (listed < BUY_SPIN_DRAW_RANGE) {
      console.warn(`Only ${listed} "${BUY_SPIN_PROVIDER}" games are listed (${BUY_SPIN_DRAW_RANGE} expected): the draw uses those.`);
    }
    const table = ExcelRepository.buySpins;
    if (!table) console.warn('The workbook has no "BuySpins" rows: the buy-spin screen shows no cards.');
    for (const row of table ?? []) {
      this.drawRow(row, positions);
      this.buySpinList.push(row);
    }
    this.update();
  }

  private drawRow(row: RowMap, positions: number): void {
    // Too few names to draw three different ones: show what there is, in order.
    let indexes: [number, number, number] = [0, 1, 2];
    if (positions > 0) {
      indexes = drawIndexes(positions);
      for (const index of indexes) console.log(index);
    }
    const [first, second, third] = indexes;
    row.set('GameName', nameAt(this.gameNameList, first));
    row.set('GameName2', nameAt(this.gameNameList2, second));
    row.set('GameName3', nameAt(this.gameNameList3, third));
  }

  /** The mark button of card `index`. Unlike the game screen, this asks again while a card is selected; a "Ya" moves the selection. */
  mark(index: number): void {
    this.flow.run(async () => {
      if (await ConfirmDialog.show()) {
        await overlayPause(showSelectLoading, SELECT_PAUSE_MS);
        this.setSelectedIndex(index);
      }
      await overlayPause(showAktif, ACTIVE_PAUSE_MS);
    });
  }

  /** "Buy Spin": the loading overlay, then the buy-spin-active picture. */
  buySpin(): void {
    this.flow.run(async () => {
      await overlayPause(showLoading, LOADING_PAUSE_MS);
      await overlayPause(() => showAktifBuy(), ACTIVE_PAUSE_MS);
    });
  }

  /** The back action: leaving clears the selection; the page is popped. */
  onBack(): boolean {
    this.setSelectedIndex(-1);
    return true;
  }
}
