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
 * The header's lines keep the card area's side inset and are centred, a long
 * name on every line it wraps onto.
 */
export function PatternScreen({ title, leading, header, foot, sideInset = 0, ...cards }: PatternScreenProps) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: mainBackgroundColor }}>
      <TitleBar title={title} leading={leading} />
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' }}>
        <BackgroundPhoto />
        <Box sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <Box sx={{ height: 30, flexShrink: 0 }} />
          <Box
            data-testid="pattern-header"
            sx={{
              alignSelf: 'stretch',
              flexShrink: 0,
              px: `${sideInset}px`,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              textAlign: 'center',
              overflowWrap: 'anywhere',
            }}
          >
            {header}
          </Box>
          <Box sx={{ height: 30, flexShrink: 0 }} />
          <PatternArea sideInset={sideInset} {...cards} />
          <Box sx={{ alignSelf: 'stretch', flexShrink: 0 }}>{foot}</Box>
        </Box>
      </Box>
    </Box>
  );
}
