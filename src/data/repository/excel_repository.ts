import { newRandom } from '../../framework/platform/random';
import { cellOf, holdsNothing, textOf, type CellValue, type Table, SHEET, tableStore } from '../workbook';
import { readWorkbook } from '../load/workbook_source';
import { offersProvider } from '../rules/provider_list';

// The sheet names the screens ask the tables by.
export { BUY_SPIN_PROVIDER, SHEET } from '../workbook';

/**
 * One drop-down entry: the label shown (and used to find the entry) and the value written to the
 * registry; the provider list gives both the same. The combo's state keeps copies of this shape.
 */
export interface ComboEntry {
  label: CellValue;
  value: CellValue;
}

/** The workbook's tables, loaded once at start-up, and the queries over them. */
export class ExcelRepository {
  private static store: Map<string, Table> | undefined;

  /** Sheet name → table; only sheets with at least one data row have an entry. */
  static get excelMaps(): Map<string, Table> {
    ExcelRepository.store ??= new Map();
    return ExcelRepository.store;
  }

  /** Reads the shipped workbook into `excelMaps`; rejects with a `WorkbookLoadError`, leaving the store as it was. */
  static async loadData(): Promise<void> {
    // Decoding finishes before anything is stored, so a failure leaves no half-filled store behind.
    tableStore(await readWorkbook(), ExcelRepository.excelMaps);
  }

  static get providers(): Table | undefined {
    return ExcelRepository.excelMaps.get(SHEET.providers);
  }

  static get websites(): Table | undefined {
    return ExcelRepository.excelMaps.get(SHEET.websites);
  }

  static get gameSpins(): Table | undefined {
    return ExcelRepository.excelMaps.get(SHEET.gameSpins);
  }

  static get buySpins(): Table | undefined {
    return ExcelRepository.excelMaps.get(SHEET.buySpins);
  }

  /** A fresh list of the distinct providers the drop-down offers (`offersProvider`), in first-seen order. */
  static get providerComboList(): ComboEntry[] {
    const distinct = new Set<CellValue>();
    for (const row of ExcelRepository.providers ?? []) {
      const provider = cellOf(row, 'Provider');
      if (offersProvider(provider)) distinct.add(provider);
    }
    return [...distinct].map((provider) => ({ label: provider, value: provider }));
  }

  /** The "GameName" of every "Providers" row of that provider, in row order, duplicates kept. */
  static getGamesByProviderName(providerName: CellValue): CellValue[] {
    return (ExcelRepository.providers ?? [])
      .filter((row) => cellOf(row, 'Provider') === providerName)
      .map((row) => cellOf(row, 'GameName'));
  }

  /**
   * One game of `provider`, drawn at random; a row with no game name is never drawn. Nothing when the
   * provider lists no game (a missing table, an empty drop-down or a provider whose game cells are all empty).
   */
  static randomGameOf(provider: CellValue): CellValue {
    const games = ExcelRepository.getGamesByProviderName(provider).filter((game) => !holdsNothing(game));
    if (games.length === 0) {
      // No game beats failing the flow.
      console.warn(`no games listed for provider ${textOf(provider)}; no game drawn`);
      return null;
    }
    return games[newRandom().nextInt(games.length)];
  }

  /** Forgets every table, so a test can load another workbook. */
  static resetForTests(): void {
    ExcelRepository.store = undefined;
  }
}
