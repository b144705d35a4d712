// The desktop layout itself: sidebar, app bar and the page.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { Menu } from '../model/menu';
import { AppbarWeb } from '../widget/appbar_web';
import { SidebarWeb } from '../widget/sidebar_web';

/** Props of the desktop layout: the page, the path it was opened by, and the sidebar's menu. */
export interface MenuLayoutScreenProps {
  child: ReactNode;
  currentRoute: string;
  menu: readonly Menu[];
}

/** The desktop layout: the sidebar, then the app bar over the page; the same at every window size. */
export function MenuLayoutScreen({ child, currentRoute, menu }: MenuLayoutScreenProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', width: '100%', height: '100%' }}>
      <SidebarWeb currentRoute={currentRoute} menu={menu} />
      <Box sx={{ flex: 1, minWidth: 0, height: '100%', display: 'flex', flexDirection: 'column' }}>
        <AppbarWeb />
        <Box sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>{child}</Box>
      </Box>
    </Box>
  );
}
