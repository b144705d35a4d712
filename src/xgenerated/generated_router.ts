// The route table, written by hand: every named page, and the handler that opens them.
import { createElement } from 'react';
import { operatingSystem, type RouteSettings } from '../framework';
import { AccountView } from '../module/account/view/account_view';
import { ForgotPasswordView } from '../module/auth/forgot_password/view/forgot_password_view';
import { RegisterView } from '../module/auth/register/view/register_view';
import { BuySpinView } from '../module/buy_spin/view/buy_spin_view';
import { CartView } from '../module/cart/view/cart_view';
import { SplashView } from '../module/extra/splash/view/splash_view';
import { GameView } from '../module/game/view/game_view';
import { HomeView } from '../module/home/view/home_view';
import { OrderView } from '../module/order/view/order_view';
import { SelectProviderView } from '../module/select_provider/view/select_provider_view';
import { getRoutingData } from '../shared/widget/web_ui/extension/route_name_extension';
import { MenuLayoutScreen } from '../shared/widget/web_ui/view/menu_layout_screen';
import { getBetaRouters } from './beta_router';
import { GeneratedSidebarMenu } from './generated_sidebar_menu';
import { FadeRoute } from './fade_route';
import type { Page, RouteItem } from './route_item';

/** Makes every page object of the table once, in lookup order; making a page registers its controller. */
export function buildRouteTable(betaRouters: () => RouteItem[] = getBetaRouters): RouteItem[] {
  return [
    { routeName: '/', layout: new SelectProviderView() },
    ...betaRouters(),
    { routeName: '/module/register', layout: new RegisterView() },
    { routeName: '/module/forgot_password', layout: new ForgotPasswordView() },
    { routeName: '/module/splash', layout: new SplashView(() => new SelectProviderView()) },
    { routeName: '/module/account', layout: new AccountView() },
    { routeName: '/module/home', layout: new HomeView() },
    { routeName: '/module/order', layout: new OrderView() },
    { routeName: '/module/cart', layout: new CartView() },
    { routeName: '/module/select_provider', layout: new SelectProviderView() },
    { routeName: '/module/game', layout: new GameView() },
    { routeName: '/module/buy_spin', layout: new BuySpinView() },
  ];
}

/** The route table of the run. */
export class GeneratedRouter {
  private static table: readonly RouteItem[] | null = null;

  /** The table, built at its first use and kept for the rest of the run. */
  static get routers(): readonly RouteItem[] {
    GeneratedRouter.table ??= buildRouteTable();
    return GeneratedRouter.table;
  }

  /** Forgets the table, so a test with a fresh instance store builds it again. */
  static resetForTests(): void {
    GeneratedRouter.table = null;
  }
}

/** A new fade route holding `page`, named with the requested name. */
export function getPageRoute(page: Page, settings: RouteSettings): FadeRoute {
  return new FadeRoute(page, settings.name);
}

/** The page alone. */
export function singlePage(page: Page, settings: RouteSettings): FadeRoute {
  return getPageRoute(page, settings);
}

/** The page inside the desktop layout, with the sidebar entry of the requested path highlighted. */
export function sidebarPage(page: Page, settings: RouteSettings): FadeRoute {
  const currentRoute = getRoutingData(settings.name ?? '').path;
  const layout: Page = { build: () => createElement(MenuLayoutScreen, { child: page.build(), currentRoute, menu: GeneratedSidebarMenu.getWebSidebarMenu() }) };
  return getPageRoute(layout, settings);
}

/**
 * The navigator's handler for named requests: the first entry whose name
 * equals the request exactly (query and all), in the form this system shows.
 * Null when no entry has the name; the navigator then keeps the current page.
 */
export function getRouter(settings: RouteSettings, table: readonly RouteItem[] = GeneratedRouter.routers): FadeRoute | null {
  const item = table.find((entry) => entry.routeName === settings.name);
  if (!item) return null;
  switch (operatingSystem()) {
    // iOS has no form of its own in the table; a phone shows the page alone, as on Android.
    case 'android':
    case 'ios':
    case 'fuchsia':
    case 'windows':
      return singlePage(item.layout, settings);
    case 'macos':
    case 'linux':
    case 'other':
      return sidebarPage(item.layout, settings);
  }
}
