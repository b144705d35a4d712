import { holdsNothing, type CellValue, BUY_SPIN_PROVIDER } from '../workbook';

/**
 * Whether the provider drop-down offers `provider`: never the buy-spin pseudo-provider, and never a
 * cell that holds nothing (an empty row, a formula that never ran, the lower part of merged cells),
 * which would read "null" and lead to no games. The screen and the checker both ask this.
 */
export function offersProvider(provider: CellValue): boolean {
  return provider !== BUY_SPIN_PROVIDER && !holdsNothing(provider);
}
