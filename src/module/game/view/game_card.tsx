import Box from '@mui/material/Box';
import { cellOf, type RowMap } from '../../../data/workbook/cell_value';
import { InfoButton2 } from '../../../shared/widget/info_button/info_button';
import { displayText } from '../../../shared/util/display_text';
import { PatternCard } from '../../../shared/widget/pattern_card/pattern_card';

/** The height of a game card. */
export const GAME_CARD_HEIGHT = 110;

/** Props of one game pattern card. */
export interface GameCardProps {
  row: RowMap;
  marked: boolean;
  onMark: () => void;
}

/** One drawn pattern: bet range, spin count and percentage, then the hint badge and the mark button. */
export function GameCard({ row, marked, onMark }: GameCardProps) {
  const text = (key: string) => displayText(cellOf(row, key));
  return (
    <PatternCard height={GAME_CARD_HEIGHT} inset={12} markInset={2} marked={marked} info={<InfoButton2 />} onMark={onMark}>
      {/* The lines take the free space, which pushes the buttons to the foot. */}
      <Box sx={{ flex: 1, minHeight: 0, textAlign: 'center' }}>
        <div>{`${text('FirstRandomValue')} - ${text('SecondRandomValue')}`}</div>
        <div>{`(${text('RandomSpinValue')} Spin)`}</div>
        <div>{`${text('PercentRandomValue')}%`}</div>
      </Box>
    </PatternCard>
  );
}
