import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { SvgIconComponent } from '@mui/icons-material';

/** Props of an app-bar icon with an optional number badge. */
export interface ActionIconProps {
  /** A glyph of the standard icon set, e.g. `Settings`. */
  icon: SvgIconComponent;
  /** Runs on a tap; a tap does nothing without it. */
  action?: () => void;
  /** The number in the top-right badge; no badge when absent (0 still shows). */
  badge?: number;
  /** Accessible name: the icon shows no text. */
  label?: string;
}

/** An icon with a number badge pinned to its top-right corner; the whole is one tap target. */
export function ActionIcon({ icon: Icon, action, badge, label }: ActionIconProps) {
  const hasBadge = badge !== undefined;
  return (
    <ButtonBase
      aria-label={label && hasBadge ? `${label} (${badge})` : label}
      onClick={() => action?.()}
      sx={{ position: 'relative', borderRadius: '50%' }}
    >
      <Box sx={{ m: '4px', display: 'flex' }}>
        <Icon />
      </Box>
      {hasBadge && (
        <Avatar
          data-testid="action-badge"
          sx={{ position: 'absolute', top: 0, right: 0, width: 20, height: 20, fontSize: 8, overflow: 'visible', whiteSpace: 'nowrap' }}
        >
          {badge}
        </Avatar>
      )}
    </ButtonBase>
  );
}
