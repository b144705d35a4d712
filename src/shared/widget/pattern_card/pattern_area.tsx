import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useWindowDimension } from '../screen/window_size';
import { cardWidth } from './card_width';

/** Props of the card area. */
export interface PatternAreaProps {
  /** Inset on the left and on the right. */
  sideInset?: number;
  children: ReactNode;
}

/**
 * Takes the remaining height and lays the cards out left to right, wrapping;
 * the block of cards is centred, and cards past the lower edge are cut off (no scrolling).
 */
export function PatternArea({ sideInset = 0, children }: PatternAreaProps) {
  // A card plus its right margin; auto-fit drops empty columns, so one card centres alone.
  const track = cardWidth(useWindowDimension('innerWidth')) + 10;
  return (
    <Box
      data-testid="pattern-area"
      sx={{
        flex: 1,
        minHeight: 0,
        alignSelf: 'stretch',
        overflow: 'hidden',
        px: `${sideInset}px`,
        display: 'grid',
        gridTemplateColumns: `repeat(auto-fit, ${track}px)`,
        justifyContent: 'center',
        alignContent: 'start',
      }}
    >
      {children}
    </Box>
  );
}
