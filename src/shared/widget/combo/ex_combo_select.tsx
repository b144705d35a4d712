import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { ThemeProvider, useTheme, type Theme } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { useRoute } from '../../../framework/navigation/route_context';
import { textOf } from '../../../data/workbook';
import { appThemeData } from '../../theme/theme';
import type { ExComboState } from './ex_combo_state';

const bodyText = (t: Theme) => t.typography.body1.color as string;
const secondBodyText = (t: Theme) => t.typography.body2.color as string;

// The select turns its icon upside down while open; inline, so no stylesheet order can undo it.
function DownArrow(props: SvgIconProps) {
  return <KeyboardArrowDown {...props} style={{ ...props.style, transform: 'none' }} />;
}

/** Props of the toolkit's drop-down inside the combo's box. */
export interface ComboSelectProps {
  state: ExComboState;
  captionId: string;
  onPick: (index: number) => void;
  /** Open at once: the user asked for the list on the static box it replaces. */
  openAtOnce: boolean;
}

/**
 * The drop-down itself, from the toolkit: its closed box is drawn the same as
 * the static one it replaces. The first screen stands outside the app's theme
 * provider (the toolkit arrives after it), so this brings the app theme along.
 */
export function ComboSelect({ state, captionId, onPick, openAtOnce }: ComboSelectProps) {
  const outer = useTheme();
  const selected = state.labels.indexOf(state.selectedLabel);
  const [open, setOpen] = useState(openAtOnce);
  const route = useRoute();
  // The open list stands in front of its page for the back action, as a route of its own: Back closes it.
  useEffect(() => (open && route ? route.addLocalHistoryEntry(() => setOpen(false)) : undefined), [open, route]);
  return (
    <ThemeProvider theme={'app' in outer ? outer : appThemeData()}>
      <Select
        variant="standard"
        disableUnderline
        fullWidth
        open={open}
        onOpen={() => setOpen(true)}
        onClose={() => setOpen(false)}
        // It takes the place of the static box the user has just turned to, so it takes the focus too.
        autoFocus
        // Positions, not labels, identify the choices: two labels may share a text form.
        value={String(selected)}
        // A pick from the open list arrives as the item's click (which fires for the entry already shown
        // too) and runs before this; only changes without a click, such as typing a letter on the closed
        // drop-down, are still unpicked here.
        onChange={(event) => {
          const index = Number(event.target.value);
          if (state.labels[index] !== state.selectedLabel) onPick(index);
        }}
        renderValue={() => textOf(state.selectedLabel)}
        IconComponent={DownArrow}
        labelId={captionId}
        MenuProps={{ elevation: 16, slotProps: { paper: { sx: { bgcolor: '#fff' } } } }}
        sx={(t) => ({
          ...t.typography.body2,
          color: secondBodyText(t),
          '& .MuiSelect-icon': { fontSize: 25, color: bodyText(t) },
        })}
      >
        {state.labels.map((label, index) => (
          <MenuItem
            key={index}
            value={String(index)}
            onClick={() => onPick(index)}
            sx={(t) => ({ fontSize: 20, color: secondBodyText(t), fontFamily: t.typography.body2.fontFamily })}
          >
            {textOf(label)}
          </MenuItem>
        ))}
      </Select>
    </ThemeProvider>
  );
}
