// One sidebar entry as drawn.
import ButtonBase from '@mui/material/ButtonBase';
import type SvgIcon from '@mui/material/SvgIcon';
import { argb } from '../../../theme/theme';
import type { _SidebarWebState } from './sidebar_web_state';

/** Props of one sidebar entry. */
export interface MenuItemTileProps {
  title: string;
  icon: typeof SvgIcon;
  /**
   * Picks the colours and sets `aria-current`, so the highlight is also announced to assistive
   * technology.
   */
  selected: boolean;
  onTap: () => void;
  /**
   * Only read here, for the width, the gap and whether the title is drawn. At progress 0 the width
   * asked for is 250, but the limit of the full width less 16px cuts it to 184 in the 200 wide
   * sidebar, which leaves room for the 8px margins.
   */
  animation: _SidebarWebState;
}

const selectedLook = { fill: argb(0x4d000000), icon: argb(0xff757575), title: argb(0xff757575) };
/**
 * Without a fill of its own, an entry that is not selected shows the sidebar's grey.
 */
const normalLook = { fill: 'transparent', icon: argb(0x4dffffff), title: argb(0xffeeeeee) };

/** One sidebar entry: icon, gap and title in a rounded box that is one tap target. */
export function MenuItemTile({ title, icon: Icon, selected, onTap, animation }: MenuItemTileProps) {
  const look = selected ? selectedLook : normalLook;
  return (
    <ButtonBase
      onClick={onTap}
      aria-current={selected ? 'page' : undefined}
      sx={{
        display: 'flex',
        justifyContent: 'flex-start',
        boxSizing: 'border-box',
        width: animation.itemWidth,
        maxWidth: 'calc(100% - 16px)',
        mx: '8px',
        p: '8px',
        borderRadius: '10px',
        bgcolor: look.fill,
        color: look.title,
        textAlign: 'left',
        fontSize: 14,
      }}
    >
      <Icon sx={{ fontSize: 18, color: look.icon, flexShrink: 0 }} />
      <span style={{ width: animation.itemGap, flexShrink: 0 }} />
      {animation.showsItemTitle && <span style={{ flex: 1, minWidth: 0 }}>{title}</span>}
    </ButtonBase>
  );
}
