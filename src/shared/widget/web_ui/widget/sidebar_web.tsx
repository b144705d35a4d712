// The desktop layout's sidebar.
import { Fragment, useState } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import { NavHelper } from '../../../util/nav_helper';
import { argb } from '../../../theme/theme';
import type { Menu } from '../model/menu';
import { MenuItemTile } from './menu_item_tile';
import { SIDEBAR_TITLE } from './sidebar_title';
import { layoutGrey } from './web_colors';
import { _SidebarWebState } from './sidebar_web_state';

/** Props of the sidebar: the path of the page it stands beside, and the menu the route table gives. */
export interface SidebarWebProps {
  currentRoute: string;
  menu: readonly Menu[];
}

/** The desktop sidebar: the app's name over the module menu; the current page's entry is highlighted. */
export function SidebarWeb({ currentRoute, menu }: SidebarWebProps) {
  // One size state per open layout, as long as the layout lives.
  const [state] = useState(() => new _SidebarWebState());
  return (
    <Box
      component="nav"
      aria-label="Menu"
      sx={{
        position: 'relative',
        zIndex: 1,
        width: state.sidebarWidth,
        flexShrink: 0,
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: layoutGrey,
        boxShadow: `0 0 10px 2px ${argb(0x42000000)}`,
      }}
    >
      <Box sx={{ p: '16px', color: '#FFFFFF', fontSize: 16, fontWeight: 700 }}>{SIDEBAR_TITLE}</Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {menu.map((entry, i) => (
          <Fragment key={entry.navRoute}>
            {i > 0 && <Divider sx={{ my: '0.5px' }} />}
            <MenuItemTile
              title={entry.title}
              icon={entry.icon}
              selected={entry.navRoute === currentRoute}
              onTap={() => void NavHelper.navigateTo(entry.navRoute)}
              animation={state}
            />
          </Fragment>
        ))}
      </Box>
      <Box sx={{ height: 20, flexShrink: 0 }} />
    </Box>
  );
}
