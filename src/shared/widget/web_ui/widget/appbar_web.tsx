// The desktop layout's app bar, with "Logout".
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Toolbar from '@mui/material/Toolbar';
import { alpha } from '@mui/material/styles';
import { useNavigator } from '../../../../framework';
import { argb } from '../../../theme/theme';
import { Nav } from '../helper/nav';
import { SignOutIcon } from './sign_out_icon';
import { layoutGrey } from './web_colors';

const red = argb(0xfff44336);

/** The layout's app bar: white, no back button, and "Logout" at its right end. */
export function AppbarWeb() {
  const navigator = useNavigator();
  return (
    // The theme paints app-bar icons green; on this white bar "Logout" is dark grey, readable at 10:1.
    <AppBar sx={{ bgcolor: '#FFFFFF', '& .MuiSvgIcon-root': { color: layoutGrey } }}>
      <Toolbar disableGutters>
        <Box sx={{ width: 12, flexShrink: 0 }} />
        <Box sx={{ flex: 1 }} />
        <Button
          variant="text"
          startIcon={<SignOutIcon sx={{ fontSize: '16px !important' }} />}
          onClick={() => void Nav.pushReplacementNamed(navigator)}
          sx={{
            m: '8px',
            color: layoutGrey,
            fontSize: 14,
            textTransform: 'none',
            '&:hover': { bgcolor: alpha(red, 0.04) },
            '& .MuiTouchRipple-child': { bgcolor: red },
          }}
        >
          Logout
        </Button>
      </Toolbar>
    </AppBar>
  );
}
