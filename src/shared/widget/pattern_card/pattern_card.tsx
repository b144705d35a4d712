import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { PatternColors } from './colors';
import { MarkButton } from './mark_button';
import { CARD_GAP, useCardWidth } from './card_width';
import { LINE_HEIGHT } from './fit_text';

/** The border of a marked card; an unmarked one has a border of 1. */
export const MARKED_BORDER = 4;
/** The row of the info badge and the mark button: the badge's height, the taller of the two. */
export const FOOT_ROW_HEIGHT = 28;
/** The size of a card's text where it fits. */
export const CARD_FONT_PX = 14;

/**
 * The width inside a card `width` wide with `inset` on each side, less the border of a
 * marked card: a line sized for it keeps its size when the card is marked or unmarked.
 */
export function cardTextWidth(width: number, inset: number): number {
  return width - 2 * (inset + MARKED_BORDER);
}

/** Props of the card frame shared by the game and buy-spin screens. */
export interface PatternCardProps {
  height: number;
  /** Inner inset on all sides. */
  inset?: number;
  /** Inset of the mark button's check within its pill. */
  markInset?: number;
  marked: boolean;
  /** The info badge at the foot, left of the mark button. */
  info: ReactNode;
  onMark: () => void;
  children: ReactNode;
}

/**
 * A light grey card, half its page wide less 40: its content, then a centred
 * row of the info badge and the mark button. Marked, its border turns orange and thick.
 */
export function PatternCard({ height, inset = 0, markInset = 0, marked, info, onMark, children }: PatternCardProps) {
  const width = useCardWidth();
  return (
    <Box
      data-testid="pattern-card"
      data-marked={marked}
      sx={{
        boxSizing: 'border-box',
        width,
        height,
        p: `${inset}px`,
        mr: `${CARD_GAP}px`,
        mb: `${CARD_GAP}px`,
        bgcolor: PatternColors.fill,
        borderRadius: '6px',
        border: marked ? `${MARKED_BORDER}px solid ${PatternColors.marked}` : `1px solid ${PatternColors.unmarked}`,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        fontSize: CARD_FONT_PX,
        lineHeight: LINE_HEIGHT,
      }}
    >
      {children}
      <Box sx={{ height: FOOT_ROW_HEIGHT, display: 'flex', justifyContent: 'center', alignItems: 'center', gap: '10px', flexShrink: 0 }}>
        {info}
        <MarkButton marked={marked} inset={markInset} onClick={onMark} />
      </Box>
    </Box>
  );
}
