import type { MockInstance } from 'vitest';
import { NavigatorState, PageRoute, scriptedRandom, setRandomSource } from '../../../framework';
import type { CellValue } from '../../../data/workbook';
import { ExcelRepository } from '../../../data/repository/excel_repository';
import { serveWorkbook, workbookBytes, type FixtureSheets } from '../../../test/workbook_fixture';
import { AppSession } from '../../../data/session/app_session';
import { Input } from '../../../shared/util/input/input';
import { navHelper } from '../../../shared/util/nav_helper';
import { OverlayRoute } from '../../../shared/util/show_loading/overlay_route';
import { noticeState } from '../../../shared/util/show_snackbar/notice_state';
import { loadGameViewModule } from '../../game/game_view_loader';
import { LOADING_PAUSE_MS } from '../../../shared/util/show_loading/overlay_pause';
import { SelectProviderController } from './select_provider_controller';

/**
 * Hoisted because the mock factory below is lifted above the module's ordinary constants and needs
 * this counter.
 */
const built = vi.hoisted(() => ({ count: 0 }));

// The game screen belongs to its own module; a stand-in records that one was built.
vi.mock('../../game/game_view_loader', () => {
  // Counting in the constructor shows when the view is made, not merely when its module is loaded.
  class GameView {
    constructor() {
      built.count++;
    }
    build() {
      return 'game page';
    }
  }
  // A mock function rather than a plain one, so that a single test can make the load fail.
  return { loadGameViewModule: vi.fn(() => Promise.resolve({ GameView })) };
});

/**
 * Moss Lantern has two games, Tile River at index 0 and Paper Crane at index 1, so a draw has
 * something to choose between. The numeric website is there to be matched by typed digits.
 */
const FIXTURE: FixtureSheets = {
  Providers: {
    A1: 'Provider', B1: 'GameName',
    A2: 'Kite Forge', B2: 'Cloud Ferry',
    A3: 'Moss Lantern', B3: 'Tile River',
    A4: 'Moss Lantern', B4: 'Paper Crane',
  },
  // Row 5's WebsiteName cell holds nothing: it must open the gate to no input.
  Websites: { A1: 'WebsiteName', A2: 'Situs.com', A3: 12345, A4: 'Éclair.id', B5: 'no name here' },
};

let restoreWorkbook: () => void;
let home: PageRoute;
let log: MockInstance<typeof console.log>;

beforeAll(async () => {
  // The bytes are made once and served to the repository, which has to be loaded before any test
  // looks up a website or a game.
  const bytes = await workbookBytes(FIXTURE);
  restoreWorkbook = serveWorkbook(async () => bytes);
  await ExcelRepository.loadData();
});

afterAll(() => {
  restoreWorkbook();
  ExcelRepository.resetForTests();
});

beforeEach(() => {
  vi.useFakeTimers();
  Input.resetForTests();
  AppSession.resetForTests();
  noticeState.clear();
  built.count = 0;
  // The form is the only route at the start, so a test can tell by identity whether it was kept or
  // replaced.
  home = new PageRoute(() => 'form');
  navHelper.navigatorKey.currentState = new NavigatorState([home]);
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  navHelper.navigatorKey.currentState = null;
});

/**
 * A key left out and a key set to null are different cases: the first is never written to the
 * input store, the second is written as null.
 */
type Form = Partial<Record<'website' | 'provider' | 'id', CellValue>>;

/**
 * Keys missing from the form are not touched, so a second call changes some fields and leaves the
 * others as they were.
 */
function fill(form: Form): void {
  for (const [key, value] of Object.entries(form)) Input.set(key, value);
}

/** Presses "Next" and lets the loading pause run out. */
async function pressNext(controller = new SelectProviderController()): Promise<void> {
  // The press is started without waiting, because its pause ends only when the fake clock is
  // moved; awaiting it first would hang.
  const done = controller.doNext();
  await vi.advanceTimersByTimeAsync(LOADING_PAUSE_MS);
  await done;
}

function loggedLines(): string[] {
  return log.mock.calls.map((call) => call.join(' '));
}

