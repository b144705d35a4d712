import { followRouteFragment, takeFragmentRequest } from './route_fragment';

function setAddress(address: string) {
  window.history.replaceState(null, '', address);
}

afterEach(() => setAddress('/'));

describe('route names in the address fragment', () => {
  it.each([
    ['/#/module/home', '/module/home'],
    ['/#/module/game?x=1', '/module/game?x=1'],
    ['/#/', null],
    ['/#', null],
    ['/', null],
  ])('%s asks for %j and leaves the address without its fragment', (address, name) => {
    setAddress(address);
    const entries = window.history.length;
    expect(takeFragmentRequest()).toBe(name);
    expect(window.location.hash).toBe('');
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
    expect(open.mock.calls).toEqual([['/module/home'], ['/module/cart'], ['/module/cart']]);
    stop();
    setAddress('/#/module/order');
    window.dispatchEvent(new HashChangeEvent('hashchange'));
    expect(open).toHaveBeenCalledTimes(3);
  });
});
