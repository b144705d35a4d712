/*
 * Drives the buy-spin screen through its real taps, dialogs and overlays, on a navigator where it
 * lies over a plain page. Each test starts from 37 names, five rows and a chosen provider; a test
 * that needs other data must store it before rendering, because the controller draws when the view
 * is constructed. Time runs on a fake clock, so the pauses of 2 to 5 seconds are stepped through
 * instead of waited for. The number of routes tells whether an overlay is still open: two means
 * the plain page and the screen alone.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PageRoute, type NavigatorState } from '../../../framework';
import { ExcelRepository } from '../../../data/repository/excel_repository';
import { AppSession } from '../../../data/session/app_session';
import { scrollCardArea, setCardAreaHeight } from '../../../test/card_area_layout';
import { elapse, overlayDuration, overlayOnTop } from '../../../test/overlay_clock';
import { renderScreen, topRouteElement } from '../../../test/screen_harness';
import { buySpinNames, storeBuySpins } from '../../../test/buy_spin_fixture';
import { BuySpinView } from './buy_spin_view';

const LOADING = 'assets/image/velmoranew.gif';
const PATTERN_ACTIVE = 'assets/image/polaaktif.png';
const BUY_SPIN_ACTIVE = 'assets/image/buyspinaktif.png';

beforeEach(() => {
  ExcelRepository.resetForTests();
  // The fake clock also moves along with real time, which lets the polling of findBy and waitFor
  // go on while the overlay timers stay under the test's control.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  storeBuySpins(buySpinNames(37), 5);
  AppSession.selectedProvider = 'Alpha Play';
});
afterEach(() => {
  cleanup();
  AppSession.resetForTests();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The buy-spin screen pushed over a plain page, as "Game Lainnya" does. */
function renderBuySpin() {
  // User events wait between their steps on timers; tying them to the fake clock keeps a click
  // from hanging.
  const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime.bind(vi) });
  const harness = renderScreen(() => <div>page below</div>);
  const view = new BuySpinView();
  // Pushing inside act lets React finish rendering the new page before the test queries it.
  act(() => void harness.navigator.push(new PageRoute(() => view.build())));
  return { ...harness, user, controller: view.controller };
}

/**
 * Limits queries to the topmost route, since the page below may still be in the document.
 */
const top = (container: HTMLElement) => within(topRouteElement(container));
const cards = () => screen.getAllByTestId('pattern-card');
/**
 * Gives positions among the mounted cards, which match the list's own indexes only while the list
 * is mounted from its first card.
 */
const markedCards = () => cards().map((card, i) => (card.dataset.marked === 'true' ? i : -1)).filter((i) => i >= 0);
const namesOnCards = () => cards().map((card) => card.textContent);
const overlayKey = overlayOnTop;

/** Checks that `key` covers the screen for about `ms` and is gone after. */
async function expectOverlayFor(navigator: NavigatorState, key: string, ms: number) {
  // The 150 ms on either side leave room for the real time that also moves the clock.
  const shown = await overlayDuration(navigator, key);
  expect(shown).toBeGreaterThanOrEqual(ms - 150);
  expect(shown).toBeLessThan(ms + 150);
}

