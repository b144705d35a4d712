/*
 * Drives the overlay functions against a real navigator in a rendered screen. Opening pushes an
 * overlay route synchronously, while its picture arrives later through a promise, so the tests
 * check the route directly and wait for the image. Closing acts on the top route alone, which the
 * later tests probe with pages beneath and surplus calls.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { PageRoute } from '../../../framework';
import { renderScreen, topRouteElement } from '../../../test/screen_harness';
import { hideLoading, showAktif, showAktifBuy, showLoading, showSelectLoading } from './show_loading';
import { OverlayRoute } from './overlay_route';
import { preloadOverlayPictures } from './pictures';

afterEach(cleanup);

function home() {
  return <div>home page</div>;
}

describe('picture overlays', () => {
  // Both loading functions expect the same key because one is an alias of the other; the pattern
  // overlay goes through the buy-spin function with its own picture.
  it.each([
    ['showLoading', showLoading, 'assets/image/velmoranew.gif'],
    ['showSelectLoading', showSelectLoading, 'assets/image/velmoranew.gif'],
    ['showAktif', showAktif, 'assets/image/polaaktif.png'],
    ['showAktifBuy', () => showAktifBuy(), 'assets/image/buyspinaktif.png'],
    ['showAktifBuy with a picture', () => showAktifBuy({ loadingGif: 'assets/image/other.gif' }), 'assets/image/other.gif'],
  ])('%s covers the screen at once and then draws its picture', async (_name, open, key) => {
    const { navigator } = renderScreen(home);
    // The opener is synchronous, so the route must be on top before any picture has been read.
    act(() => open());
    expect(navigator.top).toBeInstanceOf(OverlayRoute);
    expect((navigator.top as OverlayRoute).assetKey).toBe(key);
    expect(await screen.findByTestId('overlay')).toBeInTheDocument();
    const img = await screen.findByRole('img');
    expect(img).toHaveAttribute('data-asset', key);
    expect(img.getAttribute('src')).toMatch(/^blob:/);
  });

  it('draws a picture read ahead of time in its very first frame', async () => {
    const { container } = renderScreen(home);
    // Preloading fills the map that the overlay reads for its initial state, so the image is
    // queried below without waiting.
    await preloadOverlayPictures();
    act(() => showLoading());
    const img = container.querySelector('[data-testid="overlay"] img');
    expect(img).toHaveAttribute('data-asset', 'assets/image/velmoranew.gif');
    expect(img?.getAttribute('src')).toMatch(/^blob:/);
  });

  it('stays open when the barrier or the overlay is tapped, and closes with hideLoading', async () => {
    const { navigator, container } = renderScreen(home);
    act(() => showLoading());
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    fireEvent.click(screen.getByTestId('overlay'));
    expect(navigator.top).toBeInstanceOf(OverlayRoute);
    act(() => hideLoading());
    expect(navigator.routes).toHaveLength(1);
    // Lets pending promise work and React updates settle before the page is read.
    await act(async () => {});
    expect(topRouteElement(container)).toHaveTextContent('home page');
  });

  it('swallows the back action', async () => {
    const { navigator } = renderScreen(home);
    act(() => showLoading());
    await act(async () => {
      // True means the back action counts as handled, although the overlay stays on top.
      expect(await navigator.maybePop()).toBe(true);
    });
    expect(navigator.top).toBeInstanceOf(OverlayRoute);
  });

  it('hideLoading never pops a page, even the last one', () => {
    const { navigator } = renderScreen(home);
    act(() => hideLoading());
    expect(navigator.routes).toHaveLength(1);
    act(() => void navigator.push(new PageRoute(() => <div>second page</div>)));
    // With two pages on the stack, the overlay type check is what keeps the second page from being
    // popped.
    act(() => hideLoading());
    expect(navigator.routes).toHaveLength(2);
  });

  // Each call pushes its own route, so the stack grows from two to four; two closes bring it back
  // to two, and the third finds a page on top and does nothing.
  it('two overlays opened back to back need two hideLoading calls and leave the page', async () => {
    const { navigator } = renderScreen(home);
    act(() => void navigator.push(new PageRoute(() => <div>second page</div>)));
    act(() => {
      showLoading();
      showLoading();
    });
    // Both overlays draw their picture once it has been read.
    expect(await screen.findAllByRole('img', { hidden: true })).toHaveLength(2);
    act(() => {
      hideLoading();
      hideLoading();
      hideLoading();
    });
    expect(navigator.routes).toHaveLength(2);
    expect(navigator.top).toBeInstanceOf(PageRoute);
  });
});
