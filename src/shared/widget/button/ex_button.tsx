import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import { theme } from '../../theme/theme';

/** Props of the app's button. */
export interface ExButtonProps {
  label: string;
  /** Runs once per tap. */
  action: () => void;
  /** Card colour; the theme's main colour when absent. */
  color?: string;
  /** Stretch to the width of the parent. */
  fullWidth?: boolean;
}

/** A raised card in the given colour with a white centred label; the whole card is one tap target. */
export function ExButton({ label, action, color, fullWidth }: ExButtonProps) {
  return (
    <Paper
      elevation={2}
      sx={{ bgcolor: color ?? theme.mainColor, borderRadius: 1, width: fullWidth ? '100%' : 'fit-content', overflow: 'hidden' }}
    >
      <ButtonBase
        onClick={() => action()}
        sx={{
          width: '100%',
          px: '16px',
          py: '8px',
          color: '#FFFFFF',
          fontSize: 14,
          justifyContent: 'center',
          textAlign: 'center',
        }}
      >
        {label}
      </ButtonBase>
    </Paper>
  );
}
