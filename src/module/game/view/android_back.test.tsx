import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { registerBackAction } from '../../../framework';
import { navHelper } from '../../../shared/util/nav_helper';
import { OverlayRoute } from '../../../shared/util/show_loading/overlay_route';
import { elapse } from '../../../test/overlay_clock';
import { renderScreen, topRouteElement } from '../../../test/screen_harness';
import { gameSpinRow } from '../../../test/game_spin_fixture';
import { GameView } from './game_view';
import { withGameScreenData } from '../../../test/game_screen_fixture';

// Inside the Android shell: its back button is the only way in, and the history is left alone.
const shell = vi.hoisted(() => ({ backListeners: [] as (() => void)[], exitApp: vi.fn() }));
// The shell's bridge script stands on the page before the app's code.
vi.hoisted(() => {
  (globalThis as { Capacitor?: unknown }).Capacitor = { getPlatform: () => 'android', isNativePlatform: () => true };
});
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (event: string, listener: () => void) => {
      if (event === 'backButton') shell.backListeners.push(listener);
      return Promise.resolve({ remove: async () => {} });
    },
    exitApp: shell.exitApp,
  },
}));

withGameScreenData(() => [gameSpinRow(), gameSpinRow()]);

/** One press of the hardware back button, as the shell reports it. */
async function pressBack() {
  await act(async () => {
    for (const listener of shell.backListeners) listener();
  });
}

it('one Android back press acts once: the buy-spin screen goes, the game screen stays, the app stays open', async () => {
  const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime.bind(vi) });
  const { navigator, container } = renderScreen(() => new GameView().build());
  // Wired twice (the root mounts again under StrictMode): still one listener.
  registerBackAction(navHelper.navigatorKey);
  registerBackAction(navHelper.navigatorKey);
  // The shell's plugin loads on first use, so the listener is in a moment later.
  await waitFor(() => expect(shell.backListeners).toHaveLength(1));
  const history = { length: window.history.length, state: window.history.state };

  await user.click(screen.getByRole('button', { name: 'Game Lainnya' }));
  await elapse(2600);
  await waitFor(() => expect(navigator.top).not.toBeInstanceOf(OverlayRoute));
  expect(within(topRouteElement(container)).getByRole('heading', { name: 'Game Lainnya' })).toBeInTheDocument();
  expect(navigator.routes).toHaveLength(2);

  await pressBack();
  await elapse(400);
  expect(navigator.routes).toHaveLength(1);
  expect(within(topRouteElement(container)).getByRole('heading', { name: 'Game' })).toBeInTheDocument();
  expect(shell.exitApp).not.toHaveBeenCalled();
  // No entries were made, so the WebView's own history has nothing to go back through.
  expect({ length: window.history.length, state: window.history.state }).toEqual(history);
  await act(async () => void window.dispatchEvent(new PopStateEvent('popstate')));
  expect(navigator.routes).toHaveLength(1);

  await pressBack();
  expect(shell.exitApp).toHaveBeenCalledTimes(1);
  expect(navigator.routes).toHaveLength(1);
});
