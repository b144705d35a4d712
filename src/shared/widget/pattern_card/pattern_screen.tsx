import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { assetBundle } from '../../../framework';
import { argb, mainBackgroundColor } from '../../theme/theme';
import { PatternArea } from './pattern_area';
import { useWindowDimension } from './window_size';

const BACKGROUND_PHOTO = 'assets/image/fotoapp.jpg';

/** Props of a pattern screen. */
export interface PatternScreenProps {
  title: string;
  /** The control in front of the title (close button, back arrow), if any. */
  leading?: ReactNode;
  /** The lines between the two 30-high gaps above the cards. */
  header: ReactNode;
  /** Inset of the card area on the left and on the right. */
  sideInset?: number;
  /** What stands below the card area. */
  foot: ReactNode;
  /** The cards. */
  children: ReactNode;
}

/**
 * The frame of the game and buy-spin screens: a title bar, then over the
 * background photo a centred column of the header, the cards and the foot.
 */
export function PatternScreen({ title, leading, header, sideInset, foot, children }: PatternScreenProps) {
  // The photo covers a screen-sized box, as on a phone, and the body crops it.
  const width = useWindowDimension('innerWidth');
  const height = useWindowDimension('innerHeight');
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: mainBackgroundColor }}>
      <AppBar>
        <Toolbar>
          {leading && <Box sx={{ ml: '-12px', mr: '20px' }}>{leading}</Box>}
          <Typography component="h1" sx={{ fontSize: 20, fontWeight: 500 }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden', bgcolor: argb(0xff2e3337) }}>
        <img
          src={assetBundle().url(BACKGROUND_PHOTO)}
          alt=""
          style={{ position: 'absolute', top: 0, left: 0, width, height, objectFit: 'cover' }}
        />
        <Box sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <Box sx={{ height: 30, flexShrink: 0 }} />
          {header}
          <Box sx={{ height: 30, flexShrink: 0 }} />
          <PatternArea sideInset={sideInset}>{children}</PatternArea>
          <Box sx={{ alignSelf: 'stretch', flexShrink: 0 }}>{foot}</Box>
        </Box>
      </Box>
    </Box>
  );
}
