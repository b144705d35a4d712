// How the buy-spin screen draws its names from the "BUY SPIN GAMES" rows; the checker uses the same.

/** The draw covers only the first 37 buy-spin games; later ones are never shown. */
export const BUY_SPIN_DRAW_RANGE = 37;

/** Names on one buy-spin card, drawn pairwise different. */
export const NAMES_PER_BUY_SPIN_CARD = 3;

/**
 * How many of the listed buy-spin games the draw picks from, or 0 when there are too few to
 * draw three different ones: then every card shows the first three listed, in order.
 */
export function buySpinDrawPositions(listed: number): number {
  return listed < NAMES_PER_BUY_SPIN_CARD ? 0 : Math.min(listed, BUY_SPIN_DRAW_RANGE);
}

/** Name colours of buy-spin cards 1 to 4 (ARGB): red, black, blue, purple. */
export const BUY_SPIN_NAME_COLORS: readonly number[] = [0xfff44336, 0xff000000, 0xff2196f3, 0xff9c27b0];

/** Which entry of the name colours card `index` (from 0) uses: a fifth card starts the list again. */
export function nameColorIndex(index: number): number {
  return index % BUY_SPIN_NAME_COLORS.length;
}
