/*
 * Renders the button under the app theme and checks its colours and how its action runs; a shared
 * helper gives each case a fresh mock together with the button found by its role.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { instantThemeData } from '../../theme/theme';
import { ExButton } from './ex_button';

afterEach(cleanup);

function show(color?: string) {
  const action = vi.fn();
  render(
    <ThemeProvider theme={instantThemeData()}>
      <ExButton label="Next" action={action} color={color} />
    </ThemeProvider>,
  );
  return { action, button: screen.getByRole('button', { name: 'Next' }) };
}

describe('ExButton', () => {
  it.each([
    ['the theme main colour without a colour', undefined, 'rgb(102, 187, 106)'],
    ['the given colour', '#FF9800', 'rgb(255, 152, 0)'],
  ])('shows %s, with a white label', (_name, color, background) => {
    const { button } = show(color);
    // The colour sits on the card around the button element, hence the parent; #FF9800 is 255,
    // 152, 0.
    expect(button.parentElement).toHaveStyle({ backgroundColor: background });
    expect(button).toHaveStyle({ color: 'rgb(255, 255, 255)' });
  });

  it('runs the action once per tap, with no arguments', async () => {
    const { action, button } = show();
    await userEvent.click(button);
    expect(action).toHaveBeenCalledTimes(1);
    // Fails if the click event were handed on to the action.
    expect(action).toHaveBeenCalledWith();
    await userEvent.click(button);
    expect(action).toHaveBeenCalledTimes(2);
  });
});
