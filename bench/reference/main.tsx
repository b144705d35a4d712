// The yardstick for start-up: the first screen as a plain React + MUI page,
// with no workbook, no framework and no app code. Its controls are drawn the
// way the app drew them before its first screen went static.
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CssBaseline from '@mui/material/CssBaseline';
import InputBase from '@mui/material/InputBase';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import Select from '@mui/material/Select';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import { ThemeProvider, createTheme } from '@mui/material/styles';

/**
 * Used both in the theme below and directly in the controls' own styles, so a change of shade
 * reaches borders, captions and typed text together.
 */
const green = '#4CAF50';
const black = '#000000';
/**
 * A name's position, as a string, is its value in the drop-down, and the name itself is the React
 * key, so two equal names would clash. Reordering the list changes which one is shown at start.
 */
const providers = ['Kite Forge', 'Moss Lantern', 'Cloud Ferry'];

/**
 * Built once at module level, so every render passes the same theme object. FirstScreen gives its
 * AppBar no props and relies on the defaults here: `static` keeps the bar in the column's flow,
 * where MUI's usual `fixed` would lay it over the form.
 */
const muiTheme = createTheme({
  palette: {
    primary: { main: black },
    secondary: { main: black },
    background: { default: black, paper: black },
    text: { primary: green },
  },
  typography: { body1: { color: green }, body2: { color: green } },
  components: {
    MuiCssBaseline: { styleOverrides: { body: { backgroundColor: black, color: green } } },
    MuiAppBar: {
      defaultProps: { elevation: 0, position: 'static' },
      styleOverrides: { root: { backgroundColor: black, color: green, boxShadow: '0 0.5px 0.5px rgba(0, 0, 0, 0.2)' } },
    },
  },
});

/**
 * A caption above a controlled input. The text lives in each instance, so typing in "Website"
 * re-renders neither "ID" nor the rest of the screen.
 */
function Field({ label, hint }: { label: string; hint: string }) {
  const [text, setText] = useState('');
  // The placeholder's `opacity: 1` leaves its colour's 0.6 alpha as the only fading; MUI's own
  // placeholder opacity would otherwise multiply with it.
  return (
    <Box sx={{ p: '10px', display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <Typography component="label" sx={{ fontSize: 15, fontWeight: 700 }}>
        {label}
      </Typography>
      <InputBase
        value={text}
        placeholder={hint}
        onChange={(e) => setText(e.target.value)}
        fullWidth
        sx={{
          mt: '4px',
          border: `2px solid ${green}`,
          borderRadius: '4px',
          bgcolor: '#fff',
          color: green,
          fontSize: 20,
          '& input': { px: '12px', py: '10px', height: 'auto' },
          '& input::placeholder': { color: 'rgba(76, 175, 80, 0.6)', opacity: 1 },
        }}
      />
    </Box>
  );
}

/**
 * `usableProbe` looks for a text node that is exactly "Provider" once trimmed, so this caption
 * must keep its wording; the heading "Select Provider" does not match.
 */
function Combo() {
  // An index into `providers` as a string, matching `String(i)` on the items: '0' shows "Kite
  // Forge" from the first render, with no loading state.
  const [value, setValue] = useState('0');
  // The outer box draws the frame, since the Select's underline is off: 50 px with `border-box`
  // less two 2 px borders leaves 46 px inside. The open menu is rendered outside this box, so its
  // white background is set through `MenuProps`; the theme's paper colour is black.
  return (
    <Box sx={{ p: '10px' }}>
      <Typography sx={{ fontSize: 15, fontWeight: 700, py: '4px' }}>Provider</Typography>
      <Box sx={{ height: 50, boxSizing: 'border-box', pl: '10px', pr: '8px', bgcolor: '#fff', border: `2px solid ${green}`, borderRadius: '4px', display: 'flex', alignItems: 'center' }}>
        <Select
          variant="standard"
          disableUnderline
          fullWidth
          value={value}
          onChange={(e) => setValue(e.target.value)}
          IconComponent={KeyboardArrowDown}
          MenuProps={{ elevation: 16, slotProps: { paper: { sx: { bgcolor: '#fff' } } } }}
          sx={{ color: green, '& .MuiSelect-icon': { fontSize: 25, color: green } }}
        >
          {providers.map((name, i) => (
            <MenuItem key={name} value={String(i)} sx={{ fontSize: 20, color: green }}>
              {name}
            </MenuItem>
          ))}
        </Select>
      </Box>
    </Box>
  );
}

function FirstScreen() {
  // Below the bar, two absolute layers fill the same area: the picture, then the form, painted
  // over it because it comes later. The dark grey shows until the picture has loaded. The empty
  // `flex: 1` box takes the spare height and pushes "Next" to the bottom; that label is the other
  // text `usableProbe` waits for.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: black }}>
      <AppBar>
        <Toolbar>
          <Typography component="h1" sx={{ flex: 1, fontSize: 20, fontWeight: 500, color: green }}>
            Select Provider
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <Box sx={{ position: 'absolute', inset: 0, overflow: 'hidden', bgcolor: '#2E3337' }}>
          <img src="./assets/image/fotoapp.jpg" alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
        </Box>
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
          <Field label="Website" hint="Masukkan Website" />
          <Combo />
          <Field label="ID" hint="example: John Doe" />
          <Box sx={{ flex: 1 }} />
          <Box sx={{ p: '16px' }}>
            <Paper elevation={2} sx={{ bgcolor: '#66BB6A', borderRadius: 1, overflow: 'hidden' }}>
              <ButtonBase sx={{ width: '100%', px: '16px', py: '8px', color: '#fff', fontSize: 14 }}>Next</ButtonBase>
            </Paper>
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

// CssBaseline has to sit inside ThemeProvider, as it takes the black body and green text from the
// theme. The `!` only quiets the type checker: without a `root` element in the page, `createRoot`
// throws.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ThemeProvider theme={muiTheme}>
      <CssBaseline />
      <FirstScreen />
    </ThemeProvider>
  </StrictMode>,
);
