import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';

/** Props of a screen's title bar. */
export interface TitleBarProps {
  title: string;
  /** The control in front of the title (close button, back arrow), if any. */
  leading?: ReactNode;
  /** Controls at the right end. */
  actions?: ReactNode;
}

/** The black title bar of every screen: the title in size 20, green from the theme. */
export function TitleBar({ title, leading, actions }: TitleBarProps) {
  return (
    <AppBar>
      <Toolbar>
        {/* A leading control may draw nothing (the back arrow with no page below): then no gap either. */}
        {leading && <Box sx={{ ml: '-12px', mr: '20px', '&:empty': { display: 'none' } }}>{leading}</Box>}
        {/* One line at every width: a long title ends in an ellipsis rather than growing the bar. */}
        <Typography component="h1" noWrap sx={{ flex: 1, minWidth: 0, fontSize: 20, fontWeight: 500 }}>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
