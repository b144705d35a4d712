/*
 * Drives the whole game screen through its buttons, dialogs and back action, and checks both the
 * drawn cards and the controller's selectedIndex. The setup before each test replaces
 * window.close, window.closed and the reload, so leaving the app can be watched without ending the
 * page. Rows must be stored before renderGame runs, because the screen is built from them. Time is
 * moved by hand: a confirmed mark appears after a 5 s overlay, and the second page opens after one
 * of 2.5 s.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PageRoute, handleBackAction } from '../../../framework';
import { setReloadForTests } from '../../../framework/platform/running_guard';
import { AppSession } from '../../../data/session/app_session';
import { navHelper } from '../../../shared/util/nav_helper';
import { OverlayRoute } from '../../../shared/util/show_loading/overlay_route';
import { scrollCardArea, setCardAreaHeight } from '../../../test/card_area_layout';
import { elapse, overlayDuration } from '../../../test/overlay_clock';
import { renderScreen, topRouteElement } from '../../../test/screen_harness';
import { gameSpinRow, storeGameSpins } from '../../../test/game_spin_fixture';
import { GameView } from './game_view';
import { withGameScreenData } from '../../../test/game_screen_fixture';

let closeWindow: ReturnType<typeof vi.spyOn>;
/** Whether the window lets itself be closed (a browser refuses a tab the app did not open). */
let closes = true;
/**
 * Takes the place of the page reload, so a restart is counted instead of carried out.
 */
const reload = vi.fn();

// Equal ends leave the middle row's draw one possible outcome, so its card can be checked as
// exactly 1500 spins and 85.0%.
withGameScreenData(() => [gameSpinRow(), gameSpinRow({ SpinMinValue: 1500, SpinMaxValue: 1500, PersentageInfo: '85-85' }), gameSpinRow()]);
beforeEach(() => {
  closes = true;
  let closed = false;
  // With closes true, window.closed reads true after the call; with closes false it stays false,
  // which is how a refused close looks to the app.
  closeWindow = vi.spyOn(window, 'close').mockImplementation(() => {
    closed = closes;
  });
  // The getter reads the variable on each access, so a close during the test is seen at once. It
  // has to be configurable, or the next test's setup could not define it again.
  Object.defineProperty(window, 'closed', { configurable: true, get: () => closed });
  reload.mockReset();
  setReloadForTests(reload);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => setReloadForTests(null));

/**
 * The view is created inside the builder and kept by ??=, so a repeated build reuses it. The
 * controller can be read afterwards because the builder has run by the time renderScreen returns.
 * The user's own delays advance the fake clock, otherwise a click would wait on timers that never
 * fire.
 */
function renderGame() {
  const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime.bind(vi) });
  let view: GameView | undefined;
  // Built inside the harness, after it has emptied the instance store.
  const harness = renderScreen(() => (view ??= new GameView()).build());
  return { ...harness, user, controller: view!.controller };
}

/**
 * These helpers query the page on every call, because cards mount, unmount and change their mark
 * during a test.
 */
const cards = () => screen.getAllByTestId('pattern-card');
const markButtons = () => screen.getAllByRole('button', { name: 'Pilih pola' });
const markedCards = () => cards().filter((card) => card.dataset.marked === 'true');

/**
 * The card number counts the mark buttons now mounted, not the rows of the list. The helper
 * returns right after the answer, so a caller that wants the mark must still let the 5 s pass.
 */
async function confirm(user: ReturnType<typeof userEvent.setup>, card: number, answer: 'Ya' | 'Tidak') {
  await user.click(markButtons()[card]);
  await user.click(await screen.findByRole('button', { name: answer }));
}

