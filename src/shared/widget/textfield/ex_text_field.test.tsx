/*
 * Checks that the text entry mirrors its text one way into the `Input` registry, and that its
 * placeholder colour and keyboard attributes are right. `show` renders what `field` builds inside
 * the theme and hands back the input element; the tests then type into it and read the registry
 * under the key "website". The registry outlives a single render, so it is reset before each test,
 * and the rendered page is removed after each one.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { paletteCss } from '../../theme/palette';
import { instantThemeData } from '../../theme/theme';
import { Input } from '../../util/input/input';
import { ExTextField } from './ex_text_field';
import { TextFieldType } from './text_field_type';

/**
 * Given to `render` as its wrapper, so a later `rerender` stays inside the theme too.
 */
function Themed({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={instantThemeData()}>{children}</ThemeProvider>;
}

/**
 * Used for the first render and for the rebuild: the same component in the same place, so React
 * keeps its state and only the props change.
 */
function field(value?: string) {
  return <ExTextField id="website" label="Website" value={value} hint="Masukkan Website" type={TextFieldType.normal} />;
}

/**
 * Finding the entry by its caption also fails the test if the label is no longer tied to the
 * input.
 */
function show(value?: string) {
  const result = render(field(value), { wrapper: Themed });
  return { ...result, entry: screen.getByLabelText<HTMLInputElement>('Website') };
}

beforeEach(() => Input.resetForTests());
afterEach(cleanup);

describe('ExTextField and the registry', () => {
  it('writes the key with no value when built without a value, then the typed text', async () => {
    const { entry } = show();
    expect(Input.has('website')).toBe(true);
    // `has` is what tells a key written without a value from one that was never written.
    expect(Input.get('website')).toBeNull();
    expect(entry).toHaveValue('');
    expect(entry).toHaveAttribute('placeholder', 'Masukkan Website');
    await userEvent.type(entry, 'a');
    expect(Input.get('website')).toBe('a');
  });

  it.each([
    ['the empty text', '', ''],
    ['a text', 'situs.com', 'situs.com'],
  ])('writes %s given as its value when first shown', (_name, value, written) => {
    const { entry } = show(value);
    expect(Input.get('website')).toBe(written);
    expect(entry).toHaveValue(written);
  });

  it.each<[string, (entry: HTMLElement) => Promise<void>, string]>([
    ['two characters typed and both deleted', (entry) => userEvent.type(entry, 'ab{Backspace}{Backspace}'), ''],
    ['leading, inner and trailing blanks', (entry) => userEvent.type(entry, '  a b  '), '  a b  '],
    ['a paste', async (entry) => {
      // Typing leaves the entry focused with the caret after the "x"; `paste` names no element and
      // goes to whatever has the focus.
      await userEvent.type(entry, 'x');
      await userEvent.paste(' pasted ');
    }, 'x pasted '],
  ])('writes the whole untrimmed text after %s', async (_name, edit, written) => {
    const { entry } = show();
    await edit(entry);
    expect(Input.get('website')).toBe(written);
  });

  it('writes on every change, each time with the whole text', async () => {
    const { entry } = show('');
    const writes: unknown[] = [];
    // Replaced only after `show`, so the write of the initial text is not recorded. The field
    // keeps its own buffer, so it goes on collecting text while the registry receives nothing.
    const set = vi.spyOn(Input, 'set').mockImplementation((_key, value) => void writes.push(value));
    await userEvent.type(entry, 'abc{Backspace}');
    set.mockRestore();
    expect(writes).toEqual(['a', 'ab', 'abc', 'ab']);
  });

  it('a rebuild with another value writes nothing and keeps the typed text; the field does not follow the registry', async () => {
    const { entry, rerender } = show('');
    await userEvent.type(entry, 'hi');
    // A marker: if the rebuild wrote anything, this text would be gone from the registry.
    Input.set('website', 'set elsewhere');
    rerender(field('a new value'));
    expect(entry).toHaveValue('hi');
    expect(Input.get('website')).toBe('set elsewhere');
  });

  it('submitting writes the current text again, and nothing else changes', async () => {
    const { entry } = show('abc');
    // Makes the two differ first; otherwise the registry would hold "abc" whether or not Enter
    // wrote it.
    Input.set('website', 'set elsewhere');
    await userEvent.type(entry, '{Enter}');
    expect(Input.get('website')).toBe('abc');
    expect(entry).toHaveValue('abc');
  });

  it('colours the placeholder with the hint colour, the same value the MUI theme carries', () => {
    const { entry } = show();
    const css = [...document.querySelectorAll('style')].map((style) => style.textContent).join('');
    const own = [...entry.classList].map((name) => `.${name}::placeholder`);
    // Splitting at each closing brace leaves a selector with its declarations, so a rule counts
    // only when it begins with one of the entry's own classes.
    const rules = css.split('}').filter((rule) => own.some((selector) => rule.trim().startsWith(selector)));
    expect(rules).toHaveLength(1);
    expect(rules[0]).toMatch(/color:\s*var\(--app-hint\)/);
    const hint = paletteCss().match(/--app-hint: ([^;]+);/)?.[1];
    expect(hint).toBe('rgba(76, 175, 80, 0.6)');
    expect(hint).toBe(instantThemeData().app.hintColor);
  });

  it('offers an ordinary text keyboard with corrections and suggestions', () => {
    const { entry } = show();
    expect(entry).toHaveAttribute('type', 'text');
    expect(entry).toHaveAttribute('autocorrect', 'on');
    expect(entry).toHaveAttribute('spellcheck', 'true');
  });
});
