import type { RowMap } from '../data/workbook';
import { BUY_SPIN_PROVIDER, ExcelRepository } from '../data/repository/excel_repository';

/** Game names "Game 0", "Game 1", … (test helper). */
export function buySpinNames(count: number): string[] {
  return Array.from({ length: count }, (_, i) => `Game ${i}`);
}

/**
 * Stores `names` under the buy-spin pseudo-provider (after another provider's
 * row) and `cards` "BuySpins" rows, or no such table when `cards` is 0;
 * returns the rows (test helper).
 */
export function storeBuySpins(names: readonly string[], cards: number): RowMap[] {
  const providers: RowMap[] = [
    new Map([
      ['Provider', 'Other'],
      ['GameName', 'Not a buy-spin game'],
    ]),
    ...names.map(
      (name) =>
        new Map([
          ['Provider', BUY_SPIN_PROVIDER],
          ['GameName', name],
        ]),
    ),
  ];
  ExcelRepository.excelMaps.set('Providers', providers);
  const rows = Array.from({ length: cards }, (_, i): RowMap => new Map([['No', i + 1]]));
  if (cards > 0) ExcelRepository.excelMaps.set('BuySpins', rows);
  return rows;
}
