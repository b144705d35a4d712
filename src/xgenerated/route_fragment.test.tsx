/*
 * Checks the way from a route name in the address fragment to an open page. The first group drives
 * takeFragmentRequest and followRouteFragment on their own, the latter with a mock callback; the
 * second joins them to openNamedRequest and a rendered navigator. Both groups share the one window
 * address, which is set by hand and put back after a test.
 */
import { act, cleanup, within } from '@testing-library/react';
import { renderScreen, topRouteElement } from '../test/screen_harness';
import { followRouteFragment, takeFragmentRequest } from './route_fragment';
import { namedRouteHandler, openNamedRequest } from './route_table_loader';
import { withFreshRouteTable } from '../test/route_test_fixture';

/**
 * replaceState fires no hashchange and adds no history entry, so a test that needs the event
 * dispatches it itself.
 */
function setAddress(address: string) {
  window.history.replaceState(null, '', address);
}

afterEach(() => setAddress('/'));

describe('route names in the address fragment', () => {
  it.each([
    ['/#/module/home', '/module/home'],
    ['/#/module/game?x=1', '/module/game?x=1'],
    ['/#/', '/'],
    ['/#', null],
    ['/', null],
  ])('%s asks for %j and leaves the address without its fragment', (address, name) => {
    setAddress(address);
    const entries = window.history.length;
    expect(takeFragmentRequest()).toBe(name);
    expect(window.location.hash).toBe('');
    // location.hash is empty for '/#' as well as for '/', so only the full address shows that a
    // bare '#' is gone.
    expect(window.location.href).not.toContain('#');
    expect(window.history.length).toBe(entries);
  });

  it('hands over the start-up request and every later change, the same name again included', () => {
    setAddress('/#/module/home');
    const open = vi.fn();
    const stop = followRouteFragment(open);
    expect(open.mock.calls).toEqual([['/module/home']]);
    for (const name of ['/module/cart', '/module/cart', '/']) {
      setAddress(`/#${name}`);
      window.dispatchEvent(new HashChangeEvent('hashchange'));
    }
    expect(open.mock.calls).toEqual([['/module/home'], ['/module/cart'], ['/module/cart'], ['/']]);
    stop();
    setAddress('/#/module/order');
    window.dispatchEvent(new HashChangeEvent('hashchange'));
    // One start-up call and three changes make four; the change after stop() adds none.
    expect(open).toHaveBeenCalledTimes(4);
  });
});

describe('"#/" in the address on Linux', () => {
  withFreshRouteTable('linux');
  afterEach(cleanup);

  it('opens the provider selection screen over the current page, in the sidebar layout with no entry highlighted', async () => {
    const { navigator, container } = renderScreen(() => <p>first screen</p>, namedRouteHandler);
    setAddress('/#/');
    let opened: Promise<void> = Promise.resolve();
    const stop = followRouteFragment((name) => {
      opened = openNamedRequest(name);
    });
    // followRouteFragment calls back before it returns, so opened already holds the request's
    // promise here.
    await act(() => opened);
    stop();

    expect(navigator.routes.map((route) => route.settings.name)).toEqual(['/', '/']);
    const page = within(topRouteElement(container));
    expect(page.getByRole('navigation', { name: 'Menu' })).toBeInTheDocument();
    expect(page.getByRole('button', { name: 'Logout' })).toBeInTheDocument();
    expect(page.getByRole('heading', { name: 'Select Provider' })).toBeInTheDocument();
    // The requested name is '/', while the menu entry for this view is '/module/select_provider',
    // so none matches.
    expect(page.queryAllByRole('button', { current: 'page' })).toEqual([]);
  });
});
