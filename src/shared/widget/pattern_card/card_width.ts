import { createContext, useContext } from 'react';

/** Space to the right of and below every card. */
export const CARD_GAP = 10;

/** A pattern card's width: two cards stand side by side in the page they are shown in. */
export function cardWidth(pageWidth: number): number {
  return Math.max(0, pageWidth / 2 - 40);
}

/** The width of the cards of the area around them, set by the area from its page's width. */
export const CardWidthContext = createContext(0);

/** The width of a card in the surrounding card area. */
export function useCardWidth(): number {
  return useContext(CardWidthContext);
}
