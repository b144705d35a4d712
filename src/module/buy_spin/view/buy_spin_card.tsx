import Box from '@mui/material/Box';
import { cellOf, type RowMap } from '../../../data/workbook';
import { argb } from '../../../shared/theme/theme';
import { InfoButton } from '../../../shared/widget/info_button/info_button';
import { useCardWidth } from '../../../shared/widget/pattern_card/card_width';
import { displayText } from '../../../shared/util/display_text';
import { fitGroup } from '../../../shared/widget/pattern_card/fit_text';
import { ClampedText } from '../../../shared/widget/pattern_card/fitted_text';
import { CARD_FONT_PX, FOOT_ROW_HEIGHT, MARKED_BORDER, PatternCard, cardTextWidth } from '../../../shared/widget/pattern_card/pattern_card';

const NAME_KEYS = ['GameName', 'GameName2', 'GameName3'] as const;
const line = '1px solid #000000';
const NAME_GAP = 5;
/** Room beside a name that wraps, so that it does not touch the cell's lines. */
const NAME_SIDE_INSET = 4;
const GAP_ABOVE_BUTTONS = 10;

/** The height of a buy-spin card. */
export const BUY_SPIN_CARD_HEIGHT = 200;

/**
 * The height left for the names' lines in a card: the card less the border of a marked one,
 * the table's four lines, the gaps above and below each name, and the gap and row of buttons.
 */
const NAME_LINES_HEIGHT =
  BUY_SPIN_CARD_HEIGHT - 2 * MARKED_BORDER - (NAME_KEYS.length + 1) - NAME_KEYS.length * 2 * NAME_GAP - GAP_ABOVE_BUTTONS - FOOT_ROW_HEIGHT;

/** Props of one buy-spin card. */
export interface BuySpinCardProps {
  row: RowMap;
  /** ARGB colour of the three names. */
  color: number;
  marked: boolean;
  onMark: () => void;
}

/**
 * Three drawn game names in a ruled table, then the hint badge and the mark button. Long
 * names wrap; where the three together would need more lines than the card holds, they
 * are drawn smaller, down to the floor, and cut short with an ellipsis below that.
 */
export function BuySpinCard({ row, color, marked, onMark }: BuySpinCardProps) {
  const names = NAME_KEYS.map((key) => displayText(cellOf(row, key)));
  // The table's own side lines, then the room kept beside each name.
  const width = cardTextWidth(useCardWidth(), 0) - 2 - 2 * NAME_SIDE_INSET;
  const fit = fitGroup(names, width, NAME_LINES_HEIGHT, CARD_FONT_PX);
  return (
    <PatternCard height={BUY_SPIN_CARD_HEIGHT} marked={marked} info={<InfoButton />} onMark={onMark}>
      <Box sx={{ border: line, flexShrink: 0 }}>
        {names.map((name, i) => (
          <Box
            key={NAME_KEYS[i]}
            sx={{
              py: `${NAME_GAP}px`,
              px: `${NAME_SIDE_INSET}px`,
              borderTop: i > 0 ? line : undefined,
              bgcolor: argb(0xffffc87a),
              color: argb(color),
              textAlign: 'center',
            }}
          >
            <ClampedText text={name} fontPx={fit.fontPx} lines={fit.lines[i]} cut={fit.cut[i]} />
          </Box>
        ))}
      </Box>
      <Box sx={{ height: GAP_ABOVE_BUTTONS, flexShrink: 0 }} />
    </PatternCard>
  );
}
