import { useMemo, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useVirtualizer } from '@tanstack/react-virtual';
import { CARD_GAP, CardWidthContext, cardWidth } from './card_width';
import { useElementWidth } from './element_width';

/** Lines of cards mounted beyond each edge of the view, so a quick scroll meets drawn cards. */
const OVERSCAN_LINES = 3;

/**
 * The cards from `from` up to `to`, drawn by `renderCard`. A scroll re-renders the area
 * alone, so the cards still in view are handed back as the same elements, which React
 * leaves as they are: a scroll renders only the lines coming into view.
 */
function keptCards(renderCard: (index: number) => ReactNode): (from: number, to: number) => ReactNode[] {
  const kept = new Map<number, ReactNode>();
  return (from, to) => {
    for (const index of kept.keys()) if (index < from || index >= to) kept.delete(index);
    const cards: ReactNode[] = [];
    for (let index = from; index < to; index++) {
      if (!kept.has(index)) kept.set(index, renderCard(index));
      cards.push(kept.get(index));
    }
    return cards;
  };
}

/** Props of the card area. */
export interface PatternAreaProps {
  /** Inset on the left and on the right. */
  sideInset?: number;
  /** How many cards there are. */
  count: number;
  /** The height of every card. */
  cardHeight: number;
  /** Card `index`, keyed. */
  renderCard: (index: number) => ReactNode;
}

/**
 * Takes the remaining height and lays the cards out left to right, wrapping; the block
 * of cards is centred. Cards that do not fit scroll, and only the lines of cards in or
 * near view are mounted: a workbook may hold thousands of rows.
 */
export function PatternArea({ sideInset = 0, count, cardHeight, renderCard }: PatternAreaProps) {
  const scroller = useRef<HTMLDivElement>(null);
  // The area spans its page, which in the desktop layout is narrower than the window.
  const pageWidth = useElementWidth(scroller);
  const width = cardWidth(pageWidth);
  const track = width + CARD_GAP;
  // As many columns as fit, but no empty ones, so that one card centres alone.
  const columns = Math.max(1, Math.min(count, Math.floor((pageWidth - 2 * sideInset) / track)));
  const lineHeight = cardHeight + CARD_GAP;
  // The lint warns for the React Compiler's sake, which this build does not use; the area is meant
  // to re-render on every scroll.
  // eslint-disable-next-line react-hooks/incompatible-library
  const lines = useVirtualizer({
    count: Math.ceil(count / columns),
    getScrollElement: () => scroller.current,
    estimateSize: () => lineHeight,
    overscan: OVERSCAN_LINES,
  });
  const shown = lines.getVirtualItems();
  const first = shown[0];
  const last = shown[shown.length - 1];
  const cardsBetween = useMemo(() => keptCards(renderCard), [renderCard]);
  const cards = first && last ? cardsBetween(first.index * columns, Math.min(count, (last.index + 1) * columns)) : [];
  return (
    <Box ref={scroller} data-testid="pattern-area" sx={{ flex: 1, minHeight: 0, alignSelf: 'stretch', overflowX: 'hidden', overflowY: 'auto' }}>
      <Box
        // The unmounted lines above and below keep their height, so the scroll range is the whole list's.
        // Inline, as these change on every scroll and would each make a style rule.
        style={{ paddingTop: first?.start ?? 0, paddingBottom: last ? lines.getTotalSize() - last.end : 0 }}
        sx={{
          px: `${sideInset}px`,
          display: 'grid',
          gridTemplateColumns: `repeat(${columns}, ${track}px)`,
          justifyContent: 'center',
          alignContent: 'start',
        }}
      >
        <CardWidthContext.Provider value={width}>{cards}</CardWidthContext.Provider>
      </Box>
    </Box>
  );
}