describe('the game screen', () => {
  it('shows the choice and one card per pattern', () => {
    renderGame();
    expect(screen.getByRole('heading', { name: 'Game' })).toBeInTheDocument();
    expect(screen.getByText('Alpha Play')).toHaveStyle({ fontSize: '20px', fontWeight: '700' });
    expect(screen.getByText('Lucky Lanterns')).toHaveStyle({ fontSize: '20px' });
    expect(cards()).toHaveLength(3);
    // The text runs together because textContent joins the card's separate lines without a space:
    // range, spin count, percentage.
    expect(cards()[1]).toHaveTextContent('3,400 - 7,800(1500 Spin)85.0%');
    expect(within(cards()[0]).getByText('87.5%')).toBeInTheDocument();
    expect(screen.getAllByRole('button', { name: 'Info' })).toHaveLength(3);
    expect(screen.getByRole('button', { name: 'Game Lainnya' })).toBeInTheDocument();
  });

  it('shows "-" for a provider and game never chosen, and no cards for no patterns', () => {
    // The shared setup has already stored a choice and rows, so both are emptied before the screen
    // is built. The two dashes are one for the provider and one for the game.
    AppSession.resetForTests();
    storeGameSpins([]);
    renderGame();
    expect(screen.getAllByText('-')).toHaveLength(2);
    expect(screen.queryByText(/null|undefined/)).toBeNull();
    expect(screen.queryAllByTestId('pattern-card')).toHaveLength(0);
  });
});

describe('marking a pattern', () => {
  it('"Ya" shows the overlay for 5 s, then marks exactly that card in orange', async () => {
    const { user, navigator, controller } = renderGame();
    await confirm(user, 1, 'Ya');
    // The answer alone marks nothing; the mark has to wait until the overlay is gone.
    expect(markedCards()).toHaveLength(0);
    const shown = await overlayDuration(navigator, 'assets/image/velmoranew.gif');
    // The bounds allow 150 ms either way around 5000.
    expect(shown).toBeGreaterThanOrEqual(4850);
    expect(shown).toBeLessThan(5150);
    expect(controller.selectedIndex).toBe(1);
    expect(markedCards()).toEqual([cards()[1]]);
    expect(cards()[1]).toHaveStyle({ borderWidth: '4px', borderColor: '#FF9800' });
    expect(cards()[0]).toHaveStyle({ borderWidth: '1px', borderColor: '#4CAF50' });
    expect(markButtons()[1]).toHaveStyle({ backgroundColor: 'rgb(255, 152, 0)', padding: '2px' });
    expect(markButtons()[0]).toHaveStyle({ backgroundColor: 'rgb(76, 175, 80)' });
  });

  // Each entry is one way to leave the dialog without a yes, run once the dialog is up.
  it.each<[string, (user: ReturnType<typeof userEvent.setup>) => Promise<unknown>]>([
    ['"Tidak"', (user) => user.click(screen.getByRole('button', { name: 'Tidak' }))],
    ['a tap outside', async () => fireEvent.click(screen.getByTestId('dialog-barrier'))],
    ['the back action', () => act(() => handleBackAction(navHelper.navigatorKey))],
  ])('%s changes nothing', async (_name, close) => {
    const { user, navigator, controller } = renderGame();
    await user.click(markButtons()[0]);
    await screen.findByRole('button', { name: 'Ya' });
    await close(user);
    // Six seconds is longer than the 5 s a "Ya" takes, so a mark wrongly started would be visible
    // by now.
    await elapse(6000);
    expect(navigator.routes).toHaveLength(1);
    // The index is -1 while no card is marked.
    expect(controller.selectedIndex).toBe(-1);
    expect(markedCards()).toHaveLength(0);
    expect(closeWindow).not.toHaveBeenCalled();
  });

  it('once a card is marked, every mark button does nothing', async () => {
    const { user, navigator, controller } = renderGame();
    await confirm(user, 2, 'Ya');
    await elapse(5000);
    // The loop also presses the marked card's own button; any press that got through would leave a
    // dialog route behind.
    for (const button of markButtons()) await user.click(button);
    expect(navigator.routes).toHaveLength(1);
    expect(screen.queryByText('Apakah Anda Yakin ?')).toBeNull();
    expect(controller.selectedIndex).toBe(2);
  });

  it('a quick double tap asks once', async () => {
    const { navigator } = renderGame();
    // Both clicks share one act, so the second arrives before the dialog has been rendered. Two
    // routes afterwards mean the screen and a single dialog.
    act(() => {
      fireEvent.click(markButtons()[0]);
      fireEvent.click(markButtons()[1]);
    });
    expect(navigator.routes).toHaveLength(2);
  });
});

