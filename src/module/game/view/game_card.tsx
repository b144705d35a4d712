import Box from '@mui/material/Box';
import { cellOf, type RowMap } from '../../../data/workbook';
import { InfoButton2 } from '../../../shared/widget/info_button/info_button';
import { useCardWidth } from '../../../shared/widget/pattern_card/card_width';
import { displayText } from '../../../shared/util/display_text';
import { FONT_FLOOR_PX, LINE_HEIGHT, fitLine, stepDown } from '../../../shared/widget/pattern_card/fit_text';
import { FittedLine } from '../../../shared/widget/pattern_card/fitted_text';
import { CARD_FONT_PX, FOOT_ROW_HEIGHT, MARKED_BORDER, PatternCard, cardTextWidth } from '../../../shared/widget/pattern_card/pattern_card';

/** The height of a game card. */
export const GAME_CARD_HEIGHT = 110;
const INSET = 12;
/** The height above the buttons of a marked card, which has the thicker border. */
const LINES_HEIGHT = GAME_CARD_HEIGHT - 2 * (INSET + MARKED_BORDER) - FOOT_ROW_HEIGHT;

/**
 * The card's lines: the bet range, the spin count and the percentage. A range too wide for
 * one line even at the floor (large bets on a narrow phone) is broken after its dash, and
 * the four lines are drawn small enough to stand above the buttons together.
 */
function cardLines(first: string, second: string, spins: string, percent: string, width: number) {
  const range = `${first} - ${second}`;
  if (!fitLine(range, width, CARD_FONT_PX).cut) return { lines: [range, spins, percent], maxPx: CARD_FONT_PX };
  const lines = [`${first} -`, second, spins, percent];
  return { lines, maxPx: Math.max(FONT_FLOOR_PX, stepDown(LINES_HEIGHT / (lines.length * LINE_HEIGHT))) };
}

/** Props of one game pattern card. */
export interface GameCardProps {
  row: RowMap;
  marked: boolean;
  onMark: () => void;
}

/**
 * One drawn pattern: bet range, spin count and percentage, then the hint badge and the mark
 * button. Each line keeps to one line of the card, drawn smaller where it is too wide: a
 * line that wrapped would push the last one under the buttons.
 */
export function GameCard({ row, marked, onMark }: GameCardProps) {
  const text = (key: string) => displayText(cellOf(row, key));
  const width = cardTextWidth(useCardWidth(), INSET);
  const { lines, maxPx } = cardLines(
    text('FirstRandomValue'),
    text('SecondRandomValue'),
    `(${text('RandomSpinValue')} Spin)`,
    `${text('PercentRandomValue')}%`,
    width,
  );
  return (
    <PatternCard height={GAME_CARD_HEIGHT} inset={INSET} markInset={2} marked={marked} info={<InfoButton2 />} onMark={onMark}>
      {/* The lines take the free space, which pushes the buttons to the foot. */}
      <Box sx={{ flex: 1, minHeight: 0, textAlign: 'center' }}>
        {lines.map((line, i) => (
          <FittedLine key={i} text={line} width={width} maxPx={maxPx} />
        ))}
      </Box>
    </PatternCard>
  );
}
