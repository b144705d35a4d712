import Box from '@mui/material/Box';
import { cellOf, type RowMap } from '../../../data/workbook/cell_value';
import { argb } from '../../../shared/theme/theme';
import { InfoButton } from '../../../shared/widget/info_button/info_button';
import { displayText } from '../../../shared/util/display_text';
import { PatternCard } from '../../../shared/widget/pattern_card/pattern_card';

const NAME_KEYS = ['GameName', 'GameName2', 'GameName3'] as const;
const line = '1px solid #000000';

/** The height of a buy-spin card. */
export const BUY_SPIN_CARD_HEIGHT = 200;

/** Props of one buy-spin card. */
export interface BuySpinCardProps {
  row: RowMap;
  /** ARGB colour of the three names. */
  color: number;
  marked: boolean;
  onMark: () => void;
}

/** Three drawn game names in a ruled table, then the hint badge and the mark button. */
export function BuySpinCard({ row, color, marked, onMark }: BuySpinCardProps) {
  return (
    <PatternCard height={BUY_SPIN_CARD_HEIGHT} marked={marked} info={<InfoButton />} onMark={onMark}>
      <Box sx={{ border: line, flexShrink: 0 }}>
        {NAME_KEYS.map((key, i) => (
          <Box
            key={key}
            sx={{ py: '5px', borderTop: i > 0 ? line : undefined, bgcolor: argb(0xffffc87a), color: argb(color), textAlign: 'center' }}
          >
            {displayText(cellOf(row, key))}
          </Box>
        ))}
      </Box>
      <Box sx={{ height: 10, flexShrink: 0 }} />
    </PatternCard>
  );
}