describe('many patterns', () => {
  // Lines of two cards 120 apart in a 700-high area: 6 in view, 3 more mounted beyond each edge.
  const ROWS = 1000;
  // Each row below has its own index as both minimum and maximum spin, so the number read from a
  // card tells which row it shows.
  const spinsOnCards = () => cards().map((card) => Number(/\((\d+) Spin\)/.exec(card.textContent ?? '')![1]));

  beforeEach(() => {
    storeGameSpins(Array.from({ length: ROWS }, (_, i) => gameSpinRow({ SpinMinValue: i, SpinMaxValue: i })));
    setCardAreaHeight(700);
  });

  it('mounts only the lines in and near view, in list order, and scrolls through all', () => {
    renderGame();
    const area = screen.getByTestId('pattern-area');
    // At the top nothing lies above the view: 6 lines in view and 3 below make 9 lines, which is
    // 18 cards.
    expect(spinsOnCards()).toEqual(Array.from({ length: 18 }, (_, i) => i));
    scrollCardArea(area, 100 * 120);
    expect(spinsOnCards()).toEqual(Array.from({ length: 24 }, (_, i) => 194 + i));
    // 1000 cards fill 500 lines of 120, and taking off the 700 in view gives the furthest offset.
    scrollCardArea(area, 500 * 120 - 700);
    expect(spinsOnCards().at(-1)).toBe(ROWS - 1);
    expect(screen.queryByText(/NaN|undefined|null|object Object/)).toBeNull();
  });

  it('marks a far card by its place in the whole list, and the mark stays with it while scrolling', async () => {
    const { user, controller } = renderGame();
    const area = screen.getByTestId('pattern-area');
    scrollCardArea(area, 500 * 120 - 700);
    // This is a position among the mounted cards, while the controller must report 999, the
    // position in the whole list.
    const last = cards().length - 1;
    await confirm(user, last, 'Ya');
    await elapse(5000);
    expect(controller.selectedIndex).toBe(ROWS - 1);
    expect(markedCards().map((card) => card.textContent)).toEqual([cards()[last].textContent]);
    scrollCardArea(area, 0);
    // The marked card is not mounted at the top of the list; a mark tied to the mounted position
    // would show up here on a wrong card.
    expect(markedCards()).toEqual([]);
    scrollCardArea(area, 500 * 120 - 700);
    expect(markedCards()).toEqual([cards()[last]]);
    expect(controller.selectedIndex).toBe(ROWS - 1);
  });
});

