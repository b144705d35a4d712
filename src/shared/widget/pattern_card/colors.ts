import { argb } from '../../theme/theme';

/** The colours every pattern card shares. */
export const PatternColors = {
  fill: argb(0xffe0e0e0),
  marked: argb(0xffff9800),
  unmarked: argb(0xff4caf50),
} as const;
