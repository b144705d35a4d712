/*
 * Checks how a route name becomes a page: which names resolve, what the returned route carries,
 * and how the page's form changes with the operating system. Most tests go through `routeFor`,
 * which looks a name up in the shared table, while the extra-entry test builds a table of its own
 * and passes it in. The table is built on first use and then kept, so `withFreshRouteTable` and
 * the order of steps inside a test matter to what is counted and compared.
 */
import { isValidElement } from 'react';
import { InstanceStore, setOperatingSystemForTests, type OperatingSystem } from '../framework';
import { AccountView } from '../module/account/view/account_view';
import { ForgotPasswordView } from '../module/auth/forgot_password/view/forgot_password_view';
import { RegisterView } from '../module/auth/register/view/register_view';
import { BuySpinView } from '../module/buy_spin/view/buy_spin_view';
import { CartView } from '../module/cart/view/cart_view';
import { SplashView } from '../module/extra/splash/view/splash_view';
import { GameView } from '../module/game/view/game_view';
import { HomeController } from '../module/home/controller/home_controller';
import { HomeView } from '../module/home/view/home_view';
import { OrderView } from '../module/order/view/order_view';
import { SelectProviderController } from '../module/select_provider/controller/select_provider_controller';
import { SelectProviderView } from '../module/select_provider/view/select_provider_view';
import { MenuLayoutScreen, type MenuLayoutScreenProps } from '../shared/widget/web_ui/view/menu_layout_screen';
import { FadeRoute } from './fade_route';
import { buildRouteTable, GeneratedRouter, getRouter } from './generated_router';
import type { Page } from './route_item';
import { withFreshRouteTable } from '../test/route_test_fixture';

// Android is a system where `route.page` is the table's own layout; under a sidebar system the
// `toBeInstanceOf(View)` checks below would meet a wrapper instead.
withFreshRouteTable('android');

/**
 * Turns the `null` of an unknown name into an error that names it, so callers can use the route
 * without a check of their own.
 */
function routeFor(name: string): FadeRoute {
  const route = getRouter({ name });
  if (!route) throw new Error(`no route for ${name}`);
  return route;
}

describe('the route table', () => {
  it('lists the names in lookup order', () => {
    expect(GeneratedRouter.routers.map((item) => item.routeName)).toEqual([
      '/',
      '/module/register',
      '/module/forgot_password',
      '/module/splash',
      '/module/account',
      '/module/home',
      '/module/order',
      '/module/cart',
      '/module/select_provider',
      '/module/game',
      '/module/buy_spin',
    ]);
  });

  it.each([
    ['/', SelectProviderView],
    ['/module/register', RegisterView],
    ['/module/forgot_password', ForgotPasswordView],
    ['/module/splash', SplashView],
    ['/module/account', AccountView],
    ['/module/home', HomeView],
    ['/module/order', OrderView],
    ['/module/cart', CartView],
    ['/module/select_provider', SelectProviderView],
    ['/module/game', GameView],
    ['/module/buy_spin', BuySpinView],
  ])('opens %s as a fade route holding its page and only its name', (name, View) => {
    const route = routeFor(name);
    expect(route).toBeInstanceOf(FadeRoute);
    expect(route.page).toBeInstanceOf(View);
    expect(route.settings).toEqual({ name });
    expect(route.opaque).toBe(true);
    expect(route.transition).toEqual({ kind: 'fade', durationMs: 300, reverseDurationMs: 300, easing: 'linear' });
  });

  // Names match exactly: a query string, a capital letter, a trailing slash or a missing leading
  // one each give `null` rather than a nearby or default page. `%j` keeps the empty name visible
  // in the test title.
  it.each(['/module/game?x=1', '/module/info', '/Module/home', '/module/home/', 'module/home', ''])(
    'has no route for %j',
    (name) => {
      expect(getRouter({ name })).toBeNull();
    },
  );

  it('holds two separate provider selection pages that share the one registered controller', () => {
    const home = routeFor('/').page as SelectProviderView;
    const module = routeFor('/module/select_provider').page as SelectProviderView;
    expect(home).not.toBe(module);
    expect(home.controller).toBe(module.controller);
  });

  // The controller is put first, so the build has to meet one already registered, and the spy
  // comes after it, or that call would make the count 12. The 11 equals the number of names in the
  // table, so adding a route is likely to change it.
  it('is built once: later requests show the same page objects and register nothing again', () => {
    const already = InstanceStore.put(new SelectProviderController());
    const put = vi.spyOn(InstanceStore, 'put');
    const first = routeFor('/module/home');
    expect(put).toHaveBeenCalledTimes(11);
    // Building started every controller of the table, and kept the one registered before.
    expect(InstanceStore.find(HomeController)).toBe((first.page as HomeView).controller);
    expect(InstanceStore.find(SelectProviderController)).toBe(already);
    const table = GeneratedRouter.routers;
    // Each request wraps the kept page in a new `FadeRoute`, hence a different route but the same
    // page object.
    const again = routeFor('/module/home');
    expect(again).not.toBe(first);
    expect(again.page).toBe(first.page);
    expect(GeneratedRouter.routers).toBe(table);
    expect(put).toHaveBeenCalledTimes(11);
  });

  it('lets an extra entry take the place of a module route of the same name', () => {
    const beta: Page = { build: () => 'beta home' };
    const table = buildRouteTable(() => [{ routeName: '/module/home', layout: beta }]);
    // Index 1, because '/' keeps index 0 and extra entries come next, ahead of '/module/register'.
    expect(table[1].layout).toBe(beta);
    expect(getRouter({ name: '/module/home' }, table)?.page).toBe(beta);
    expect(getRouter({ name: '/module/cart' }, table)?.page).toBeInstanceOf(CartView);
  });
});

describe('the form of a named page per system', () => {
  it.each<[OperatingSystem, 'alone' | 'sidebar']>([
    ['android', 'alone'],
    ['ios', 'alone'],
    ['fuchsia', 'alone'],
    ['windows', 'alone'],
    ['macos', 'sidebar'],
    ['linux', 'sidebar'],
    ['other', 'sidebar'],
  ])('on %s the page is shown %s', (system, form) => {
    setOperatingSystemForTests(system);
    const route = routeFor('/module/game');
    const entry = GeneratedRouter.routers.find((item) => item.routeName === '/module/game')!;
    // Identity is enough here: the page is the table's layout itself, with nothing around it to
    // draw.
    if (form === 'alone') {
      expect(route.page).toBe(entry.layout);
      return;
    }
    const drawn = route.page.build();
    if (!isValidElement<MenuLayoutScreenProps>(drawn)) throw new Error('the layout draws no element');
    expect(drawn.type).toBe(MenuLayoutScreen);
    expect(drawn.props.currentRoute).toBe('/module/game');
    // Compared by content, not identity, since this call draws the page a second time.
    expect(drawn.props.child).toEqual(entry.layout.build());
  });
});
