/*
 * Drives the provider form through a real navigator and the real controller, with just the game
 * screen's loader replaced. Each test loads a workbook built in memory, renders the form, types or
 * picks values and then reads the outcome from the navigator's routes, the drawn text, the `Input`
 * registry and `AppSession`. The workbook has to be loaded before the form is rendered, because
 * the combo keeps the entries of its first build. Registry, session and workbook data are shared
 * by the whole process, so the hooks reset them around every test.
 */
import { act, cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PageRoute } from '../../../framework';
import { ExcelRepository } from '../../../data/repository/excel_repository';
import { serveWorkbook, workbookBytes, type FixtureSheets } from '../../../test/workbook_fixture';
import { AppSession } from '../../../data/session/app_session';
import { renderScreen, topRouteElement } from '../../../test/screen_harness';
import { Input } from '../../../shared/util/input/input';
import { OverlayRoute } from '../../../shared/util/show_loading/overlay_route';
import { LOADING_PAUSE_MS } from '../../../shared/util/show_loading/overlay_pause';
import { SelectProviderView } from './select_provider_view';

// The stub offers just what `doNext` uses, a `GameView` class with `build()`. Its promise is
// already resolved, so the 2500 ms pause alone decides how long the overlay stays.
vi.mock('../../game/game_view_loader', () => {
  class GameView {
    build() {
      return <div>game page</div>;
    }
  }
  return { loadGameViewModule: () => Promise.resolve({ GameView }) };
});

/**
 * Each provider has exactly one game, which makes the random draw predictable: "Kite Forge" can
 * only give "Cloud Ferry", and "Moss Lantern" only "Tile River".
 */
const FULL: FixtureSheets = {
  Providers: { A1: 'Provider', B1: 'GameName', A2: 'Kite Forge', B2: 'Cloud Ferry', A3: 'Moss Lantern', B3: 'Tile River' },
  Websites: { A1: 'WebsiteName', A2: 'Situs.com' },
};

async function loadWorkbook(sheets: FixtureSheets): Promise<void> {
  const bytes = await workbookBytes(sheets);
  const restore = serveWorkbook(async () => bytes);
  await ExcelRepository.loadData();
  restore();
}

function start() {
  // user-event waits on timers between its steps; handing it the fake clock's advance lets those
  // waits end.
  const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime.bind(vi) });
  const harness = renderScreen(() => new SelectProviderView().build());
  // Bound to the route on top at this moment, so `form` keeps querying the form even after an
  // overlay or another page covers it.
  const form = within(topRouteElement(harness.container));
  return { ...harness, user, form };
}

type Started = ReturnType<typeof start>;

/** Types the two fields and, when given, picks a provider. */
async function fill({ form, user }: Started, website: string, id: string, provider?: string): Promise<void> {
  await user.type(form.getByLabelText('Website'), website);
  await user.type(form.getByLabelText('ID'), id);
  if (provider === undefined) return;
  await user.click(form.getByRole('combobox', { name: 'Provider' }));
  // Searched in the whole document rather than in `form`, so the option is found wherever the open
  // list is drawn.
  await user.click(screen.getByRole('option', { name: provider }));
}

beforeEach(() => {
  // The fake clock also moves along with real time, so polling such as `findByRole` can finish
  // without a manual advance.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  Input.resetForTests();
  AppSession.resetForTests();
});

