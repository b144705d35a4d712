/*
 * Exercises unfocus on a rendered input, once while it has the focus and once while nothing has.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FocusHelper } from './focus_helper';

afterEach(cleanup);

describe('FocusHelper.unfocus', () => {
  it('blurs the focused entry and keeps its text', async () => {
    render(<input aria-label="entry" defaultValue="typed" />);
    const entry = screen.getByLabelText('entry');
    await userEvent.click(entry);
    // Without this check, the one after unfocus would pass even if the click had never focused the
    // entry.
    expect(entry).toHaveFocus();
    FocusHelper.unfocus();
    expect(entry).not.toHaveFocus();
    expect(entry).toHaveValue('typed');
  });

  it('changes nothing when no entry has the focus', () => {
    render(<input aria-label="entry" />);
    FocusHelper.unfocus();
    expect(document.activeElement).toBe(document.body);
  });
});
