/*
 * Runs the drop-down in a rendered document and checks what it writes to `Input`, which labels it
 * offers, where the focus goes, and how its list opens, draws and closes. Most tests mount one
 * combo under the key `provider`, act on it by role and name as a user would, then read back both
 * the registry and the visible text. The registry and the toolkit module outlive a single render,
 * so the hooks reset the one before a test and undo spies on the other after it.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { instantThemeData } from '../../theme/theme';
import { renderScreen } from '../../../test/screen_harness';
import { Input } from '../../util/input/input';
import { FocusHelper } from '../focus_helper/focus_helper';
import { ExCombo, comboSelectModule } from './ex_combo';
import type { ComboEntry } from '../../../data/repository/excel_repository';

/**
 * Passed as the render wrapper, so a `rerender` with a bare combo stays inside the same provider.
 */
function Themed({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={instantThemeData()}>{children}</ThemeProvider>;
}

/**
 * Labels differ from values, so writing a label by mistake would fail, and their first letters
 * differ, so one typed letter finds one entry.
 */
const ITEMS: ComboEntry[] = [
  { label: 'Alpha', value: 'a' },
  { label: 'Beta', value: 'b' },
  { label: 'Gamma', value: 'c' },
];

function combo(items: readonly ComboEntry[]) {
  return <ExCombo id="provider" label="Provider" items={items} />;
}

function show(items: readonly ComboEntry[] = ITEMS) {
  return render(combo(items), { wrapper: Themed });
}

/**
 * The static box and the toolkit's select share the role and the caption's name, so this query
 * finds whichever is drawn.
 */
async function pick(label: string): Promise<void> {
  await userEvent.click(screen.getByRole('combobox', { name: 'Provider' }));
  await userEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: label }));
}

/**
 * Escape closes the list without a pick, so the choice and the registry are as before when the
 * caller goes on.
 */
async function offered(): Promise<string[]> {
  await userEvent.click(screen.getByRole('combobox', { name: 'Provider' }));
  const names = within(screen.getByRole('listbox')).getAllByRole('option').map((o) => o.textContent);
  await userEvent.keyboard('{Escape}');
  return names;
}