describe('the buy-spin screen', () => {
  it('shows the provider and one card of three different names per row, coloured by position', () => {
    const { container } = renderBuySpin();
    expect(top(container).getByRole('heading', { name: 'Game Lainnya' })).toBeInTheDocument();
    expect(top(container).getByRole('button', { name: 'Alpha Play' })).toHaveStyle({ fontSize: '20px', fontWeight: '700' });
    expect(cards()).toHaveLength(5);
    // There are four name colours, so the fifth card starts over with the first card's red.
    const colours = ['rgb(244, 67, 54)', 'rgb(0, 0, 0)', 'rgb(33, 150, 243)', 'rgb(156, 39, 176)', 'rgb(244, 67, 54)'];
    cards().forEach((card, i) => {
      const names = within(card).getAllByText(/^Game \d+$/);
      // A set drops duplicates, so a size of 3 shows that no name occurs twice on the card.
      expect(new Set(names.map((name) => name.textContent)).size).toBe(3);
      for (const name of names) {
        // The name's colour is the cell's, and the cell around it has the fill.
        expect(name).toHaveStyle({ color: colours[i] });
        expect(name.parentElement).toHaveStyle({ backgroundColor: 'rgb(255, 200, 122)' });
      }
    });
    expect(top(container).getAllByRole('button', { name: 'Info' })).toHaveLength(5);
    // Unlike the game card's, this check fills its pill.
    expect(top(container).getAllByRole('button', { name: 'Pilih pola' })[0]).toHaveStyle({ padding: '0px' });
    expect(top(container).getByRole('button', { name: 'Buy Spin' })).toBeInTheDocument();
  });

  it('with no "BuySpins" table and no provider: "-", no cards, and the button', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Removed before rendering, because the rows are read when the view creates its controller.
    ExcelRepository.excelMaps.delete('BuySpins');
    AppSession.resetForTests();
    const { container } = renderBuySpin();
    expect(top(container).getByRole('button', { name: '-' })).toBeInTheDocument();
    expect(screen.queryAllByTestId('pattern-card')).toHaveLength(0);
    expect(top(container).getByRole('button', { name: 'Buy Spin' })).toBeInTheDocument();
  });
});

describe('marking a card', () => {
  it('"Ya": 5 s loading, the card selected, then 2 s pattern-active', async () => {
    const { user, navigator, controller } = renderBuySpin();
    await user.click(screen.getAllByRole('button', { name: 'Pilih pola' })[3]);
    await user.click(await screen.findByRole('button', { name: 'Ya' }));
    await expectOverlayFor(navigator, LOADING, 5000);
    // The selection is set between the two overlays: after the loading one has closed and before
    // the pattern-active one opens.
    expect(controller.selectedIndex).toBe(3);
    expect(markedCards()).toEqual([3]);
    expect(cards()[3]).toHaveStyle({ borderWidth: '4px', borderColor: '#FF9800' });
    await expectOverlayFor(navigator, PATTERN_ACTIVE, 2000);
    expect(navigator.routes).toHaveLength(2);
  });

  it('asks again while a card is selected, and "Ya" moves the selection', async () => {
    const { user, controller } = renderBuySpin();
    for (const card of [0, 2]) {
      await user.click(screen.getAllByRole('button', { name: 'Pilih pola' })[card]);
      await user.click(await screen.findByRole('button', { name: 'Ya' }));
      // Waits out the whole flow, 5 s of loading and 2 s of pattern-active, so that the next tap
      // meets no flow still running.
      await elapse(7000);
    }
    expect(controller.selectedIndex).toBe(2);
    expect(markedCards()).toEqual([2]);
  });

  it.each<[string, (user: ReturnType<typeof userEvent.setup>) => Promise<unknown>]>([
    ['"Tidak"', (user) => user.click(screen.getByRole('button', { name: 'Tidak' }))],
    ['a tap outside', async () => fireEvent.click(screen.getByTestId('dialog-barrier'))],
  ])('%s still shows pattern-active for 2 s and keeps the selection', async (_name, decline) => {
    const { user, navigator, controller } = renderBuySpin();
    // Selects card 1 directly, without dialog or overlays, so that a declined tap on card 4 has an
    // earlier selection to keep.
    act(() => controller.setSelectedIndex(1));
    await user.click(screen.getAllByRole('button', { name: 'Pilih pola' })[4]);
    await screen.findByRole('button', { name: 'Tidak' });
    await decline(user);
    await waitFor(() => expect(overlayKey(navigator)).toBe(PATTERN_ACTIVE));
    await expectOverlayFor(navigator, PATTERN_ACTIVE, 2000);
    expect(controller.selectedIndex).toBe(1);
    expect(markedCards()).toEqual([1]);
  });
});

