/** A pattern card's width: two cards stand side by side, whatever the screen. */
export function cardWidth(windowWidth: number): number {
  return Math.max(0, windowWidth / 2 - 40);
}
