// The desktop sidebar's menu, written by hand; the route table hands it to the layout.
import Tune from '@mui/icons-material/Tune';
import type { Menu } from '../shared/widget/web_ui/model/menu';

/** The desktop sidebar's menu. */
export class GeneratedSidebarMenu {
  /** A new list of the eight module entries, in menu order. */
  static getWebSidebarMenu(): Menu[] {
    return [
      { title: 'Account', icon: Tune, navRoute: '/module/account' },
      { title: 'Home', icon: Tune, navRoute: '/module/home' },
      { title: 'Order', icon: Tune, navRoute: '/module/order' },
      { title: 'Cart', icon: Tune, navRoute: '/module/cart' },
      { title: 'Select Provider', icon: Tune, navRoute: '/module/select_provider' },
      { title: 'Game', icon: Tune, navRoute: '/module/game' },
      { title: 'Buy Spin', icon: Tune, navRoute: '/module/buy_spin' },
      // No page has this name yet: a tap opens nothing.
      { title: 'Info', icon: Tune, navRoute: '/module/info' },
    ];
  }
}
