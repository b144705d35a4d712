import { cleanup } from '@testing-library/react';
import type { RowMap } from '../data/workbook';
import { ExcelRepository } from '../data/repository/excel_repository';
import { AppSession } from '../data/session/app_session';
import { buySpinNames, storeBuySpins } from './buy_spin_fixture';
import { storeGameSpins } from './game_spin_fixture';

/**
 * Before each test: the fake clock, the "GameSpins" rows that `rows` makes, two
 * buy-spin cards and a chosen provider and game; after it, all of that undone (test helper).
 */
export function withGameScreenData(rows: () => RowMap[]): void {
  // Loaded once ahead, so the overlay's 2.5 s is not stretched by the module's first load.
  beforeAll(() => import('../module/buy_spin/view/buy_spin_view'));
  beforeEach(() => {
    ExcelRepository.resetForTests();
    vi.useFakeTimers({ shouldAdvanceTime: true });
    storeGameSpins(rows());
    storeBuySpins(buySpinNames(37), 2);
    AppSession.selectedProvider = 'Alpha Play';
    AppSession.selectedGame = 'Lucky Lanterns';
  });
  afterEach(() => {
    cleanup();
    AppSession.resetForTests();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
}
