/*
 * Follows one loader from before its first load to pages opened through it. The order of the tests
 * matters: the first needs a module that has loaded nothing yet, and it leaves the table in place
 * for the second.
 */
import { act, cleanup } from '@testing-library/react';
import { OverlayRoute } from '../shared/util/show_loading/overlay_route';
import { hideLoading, showLoading } from '../shared/util/show_loading/show_loading';
import { renderScreen } from '../test/screen_harness';
import { loadRouteTable, namedRouteHandler, openNamedRequest } from './route_table_loader';
import { withFreshRouteTable } from '../test/route_test_fixture';

withFreshRouteTable('android');
afterEach(cleanup);

// One file for the whole life of the loader: the module keeps what it loaded.
describe('the route table loader', () => {
  it('opens nothing by name until the table module is in, then opens the page asked for', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { navigator } = renderScreen(() => <p>first screen</p>, namedRouteHandler);
    act(() => void navigator.pushNamed('/module/home'));
    expect(navigator.routes).toHaveLength(1);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('/module/home'));

    const loading = loadRouteTable();
    // The same promise comes back, so a second caller joins the load instead of starting another.
    expect(loadRouteTable()).toBe(loading);
    await act(() => openNamedRequest('/module/cart'));
    expect(navigator.routes.map((route) => route.settings.name)).toEqual(['/', '/module/cart']);
    expect(namedRouteHandler({ name: '/module/cart' })).not.toBeNull();
  });

  it('holds a page asked for during a timed overlay until the overlay has closed', async () => {
    const { navigator } = renderScreen(() => <p>first screen</p>, namedRouteHandler);
    act(() => showLoading());
    // Not awaited here: it settles only after the overlay closes, which hideLoading below brings
    // about.
    const opened = openNamedRequest('/module/order');
    // Gives the request time to pass the load and reach its wait; a page pushed too early would be
    // on top at the next check.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(navigator.top).toBeInstanceOf(OverlayRoute);
    act(() => hideLoading());
    await act(() => opened);
    expect(navigator.routes.map((route) => route.settings.name)).toEqual(['/', '/module/order']);
  });
});
