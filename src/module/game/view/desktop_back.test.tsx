/*
 * Checks that a desktop back key or mouse button runs the app's back action once per press: the
 * first press takes the top page away, the second, with one page left, closes the window. The
 * address is set while the module loads, before either case renders. Each case then opens the
 * second page through its button and dispatches its own DOM event on window.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { onTestFinished } from 'vitest';
import { registerBackAction } from '../../../framework';
import { navHelper } from '../../../shared/util/nav_helper';
import { OverlayRoute } from '../../../shared/util/show_loading/overlay_route';
import { elapse } from '../../../test/overlay_clock';
import { renderScreen, topRouteElement } from '../../../test/screen_harness';
import { gameSpinRow } from '../../../test/game_spin_fixture';
import { GameView } from './game_view';
import { withGameScreenData } from '../../../test/game_screen_fixture';

// The desktop window of `npm start`: its address says so, and it keeps its history at one entry.
window.history.replaceState(null, '', '/?window=desktop');
withGameScreenData(() => [gameSpinRow(), gameSpinRow()]);

it.each([
  ['Alt+Left', () => new KeyboardEvent('keydown', { key: 'ArrowLeft', altKey: true, bubbles: true, cancelable: true })],
  ['the mouse back button', () => new MouseEvent('mouseup', { button: 3, bubbles: true, cancelable: true })],
])('%s runs the back action: the buy-spin screen goes, then the game screen closes the window', async (_name, backEvent) => {
  // The window closes as the desktop window does: jsdom's stays open, and the app would load the page again in its place.
  let closed = false;
  const close = vi.spyOn(window, 'close').mockImplementation(() => void (closed = true));
  const own = Object.getOwnPropertyDescriptor(window, 'closed');
  Object.defineProperty(window, 'closed', { configurable: true, get: () => closed });
  // The override of closed is defined by hand, so it is undone by hand; where window had no such
  // property of its own, deleting the override is enough.
  onTestFinished(() => {
    if (own) Object.defineProperty(window, 'closed', own);
    else Reflect.deleteProperty(window, 'closed');
  });
  const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime.bind(vi) });
  const { navigator, container } = renderScreen(() => new GameView().build());
  registerBackAction(navHelper.navigatorKey);
  const entries = window.history.length;

  await user.click(screen.getByRole('button', { name: 'Game Lainnya' }));
  await elapse(2600);
  await waitFor(() => expect(navigator.top).not.toBeInstanceOf(OverlayRoute));
  expect(navigator.routes).toHaveLength(2);

  // The factory makes a new event for each press, since an event once cancelled stays cancelled
  // when dispatched again.
  const pressBack = () => act(async () => void window.dispatchEvent(backEvent()));
  await pressBack();
  await elapse(400);
  expect(navigator.routes).toHaveLength(1);
  expect(within(topRouteElement(container)).getByRole('heading', { name: 'Game' })).toBeInTheDocument();
  expect(close).not.toHaveBeenCalled();

  await pressBack();
  expect(close).toHaveBeenCalledTimes(1);
  // Neither opening the second page nor the two presses added a history entry.
  expect(window.history.length).toBe(entries);
});