describe('many cards', () => {
  it('mounts a window of them, and the last one, scrolled to, is marked by its place in the whole list', async () => {
    storeBuySpins(buySpinNames(37), 2000);
    setCardAreaHeight(700);
    const { user, controller } = renderBuySpin();
    // Lines of two cards 210 apart: 4 in view and 3 more below.
    expect(cards()).toHaveLength(14);
    const area = screen.getByTestId('pattern-area');
    // 2000 cards in lines of two make 1000 lines of 210 px; less the 700 px in view, the offset is
    // 209300, the end of the list.
    scrollCardArea(area, 1000 * 210 - 700);
    const buttons = screen.getAllByRole('button', { name: 'Pilih pola' });
    expect(buttons).toHaveLength(cards().length);
    await user.click(buttons[buttons.length - 1]);
    await user.click(await screen.findByRole('button', { name: 'Ya' }));
    await elapse(7000);
    expect(controller.selectedIndex).toBe(1999);
    // The marked card is number 1999 in the list but merely the last of those mounted, so its
    // position is counted from the mounted cards.
    expect(markedCards()).toEqual([cards().length - 1]);
    scrollCardArea(area, 0);
    // Back at the top the marked card is no longer mounted, so no card shows a mark although the
    // selection stands.
    expect(markedCards()).toEqual([]);
    expect(namesOnCards().slice(0, 2)).toEqual(
      controller.buySpinList.slice(0, 2).map((row) => ['GameName', 'GameName2', 'GameName3'].map((key) => row.get(key)).join('')),
    );
  });
});

describe('"Buy Spin"', () => {
  it('plays 2.5 s loading then 2 s buy-spin-active and changes nothing else', async () => {
    const { user, navigator, controller } = renderBuySpin();
    act(() => controller.setSelectedIndex(0));
    const before = namesOnCards();
    await user.click(screen.getByRole('button', { name: 'Buy Spin' }));
    await expectOverlayFor(navigator, LOADING, 2500);
    await expectOverlayFor(navigator, BUY_SPIN_ACTIVE, 2000);
    expect(navigator.routes).toHaveLength(2);
    expect(namesOnCards()).toEqual(before);
    expect(markedCards()).toEqual([0]);
  });

  it('a double tap plays the pair once', async () => {
    const { navigator } = renderBuySpin();
    // Both clicks fall in one act, so the second arrives while the first flow is still running and
    // is dropped.
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Buy Spin' }));
      fireEvent.click(screen.getByRole('button', { name: 'Buy Spin' }));
    });
    // Three routes are the plain page, the screen and a single overlay; a second flow would have
    // added a fourth.
    expect(navigator.routes).toHaveLength(3);
    await elapse(2500);
    // After 2.5 s the count is the same, because the buy-spin-active picture has taken the place
    // of the loading overlay.
    expect(navigator.routes).toHaveLength(3);
    expect(overlayKey(navigator)).toBe(BUY_SPIN_ACTIVE);
    await elapse(2000);
    expect(navigator.routes).toHaveLength(2);
  });
});

describe('going back', () => {
  // The game screen's own mark is cleared by the game screen, which pushed this page (see its tests).
  it('clears the mark, closes the screen, and coming back shows the same names unselected', async () => {
    const { user, navigator, controller, container } = renderBuySpin();
    act(() => controller.setSelectedIndex(2));
    const names = namesOnCards();
    await user.click(top(container).getByRole('button', { name: 'Kembali' }));
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
    expect(controller.selectedIndex).toBe(-1);

    // A new view gets the stored controller back, so the names are not drawn again; the mark is
    // gone because going back cleared it.
    const again = new BuySpinView();
    expect(again.controller).toBe(controller);
    act(() => void navigator.push(new PageRoute(() => again.build())));
    await waitFor(() => expect(namesOnCards()).toEqual(names));
    expect(markedCards()).toEqual([]);
  });

  it('shows no back arrow on a screen with nothing below it', () => {
    // Here the screen is the navigator's first page, not pushed over another, so there is nothing
    // to go back to.
    renderScreen(() => new BuySpinView().build());
    expect(screen.queryByRole('button', { name: 'Kembali' })).toBeNull();
  });
});