describe('"Game Lainnya"', () => {
  it('shows the loading overlay for 2.5 s, then opens the buy-spin screen on top', async () => {
    const { user, navigator, container } = renderGame();
    await user.click(screen.getByRole('button', { name: 'Game Lainnya' }));
    const shown = await overlayDuration(navigator, 'assets/image/velmoranew.gif');
    expect(shown).toBeGreaterThanOrEqual(2350);
    expect(shown).toBeLessThan(2650);
    await waitFor(() => expect(navigator.top).not.toBeInstanceOf(OverlayRoute));
    expect(navigator.routes).toHaveLength(2);
    expect(within(topRouteElement(container)).getByRole('heading', { name: 'Game Lainnya' })).toBeInTheDocument();
    // The search is limited to the top route, since the game screen underneath has cards of its
    // own.
    expect(within(topRouteElement(container)).getAllByTestId('pattern-card')).toHaveLength(2);
  });

  it('a double tap starts one flow and opens one page', async () => {
    const { navigator } = renderGame();
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Game Lainnya' }));
      fireEvent.click(screen.getByRole('button', { name: 'Game Lainnya' }));
    });
    // The two routes here are the game screen and one overlay.
    expect(navigator.routes).toHaveLength(2);
    await elapse(2500);
    await waitFor(() => expect(navigator.top).not.toBeInstanceOf(OverlayRoute));
    // Three more seconds outlast another 2.5 s overlay, so a second flow would have added its page
    // by now.
    await elapse(3000);
    expect(navigator.routes).toHaveLength(2);
  });

  it('coming back by the buy-spin back arrow shows the same patterns, the mark cleared', async () => {
    const { user, navigator, controller, container } = renderGame();
    await confirm(user, 0, 'Ya');
    await elapse(5000);
    // The card texts hold drawn values, so finding them equal after the return shows that the
    // patterns were not drawn again.
    const before = cards().map((card) => card.textContent);
    await user.click(screen.getByRole('button', { name: 'Game Lainnya' }));
    await elapse(2500);
    await user.click(await within(topRouteElement(container)).findByRole('button', { name: 'Kembali' }));
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
    expect(controller.selectedIndex).toBe(-1);
    expect(cards().map((card) => card.textContent)).toEqual(before);
    expect(markedCards()).toHaveLength(0);
    // A marked card blocks all mark buttons, so this second round shows that clearing the mark
    // opens them again.
    await confirm(user, 1, 'Ya');
    await elapse(5000);
    expect(controller.selectedIndex).toBe(1);
  });
});

describe('leaving', () => {
  it('the close button asks to close the app and keeps the mark', async () => {
    const { user, controller } = renderGame();
    await confirm(user, 0, 'Ya');
    await elapse(5000);
    await user.click(screen.getByRole('button', { name: 'Tutup' }));
    expect(closeWindow).toHaveBeenCalledTimes(1);
    // Unlike the back action in the next test, the close button leaves the mark as it was.
    expect(controller.selectedIndex).toBe(0);
  });

  it('the back action asks to close the app, clears the mark and leaves the screen in place', async () => {
    const { user, navigator, controller } = renderGame();
    await confirm(user, 0, 'Ya');
    await elapse(5000);
    await act(() => handleBackAction(navHelper.navigatorKey));
    expect(closeWindow).toHaveBeenCalledTimes(1);
    expect(controller.selectedIndex).toBe(-1);
    expect(markedCards()).toHaveLength(0);
    expect(navigator.routes).toHaveLength(1);
  });

  it('where the window may not close, the back action starts the app again and keeps the mark until then', async () => {
    // Set after the shared setup, which puts closes back to true for every test.
    closes = false;
    const { user, navigator } = renderGame();
    await confirm(user, 0, 'Ya');
    await elapse(5000);
    await act(() => handleBackAction(navHelper.navigatorKey));
    expect(closeWindow).toHaveBeenCalledTimes(1);
    expect(reload).toHaveBeenCalledTimes(1);
    // The reload is only a spy here, so the screen as it stood before the restart can still be
    // examined.
    expect(markedCards()).toHaveLength(1);
    expect(navigator.routes).toHaveLength(1);
  });

  it('opened over another page, the back action goes back to it and clears the mark, closing nothing', async () => {
    const { user, navigator, controller } = renderGame();
    const below = navigator.top;
    await confirm(user, 0, 'Ya');
    await elapse(5000);
    // The new view gets the controller already registered, so both pages share one mark, and the
    // controller from renderGame is the one to check after the back action.
    act(() => void navigator.push(new PageRoute(() => new GameView().build())));
    await act(() => handleBackAction(navHelper.navigatorKey));
    expect(closeWindow).not.toHaveBeenCalled();
    expect(controller.selectedIndex).toBe(-1);
    // The page left is the very route that was on top before the push.
    expect(navigator.routes).toEqual([below]);
  });
});
