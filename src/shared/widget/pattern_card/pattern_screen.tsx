import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { mainBackgroundColor } from '../../theme/theme';
import { BackgroundPhoto } from '../screen/background_photo';
import { TitleBar } from '../screen/title_bar';
import { PatternArea, type PatternAreaProps } from './pattern_area';

/** Props of a pattern screen. */
export interface PatternScreenProps extends PatternAreaProps {
  title: string;
  /** The control in front of the title (close button, back arrow), if any. */
  leading?: ReactNode;
  /** The lines between the two 30-high gaps above the cards. */
  header: ReactNode;
  /** What stands below the card area. */
  foot: ReactNode;
}

/**
 * The frame of the game and buy-spin screens: a title bar, then over the
 * background photo a centred column of the header, the cards and the foot.
 */
export function PatternScreen({ title, leading, header, foot, ...cards }: PatternScreenProps) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: mainBackgroundColor }}>
      <TitleBar title={title} leading={leading} />
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' }}>
        <BackgroundPhoto />
        <Box sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <Box sx={{ height: 30, flexShrink: 0 }} />
          {header}
          <Box sx={{ height: 30, flexShrink: 0 }} />
          <PatternArea {...cards} />
          <Box sx={{ alignSelf: 'stretch', flexShrink: 0 }}>{foot}</Box>
        </Box>
      </Box>
    </Box>
  );
}