afterEach(() => {
  cleanup();
  ExcelRepository.resetForTests();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('SelectProviderView', () => {
  it('shows the title, then Website, Provider and ID, and "Next" last', async () => {
    await loadWorkbook(FULL);
    const { form } = start();
    expect(form.getByRole('heading', { name: 'Select Provider' })).toBeInTheDocument();
    const website = form.getByLabelText('Website');
    const id = form.getByLabelText('ID');
    const provider = form.getByRole('combobox', { name: 'Provider' });
    const inOrder = [website, provider, id, form.getByRole('button', { name: 'Next' })];
    inOrder.slice(1).forEach((later, i) => {
      // The result is a bit mask; the FOLLOWING bit is set when `later` comes after its
      // predecessor. At `i` = 0 that compares the website with the provider.
      expect(inOrder[i].compareDocumentPosition(later) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    });
    expect(website).toHaveAttribute('placeholder', 'Masukkan Website');
    expect(id).toHaveAttribute('placeholder', 'example: John Doe');
    expect(provider).toHaveTextContent('Kite Forge');
    // The fields' first writes: nothing for the website, the empty text for the ID, the first provider.
    expect([Input.has('website'), Input.get('website'), Input.get('id'), Input.get('provider')]).toEqual([true, null, '', 'Kite Forge']);
  });

  it('takes a listed website in other letters with the untouched first provider to the game screen, with no way back', async () => {
    await loadWorkbook(FULL);
    const started = start();
    const { form, user, navigator, container } = started;
    await fill(started, 'SITUS.COM', 'John Doe');
    await user.click(form.getByRole('button', { name: 'Next' }));

    expect(navigator.top).toBeInstanceOf(OverlayRoute);
    expect(AppSession.selectedProvider).toBe('Kite Forge');
    expect(AppSession.selectedGame).toBe('Cloud Ferry');
    // When the pause ends, `hideLoading` pops the overlay first and `pushReplacement` then swaps
    // the form for the game page, which leaves one route.
    await act(() => vi.advanceTimersByTimeAsync(LOADING_PAUSE_MS));
    expect(navigator.routes).toHaveLength(1);
    expect(navigator.top).toBeInstanceOf(PageRoute);
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(topRouteElement(container)).toHaveTextContent('game page');
    expect(screen.queryByText('Select Provider')).not.toBeInTheDocument();
  });

  it('a picked provider becomes the selected one', async () => {
    await loadWorkbook(FULL);
    const started = start();
    const { form, user } = started;
    await fill(started, 'situs.com', 'x', 'Moss Lantern');
    await user.click(form.getByRole('button', { name: 'Next' }));
    expect(AppSession.selectedProvider).toBe('Moss Lantern');
    expect(AppSession.selectedGame).toBe('Tile River');
  });

  it('rejects an unlisted website with the notice at the top and keeps the form as typed', async () => {
    await loadWorkbook(FULL);
    const started = start();
    const { form, user, navigator } = started;
    // "situs.co" is only the beginning of the listed "Situs.com", and whole texts must match. The
    // ID is filled in, so the website alone causes the rejection.
    await fill(started, 'situs.co', 'John');
    await user.click(form.getByRole('button', { name: 'Next' }));

    const notice = await screen.findByRole('status');
    expect(notice).toHaveTextContent('Info');
    expect(notice).toHaveTextContent('Error, database not found');
    expect(navigator.routes).toHaveLength(1);
    expect(form.getByLabelText('Website')).toHaveValue('situs.co');
    // The session is written only after the check has passed, so it still holds the null from the
    // reset.
    expect(AppSession.selectedProvider).toBeNull();
  });

  it('without a providers table shows "Loading..." and still goes on, with no game drawn', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await loadWorkbook({ Websites: FULL.Websites });
    const started = start();
    const { form, user, container } = started;
    expect(form.getByText('Loading...')).toBeInTheDocument();
    // The key was never written, so `doNext` reads `undefined` and turns it into the null expected
    // below.
    expect(Input.has('provider')).toBe(false);
    await fill(started, 'situs.com', 'x');
    await user.click(form.getByRole('button', { name: 'Next' }));
    await act(() => vi.advanceTimersByTimeAsync(LOADING_PAUSE_MS + 300));
    expect(AppSession.selectedProvider).toBeNull();
    expect(AppSession.selectedGame).toBeNull();
    expect(topRouteElement(container)).toHaveTextContent('game page');
  });

  it('opened again, writes its initial values over what was typed before', async () => {
    await loadWorkbook(FULL);
    const started = start();
    await fill(started, 'situs.com', 'x', 'Moss Lantern');
    const again = new SelectProviderView();
    // Pushed on top rather than replacing, so both forms share the same registry keys. `void`
    // keeps the push's result from being returned to `act`.
    act(() => void started.navigator.push(new PageRoute(() => again.build())));
    expect([Input.get('website'), Input.get('id'), Input.get('provider')]).toEqual([null, '', 'Kite Forge']);
  });
});
