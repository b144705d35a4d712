import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { PatternColors } from './colors';
import { MarkButton } from './mark_button';
import { useWindowDimension } from '../screen/window_size';
import { cardWidth } from './card_width';

/** Props of the card frame shared by the game and buy-spin screens. */
export interface PatternCardProps {
  height: number;
  /** Inner inset on all sides. */
  inset?: number;
  marked: boolean;
  /** The info badge at the foot, left of the mark button. */
  info: ReactNode;
  onMark: () => void;
  children: ReactNode;
}

/**
 * A light grey card, half the screen wide less 40: its content, then a centred
 * row of the info badge and the mark button. Marked, its border turns orange and thick.
 */
export function PatternCard({ height, inset = 0, marked, info, onMark, children }: PatternCardProps) {
  const width = cardWidth(useWindowDimension('innerWidth'));
  return (
    <Box
      data-testid="pattern-card"
      data-marked={marked}
      sx={{
        boxSizing: 'border-box',
        width,
        height,
        p: `${inset}px`,
        mr: '10px',
        mb: '10px',
        bgcolor: PatternColors.fill,
        borderRadius: '6px',
        border: marked ? `4px solid ${PatternColors.marked}` : `1px solid ${PatternColors.unmarked}`,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        fontSize: 14,
        lineHeight: 1.15,
      }}
    >
      {children}
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: '10px', flexShrink: 0 }}>
        {info}
        <MarkButton marked={marked} onClick={onMark} />
      </Box>
    </Box>
  );
}
