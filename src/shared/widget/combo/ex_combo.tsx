import { useId, useReducer, useState } from 'react';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { Theme } from '@mui/material/styles';
import { textOf } from '../../../data/repository/cell_value';
import { theme } from '../../theme/theme';
import { FocusHelper } from '../focus_helper/focus_helper';
import { ExComboState, type ExComboItem } from './ex_combo_state';

/** Configuration of the app's drop-down. */
export interface ExComboProps {
  /** Registry key the combo writes. */
  id: string;
  /** Caption above the drop-down. */
  label: string;
  /** Entries; only those given when the combo first appears are ever shown. */
  items: readonly ExComboItem[];
}

const bodyText = (t: Theme) => t.typography.body1.color as string;
const secondBodyText = (t: Theme) => t.typography.body2.color as string;

// The select turns its icon upside down while open; inline, so no stylesheet order can undo it.
function DownArrow(props: SvgIconProps) {
  return <KeyboardArrowDown {...props} style={{ ...props.style, transform: 'none' }} />;
}

function getLabel(label: string, captionId: string) {
  return (
    <Typography id={captionId} sx={{ fontSize: 15, fontWeight: 700, color: bodyText, pt: '4px', pr: '4px', pb: '4px', width: '100%' }}>
      {label}
    </Typography>
  );
}

function getDropDown(state: ExComboState, captionId: string, onPick: (index: number) => void) {
  const selected = state.labels.indexOf(state.selectedLabel);
  return (
    <Box
      sx={{
        height: 50,
        width: '100%',
        boxSizing: 'border-box',
        pl: '10px',
        pr: '8px',
        bgcolor: '#fff',
        border: `2px solid ${theme.baseColor}`,
        borderRadius: '4px',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <Select
        variant="standard"
        disableUnderline
        fullWidth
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
    </Box>
  );
}

/** The app's drop-down: selects its first entry at once and keeps the registry on the chosen entry's value. */
export function ExCombo({ id, label, items }: ExComboProps) {
  // Loaded once, before the first build: later rebuilds with a new list change nothing.
  const [state] = useState(() => {
    const created = new ExComboState(id);
    created.initItems(items);
    return created;
  });
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const captionId = useId();

  if (state.items.length === 0 || items.length === 0) return <Typography>Loading...</Typography>;

  const onPick = (index: number) => {
    FocusHelper.unfocus();
    state.pick(state.labels[index]);
    rebuild();
  };
  return (
    <Box sx={{ width: '100%', boxSizing: 'border-box', p: '10px', display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      {getLabel(label, captionId)}
      {getDropDown(state, captionId, onPick)}
    </Box>
  );
}