beforeEach(() => Input.resetForTests());
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('ExCombo', () => {
  // The write happens while the state is created, during the first render, so no user action is
  // needed.
  it('writes the first entry value at creation, replacing an earlier value under its key', () => {
    Input.set('provider', 'earlier');
    show();
    expect(Input.get('provider')).toBe('a');
    expect(screen.getByRole('combobox', { name: 'Provider' })).toHaveTextContent('Alpha');
  });

  it('picking the third label writes its value; picking the first again writes the first value again', async () => {
    show();
    await pick('Gamma');
    expect(Input.get('provider')).toBe('c');
    expect(screen.getByRole('combobox', { name: 'Provider' })).toHaveTextContent('Gamma');
    await pick('Alpha');
    expect(Input.get('provider')).toBe('a');
  });

  it('offers the labels in order, as text', async () => {
    show([
      { label: 2024, value: 2024 },
      { label: 'Beta', value: 'b' },
      { label: null, value: null },
    ]);
    // The labels are turned into text only for display; the value written below stays the number
    // 2024.
    expect(await offered()).toEqual(['2024', 'Beta', 'null']);
    expect(Input.get('provider')).toBe(2024);
  });

  it('an empty list shows "Loading..." and writes nothing', () => {
    show([]);
    expect(screen.getByText('Loading...')).toBeInTheDocument();
    expect(screen.queryByRole('combobox')).not.toBeInTheDocument();
    // With no first entry, `initItems` returns before its write, so the key is absent rather than
    // holding an empty value.
    expect(Input.has('provider')).toBe(false);
  });

  it('keeps its entries, choice and value when its screen rebuilds it with a new list', async () => {
    const { rerender } = show();
    await pick('Beta');
    rerender(combo([{ label: 'Other', value: 'o' }]));
    expect(screen.getByRole('combobox', { name: 'Provider' })).toHaveTextContent('Beta');
    expect(await offered()).toEqual(['Alpha', 'Beta', 'Gamma']);
    expect(Input.get('provider')).toBe('b');
    // An empty new list does count: the combo shows the loading text although its own three
    // entries are still held.
    rerender(combo([]));
    expect(screen.getByText('Loading...')).toBeInTheDocument();
  });

  it('does not take up a new list given while it showed "Loading..."', () => {
    const { rerender } = show([]);
    rerender(combo(ITEMS));
    expect(screen.getByText('Loading...')).toBeInTheDocument();
    expect(Input.has('provider')).toBe(false);
  });

  it('re-picking the label already shown writes its value again and takes the focus from the text field', async () => {
    render(
      <>
        <input aria-label="Website" />
        {combo(ITEMS)}
      </>,
      { wrapper: Themed },
    );
    const unfocus = vi.spyOn(FocusHelper, 'unfocus');
    // Changes the key behind the combo, which still shows Alpha, so only a real second write can
    // bring back `a`.
    Input.set('provider', 'other');
    const field = screen.getByRole('textbox', { name: 'Website' });
    field.focus();
    await pick('Alpha');
    expect(Input.get('provider')).toBe('a');
    expect(field).not.toHaveFocus();
    expect(unfocus).toHaveBeenCalledOnce();
  });

  // Alpha is already shown, so only the item's click reports it. Beta also causes a change event,
  // which must be ignored because the click has already updated the selected label.
  it.each(['Alpha', 'Beta'])('a pick of %s unfocuses once and writes once', async (label) => {
    show();
    const unfocus = vi.spyOn(FocusHelper, 'unfocus');
    // Spied on after mounting, so the write made at creation is not counted.
    const write = vi.spyOn(Input, 'set');
    await pick(label);
    expect(unfocus).toHaveBeenCalledOnce();
    expect(write.mock.calls).toEqual([['provider', ITEMS.find((item) => item.label === label)?.value]]);
  });

  // No item is clicked here, so this pick comes through the select's change handler: position 2
  // gives Gamma and `c`.
  it('a letter typed on the closed drop-down picks the matching entry once', async () => {
    show();
    const write = vi.spyOn(Input, 'set');
    act(() => screen.getByRole('combobox', { name: 'Provider' }).focus());
    await userEvent.keyboard('g');
    expect(screen.getByRole('combobox', { name: 'Provider' })).toHaveTextContent('Gamma');
    expect(write.mock.calls).toEqual([['provider', 'c']]);
  });

  it('draws only the entries in view of a long list, the chosen one among them, however far down it is', async () => {
    // P0 to P4998 fill positions 0 to 4998, so Zeta sits at position 4999 and is announced as
    // number 5000.
    const many: ComboEntry[] = [...Array.from({ length: 4999 }, (_, i) => ({ label: `P${i}`, value: i })), { label: 'Zeta', value: 'z' }];
    show(many);
    act(() => screen.getByRole('combobox', { name: 'Provider' }).focus());
    await userEvent.keyboard('z');
    expect(Input.get('provider')).toBe('z');
    await userEvent.click(screen.getByRole('combobox', { name: 'Provider' }));
    const options = within(screen.getByRole('listbox')).getAllByRole('option');
    // Without layout the view falls back to 8 entries of 48 pixels; with up to 8 more beyond each
    // edge, about 24 are drawn, well under 40.
    expect(options.length).toBeLessThan(40);
    const chosen = within(screen.getByRole('listbox')).getByRole('option', { name: 'Zeta' });
    expect(chosen).toHaveAttribute('aria-selected', 'true');
    expect(chosen).toHaveAttribute('aria-posinset', '5000');
    expect(options.every((option) => option.getAttribute('aria-setsize') === '5000')).toBe(true);
    expect(chosen).toHaveFocus();
    // The first drawn entry lies near the end of the list, not at P0, so the test only asks that
    // the value changed.
    await userEvent.click(within(screen.getByRole('listbox')).getAllByRole('option')[0]);
    expect(Input.get('provider')).not.toBe('z');
  });

  it('keeps the arrow pointing down while the list is open', async () => {
    show();
    await userEvent.click(screen.getByRole('combobox', { name: 'Provider' }));
    const arrow = document.querySelector('.MuiSelect-iconOpen');
    expect(arrow).not.toBeNull();
    expect(getComputedStyle(arrow as Element).transform).toBe('none');
  });

  it('a pick takes the focus away first, then writes', async () => {
    show();
    const seen: unknown[] = [];
    // Records the registry at the moment the focus is dropped: still `a`, which proves the write
    // of `b` comes later.
    vi.spyOn(FocusHelper, 'unfocus').mockImplementation(() => void seen.push(Input.get('provider')));
    await pick('Beta');
    expect(seen).toEqual(['a']);
    expect(Input.get('provider')).toBe('b');
  });

  // Each action is a function because the box it looks up exists only after `show`. On the key
  // path, focusing starts the load without asking to open; the key then asks while the load is
  // pending.
  it.each([
    ['a tap', () => userEvent.click(screen.getByRole('combobox', { name: 'Provider' }))],
    ['the arrow-down key', async () => {
      act(() => screen.getByRole('combobox', { name: 'Provider' }).focus());
      await userEvent.keyboard('{ArrowDown}');
    }],
  ])('before the toolkit is in, shows the closed box and opens the list on %s once it arrives', async (_name, ask) => {
    // Takes the real module before `load` is replaced below by a promise that stays pending until
    // `arrive` is called.
    const toolkit = await comboSelectModule.load();
    let arrive!: () => void;
    vi.spyOn(comboSelectModule, 'current', 'get').mockReturnValue(null);
    vi.spyOn(comboSelectModule, 'load').mockReturnValue(new Promise((resolve) => (arrive = () => resolve(toolkit))));
    show();
    const closed = screen.getByRole('combobox', { name: 'Provider' });
    expect(closed).toHaveTextContent('Alpha');
    expect(closed).toHaveAttribute('aria-expanded', 'false');
    expect(Input.get('provider')).toBe('a');
    await ask();
    expect(screen.queryByRole('listbox')).not.toBeInTheDocument();
    // Resolving inside an async `act` lets the waiting callback swap in the select, which starts
    // open because the request was remembered.
    await act(async () => arrive());
    const list = await screen.findByRole('listbox');
    await userEvent.click(within(list).getByRole('option', { name: 'Beta' }));
    expect(Input.get('provider')).toBe('b');
    expect(screen.getByRole('combobox', { name: 'Provider' })).toHaveTextContent('Beta');
  });

  it.each([
    ['Back closes it, as a route of its own, and changes nothing else', 'back'],
    ['closing it by itself (Escape) leaves nothing for Back to close', 'escape'],
  ])('the open list: %s', async (_name, how) => {
    // Rendered through a navigator, because the open list registers its history entry only when it
    // has a route.
    const { navigator } = renderScreen(() => combo(ITEMS));
    await userEvent.click(screen.getByRole('combobox', { name: 'Provider' }));
    await screen.findByRole('listbox');
    expect(navigator.canGoBack()).toBe(true);
    const back = async () => {
      let handled: boolean | undefined;
      await act(async () => {
        handled = await navigator.maybePop();
      });
      return handled;
    };
    if (how === 'back') expect(await back()).toBe(true);
    else await userEvent.keyboard('{Escape}');
    await vi.waitFor(() => expect(screen.queryByRole('listbox')).not.toBeInTheDocument());
    // Holds on both paths: Back uses up the list's entry, and Escape must remove it, or the next
    // Back would be spent on a closed list.
    expect(navigator.canGoBack()).toBe(false);
    expect(Input.get('provider')).toBe('a');
    expect(screen.getByRole('combobox', { name: 'Provider' })).toHaveTextContent('Alpha');
    // The next back action goes on from the page, as on any first screen.
    expect(await back()).toBe(false);
  });
});