describe('doNext', () => {
  // The third column is the provider expected in the session. The rows show that letter case is
  // ignored for the website and that an ID passes as long as its text is not empty, even if it is
  // blanks.
  it.each<[string, Form, CellValue]>([
    ['a listed website', { website: 'Situs.com', provider: 'Moss Lantern', id: 'John' }, 'Moss Lantern'],
    ['the website in capitals', { website: 'SITUS.COM', provider: 'Moss Lantern', id: 'John' }, 'Moss Lantern'],
    ['the website in small letters', { website: 'situs.com', provider: 'Kite Forge', id: 'x' }, 'Kite Forge'],
    ['letters beyond A to Z in another case', { website: 'éCLAIR.ID', provider: 'Kite Forge', id: 'x' }, 'Kite Forge'],
    ['a number cell matched by its digits', { website: '12345', provider: 'Kite Forge', id: '7' }, 'Kite Forge'],
    ['an ID of blanks only', { website: 'situs.com', provider: 'Kite Forge', id: '  ' }, 'Kite Forge'],
    ['an ID key never written, whose text is "null"', { website: 'situs.com', provider: 'Kite Forge' }, 'Kite Forge'],
  ])('accepts %s: stores the provider, draws its game, then the game screen replaces the form', async (_name, form, provider) => {
    fill(form);
    const navigator = navHelper.navigator;
    // Left unawaited so the checks below see what the press does at once: the overlay is up and
    // the session is already written.
    const done = new SelectProviderController().doNext();

    expect(navigator.top).toBeInstanceOf(OverlayRoute);
    expect(AppSession.selectedProvider).toBe(provider);
    expect(ExcelRepository.getGamesByProviderName(provider)).toContain(AppSession.selectedGame);
    // One millisecond before the end of the pause the overlay still stands and no view has been
    // built; the last millisecond below completes the change.
    await vi.advanceTimersByTimeAsync(LOADING_PAUSE_MS - 1);
    expect(navigator.top).toBeInstanceOf(OverlayRoute);
    expect(built.count).toBe(0);

    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(built.count).toBe(1);
    // One route that is not the form means the game screen took its place, leaving nothing to go
    // back to.
    expect(navigator.routes).toHaveLength(1);
    expect(navigator.top).not.toBe(home);
    expect(navigator.top.build()).toBe('game page');
    expect(noticeState.current()).toBeUndefined();
  });

  it('closes the overlay and keeps the form when the game screen cannot be loaded', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.mocked(loadGameViewModule).mockRejectedValueOnce(new Error('offline'));
    fill({ website: 'situs.com', provider: 'Moss Lantern', id: 'x' });
    const controller = new SelectProviderController();
    await pressNext(controller);
    // The form is the only route left, so the overlay went away although the load failed.
    expect(navHelper.navigator.routes).toEqual([home]);
    expect(error).toHaveBeenCalledWith('The game screen could not be opened.', expect.any(Error));
    // The next press goes through again.
    await pressNext(controller);
    expect(built.count).toBe(1);
  });

  it('draws the game with the random source', async () => {
    // The scripted source gives 1, which picks the second of Moss Lantern's two games.
    const restoreRandom = setRandomSource(scriptedRandom([1]));
    fill({ website: 'situs.com', provider: 'Moss Lantern', id: 'x' });
    await pressNext();
    restoreRandom();
    // Index 1 of the provider's games, in row order.
    expect(AppSession.selectedGame).toBe('Paper Crane');
  });

  // Each row breaks one condition of the gate. Blanks around the website are not trimmed, and a
  // partial name is not enough.
  it.each<[string, Form]>([
    ['a leading space', { website: ' situs.com', provider: 'Moss Lantern', id: 'John' }],
    ['a trailing space', { website: 'situs.com ', provider: 'Moss Lantern', id: 'John' }],
    ['part of a listed name', { website: 'situs', provider: 'Moss Lantern', id: 'John' }],
    ['an unlisted website', { website: 'other.com', provider: 'Moss Lantern', id: 'John' }],
    ['an empty ID', { website: 'situs.com', provider: 'Moss Lantern', id: '' }],
    ['an empty website', { website: '', provider: 'Moss Lantern', id: 'John' }],
    ['a website field never typed into', { website: null, provider: 'Moss Lantern', id: 'John' }],
    ['a website key never written', { provider: 'Moss Lantern', id: 'John' }],
    ['the typed word "null", which an empty name cell does not match', { website: 'null', provider: 'Moss Lantern', id: 'John' }],
  ])('rejects %s with the notice and leaves the session alone', async (_name, form) => {
    // Earlier values are put in first, so a rejected press that wrote to the session, even just to
    // clear it, would be noticed.
    AppSession.selectedProvider = 'earlier provider';
    AppSession.selectedGame = 'earlier game';
    fill(form);
    await pressNext();

    expect(noticeState.current()).toEqual({ title: 'Info', message: 'Error, database not found' });
    expect(AppSession.selectedProvider).toBe('earlier provider');
    expect(AppSession.selectedGame).toBe('earlier game');
    expect(navHelper.navigator.routes).toEqual([home]);
    expect(built.count).toBe(0);
  });

  // The third column holds the three middle log lines. Missing and null values both print as null,
  // a number prints as its digits, and blanks are kept.
  it.each<[string, Form, string[]]>([
    ['a passing form', { website: 'Situs.com', provider: 'Moss Lantern', id: 'John' }, ['website: Situs.com', 'provider: Moss Lantern', 'id: John']],
    ['an untouched website field', { website: null, provider: 'Moss Lantern', id: '' }, ['website: null', 'provider: Moss Lantern', 'id: ']],
    ['nothing written at all', {}, ['website: null', 'provider: null', 'id: null']],
    ['a number provider and blanks', { website: ' a ', provider: 42, id: ' ' }, ['website:  a ', 'provider: 42', 'id:  ']],
  ])('logs the five lines for %s', async (_name, form, middle) => {
    fill(form);
    await pressNext();
    expect(loggedLines()).toEqual(['################', ...middle, '################']);
  });

  it('logs on every press, passing or not', async () => {
    const controller = new SelectProviderController();
    fill({ website: 'nope', provider: 'Moss Lantern', id: 'x' });
    await pressNext(controller);
    // Only the website changes; provider and ID are still in the store from the first fill, so
    // this press passes.
    fill({ website: 'situs.com' });
    await pressNext(controller);
    // Two presses of five lines each. Index 5 is the second press's opening rule, so index 6 is
    // its website line.
    expect(loggedLines()).toHaveLength(10);
    expect(loggedLines()[6]).toBe('website: situs.com');
  });

  it('logs but starts nothing on a second press during the pause, and works again once the game screen is up', async () => {
    fill({ website: 'situs.com', provider: 'Moss Lantern', id: 'x' });
    const controller = new SelectProviderController();
    const first = controller.doNext();
    // This await returns although the clock stands still, which shows that a press during the
    // pause does not wait for one of its own.
    await controller.doNext();
    await vi.advanceTimersByTimeAsync(1000);
    await controller.doNext();
    expect(navHelper.navigator.routes.filter((r) => r instanceof OverlayRoute)).toHaveLength(1);
    // The five lines come with every press.
    expect(loggedLines()).toHaveLength(15);

    // A full pause on top of the 1000 ms already passed is more than the first press still needs.
    await vi.advanceTimersByTimeAsync(LOADING_PAUSE_MS);
    await first;
    expect(built.count).toBe(1);

    // The form may be opened again by its route; its controller is the same instance.
    await pressNext(controller);
    // The second build shows that the block on repeated presses ended with the first flow.
    expect(built.count).toBe(2);
  });

  // The gate does not check the provider, so an unlisted one is stored as typed. With no games to
  // draw from, the earlier game is replaced by null and the screen still opens.
  it('goes on with an unverified provider that has no games, leaving the game nothing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    AppSession.selectedGame = 'earlier game';
    fill({ website: 'situs.com', provider: 'Unknown', id: 'x' });
    await pressNext();
    expect(AppSession.selectedProvider).toBe('Unknown');
    expect(AppSession.selectedGame).toBeNull();
    expect(built.count).toBe(1);
  });
});
