import Box from '@mui/material/Box';
import { LETTER_SPACING_EM, fitLine } from './fit_text';

const oneLine = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  letterSpacing: `${LETTER_SPACING_EM}em`,
} as const;

/** Props of a line of text that keeps to its width. */
export interface FittedLineProps {
  text: string;
  /** The width the line may take. */
  width: number;
  /** The size the text has where it fits. */
  maxPx: number;
}

/**
 * One line of text drawn smaller where it is too wide, down to the floor, and cut short
 * with an ellipsis below that; a line cut short carries its whole text as its tooltip.
 */
export function FittedLine({ text, width, maxPx }: FittedLineProps) {
  const { fontPx, cut } = fitLine(text, width, maxPx);
  return (
    <Box title={cut ? text : undefined} style={{ fontSize: fontPx }} sx={oneLine}>
      {text}
    </Box>
  );
}

/** Props of a text that wraps onto at most a given number of lines. */
export interface ClampedTextProps {
  text: string;
  fontPx: number;
  lines: number;
  /** Whether the text is known not to fit: then it carries its whole text as its tooltip. */
  cut?: boolean;
}

/** Text that wraps (inside a word too, where a word is wider than the line) and ends in an ellipsis past `lines`. */
export function ClampedText({ text, fontPx, lines, cut = false }: ClampedTextProps) {
  return (
    <Box
      title={cut ? text : undefined}
      style={{ fontSize: fontPx, WebkitLineClamp: lines }}
      sx={{
        display: '-webkit-box',
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
        overflowWrap: 'anywhere',
        letterSpacing: `${LETTER_SPACING_EM}em`,
      }}
    >
      {text}
    </Box>
  );
}
