/*
 * Pushes the splash page by name, moves a stopped clock on in steps and checks when, or whether,
 * another screen takes its place. After each step the tests compare the route names on the
 * navigator's stack. The steps of 1990 and 10 ms add up to SPLASH_DELAY_MS, so together they pin
 * the swap to the last 10 ms of the wait.
 */
import { act, cleanup, within } from '@testing-library/react';
import { PageRoute, setTransitionScale } from '../../../../framework';
import { renderScreen, topRouteElement } from '../../../../test/screen_harness';
import { FadeRoute } from '../../../../xgenerated/fade_route';
import { getRouter } from '../../../../xgenerated/generated_router';
import { withFreshRouteTable } from '../../../../test/route_test_fixture';

withFreshRouteTable('android');
beforeEach(() => {
  // No user input here, so the clock can stand still between steps.
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The splash page's replacement is a PageRoute built without a name, so it appears in these lists
 * as undefined.
 */
function names(routes: readonly { settings: { name?: string } }[]) {
  return routes.map((route) => route.settings.name);
}

/**
 * The async form also runs promise callbacks between timers, and act applies the React updates
 * they cause before the next check.
 */
async function wait(ms: number) {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

describe('the splash page', () => {
  it('shows "Loading..." and 2 s later gives its place to the provider selection screen', async () => {
    const { navigator, container } = renderScreen(() => <p>first screen</p>, getRouter);
    act(() => void navigator.pushNamed('/module/splash'));
    expect(within(topRouteElement(container)).getByText('Loading...')).toBeInTheDocument();
    await wait(1990);
    expect(names(navigator.routes)).toEqual(['/', '/module/splash']);
    await wait(10);
    expect(names(navigator.routes)).toEqual(['/', undefined]);
    expect(navigator.top).toBeInstanceOf(PageRoute);
    expect(navigator.top).not.toBeInstanceOf(FadeRoute);
    expect(within(topRouteElement(container)).getByRole('heading', { name: 'Select Provider' })).toBeInTheDocument();
  });

  it('waits from its own showing, not from the route table build that another page started', async () => {
    const { navigator } = renderScreen(() => <p>first screen</p>, getRouter);
    act(() => void navigator.pushNamed('/module/home'));
    // 2500 ms outlasts the whole wait: a timer started together with the route table would have
    // replaced the home page by now.
    await wait(2500);
    expect(names(navigator.routes)).toEqual(['/', '/module/home']);
    act(() => void navigator.pushNamed('/module/splash'));
    await wait(1990);
    expect(names(navigator.routes)).toEqual(['/', '/module/home', '/module/splash']);
    await wait(10);
    expect(names(navigator.routes)).toEqual(['/', '/module/home', undefined]);
  });

  it('a Back in its last moments, while it fades out, cancels its wait: the page below stays', async () => {
    const { navigator } = renderScreen(() => <p>first screen</p>, getRouter);
    // The popped page stays drawn for its 300 ms fade, past the end of its wait.
    setTransitionScale(1);
    act(() => void navigator.pushNamed('/module/home'));
    act(() => void navigator.pushNamed('/module/splash'));
    // The pop comes at 1900 ms and the fade lasts until 2200, so the page is still mounted when
    // the wait would end at 2000. Cancelling only on unmount would come too late.
    await wait(1900);
    await act(() => navigator.maybePop());
    await wait(500);
    expect(names(navigator.routes)).toEqual(['/', '/module/home']);
  });
});
