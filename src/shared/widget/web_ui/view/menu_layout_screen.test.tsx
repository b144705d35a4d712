/*
 * Drives the desktop layout through the generated router: a named route is pushed over a plain
 * first screen, then entries are tapped and the sidebar, the headings and the navigator's routes
 * are compared. Each opened page has a sidebar of its own, so queries go through `top`, which
 * keeps to the topmost route. The route list runs from the bottom page to the top one, with the
 * first screen as "/".
 */
import { act, cleanup, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderScreen, topRouteElement } from '../../../../test/screen_harness';
import { getRouter } from '../../../../xgenerated/generated_router';
import { withFreshRouteTable } from '../../../../test/route_test_fixture';

withFreshRouteTable('linux');
afterEach(cleanup);

/**
 * `void` makes the callback return nothing, so `act` stays synchronous and the page can be queried
 * as soon as this returns.
 */
function openNamed(name: string) {
  const harness = renderScreen(() => <p>first screen</p>, getRouter);
  act(() => void harness.navigator.pushNamed(name));
  return harness;
}

function top(container: HTMLElement) {
  return within(topRouteElement(container));
}

/**
 * Reads the `aria-current` mark that a selected tile sets, not its colours. The `queryAll` form
 * gives an empty list when nothing is marked, where `getAll` would throw.
 */
function highlighted(container: HTMLElement): string[] {
  return top(container)
    .queryAllByRole('button', { current: 'page' })
    .map((tile) => tile.textContent ?? '');
}

describe('the desktop layout', () => {
  it.each([
    ['/module/account', 'Account'],
    ['/module/home', 'Home'],
    ['/module/order', 'Order'],
    ['/module/cart', 'Cart'],
    ['/module/select_provider', 'Select Provider'],
    ['/module/game', 'Game'],
    ['/module/buy_spin', 'Buy Spin'],
  ])('opened by %s highlights only the %s entry', (name, title) => {
    const { container } = openNamed(name);
    // Comparing the whole list also fails when a second entry is highlighted.
    expect(highlighted(container)).toEqual([title]);
  });

  it('shows the name, the eight entries and "Logout", and highlights nothing for "/"', () => {
    const { container } = openNamed('/');
    const page = top(container);
    expect(page.getByText('VANTORIS')).toBeInTheDocument();
    const menu = page.getByRole('navigation', { name: 'Menu' });
    expect(within(menu).getAllByRole('button').map((tile) => tile.textContent)).toEqual([
      'Account',
      'Home',
      'Order',
      'Cart',
      'Select Provider',
      'Game',
      'Buy Spin',
      'Info',
    ]);
    expect(page.getByRole('button', { name: 'Logout' })).toBeInTheDocument();
    expect(page.getByRole('heading', { name: 'Select Provider' })).toBeInTheDocument();
    // The page is the provider selection, yet its entry stays plain: the sidebar compares paths
    // exactly, and "/" is not "/module/select_provider".
    expect(highlighted(container)).toEqual([]);
  });

  it('opens a tapped entry on top, in a layout of its own, even the highlighted one', async () => {
    const user = userEvent.setup();
    const { container, navigator } = openNamed('/module/game');
    // Kept to compare by identity at the end. Two taps on "Home" make four routes, so two pops
    // must come back to this very route and not to a new one of the same name.
    const gamePage = navigator.top;
    await user.click(top(container).getByRole('button', { name: 'Home' }));
    expect(navigator.routes.map((route) => route.settings.name)).toEqual(['/', '/module/game', '/module/home']);
    expect(highlighted(container)).toEqual(['Home']);
    expect(top(container).getByRole('heading', { name: 'Home' })).toBeInTheDocument();
    await user.click(top(container).getByRole('button', { name: 'Home' }));
    expect(navigator.routes.map((route) => route.settings.name)).toEqual(['/', '/module/game', '/module/home', '/module/home']);
    act(() => void navigator.pop());
    act(() => void navigator.pop());
    expect(navigator.top).toBe(gamePage);
  });

  it('"Info" opens nothing and leaves the current page in place', async () => {
    // Keeps the expected warning out of the test output and records it, so the test can check that
    // it names the route that did not open.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const user = userEvent.setup();
    const { container, navigator } = openNamed('/module/home');
    const before = navigator.routes;
    await user.click(top(container).getByRole('button', { name: 'Info' }));
    expect(navigator.routes).toEqual(before);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('/module/info'));
    expect(highlighted(container)).toEqual(['Home']);
  });

  it('"Logout" puts the provider selection screen in place of the current page only', async () => {
    const user = userEvent.setup();
    const { container, navigator } = openNamed('/module/game');
    // Held by identity: after "Logout" both must be the same route objects, which equal names
    // alone would not show.
    const [first, game] = navigator.routes;
    await user.click(top(container).getByRole('button', { name: 'Home' }));
    await user.click(top(container).getByRole('button', { name: 'Logout' }));
    const routes = navigator.routes;
    expect(routes.map((route) => route.settings.name)).toEqual(['/', '/module/game', '/']);
    expect(routes[0]).toBe(first);
    expect(routes[1]).toBe(game);
    // The replaced page's element may still be in the document when the route list has already
    // changed, hence the wait.
    await waitFor(() => expect(container.querySelector('[data-route="/module/home"]')).toBeNull());
    expect(top(container).getByRole('heading', { name: 'Select Provider' })).toBeInTheDocument();
    expect(highlighted(container)).toEqual([]);
  });
});
