import ButtonBase from '@mui/material/ButtonBase';
import CheckIcon from '@mui/icons-material/Check';
import { PatternColors } from './colors';

/** Props of a card's mark button. */
export interface MarkButtonProps {
  marked: boolean;
  /** Space around the check inside the pill. */
  inset: number;
  onClick: () => void;
}

/** A white check on a pill, orange when its card is marked and green otherwise. */
export function MarkButton({ marked, inset, onClick }: MarkButtonProps) {
  return (
    <ButtonBase
      aria-label="Pilih pola"
      aria-pressed={marked}
      onClick={onClick}
      sx={{ p: `${inset}px`, borderRadius: '20px', bgcolor: marked ? PatternColors.marked : PatternColors.unmarked }}
    >
      <CheckIcon sx={{ fontSize: 24, color: '#FFFFFF' }} />
    </ButtonBase>
  );
}
