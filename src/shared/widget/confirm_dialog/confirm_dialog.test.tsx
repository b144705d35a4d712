/*
 * Opens the yes/no question over a page and closes it in each of four ways, checking the resolved
 * answer and that the page is still there. The dialog is a route of its own, so the navigator's
 * route count tells whether it is open. The remaining cases check that one answer does not leak
 * into the next question, and the colours and button order.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { handleBackAction } from '../../../framework';
import { navHelper } from '../../util/nav_helper';
import { renderScreen } from '../../../test/screen_harness';
import { ConfirmDialog } from './confirm_dialog';

afterEach(cleanup);

const QUESTION = 'Apakah Anda Yakin ?';

/** Opens the question; the answer comes wrapped, since an async function would wait for it. */
async function ask(): Promise<{ answer: Promise<boolean> }> {
  // Assigned inside the act callback, which the type checker cannot follow, hence the "!".
  let answer!: Promise<boolean>;
  act(() => {
    answer = ConfirmDialog.show();
  });
  await screen.findByText(QUESTION);
  return { answer };
}

/**
 * Each row holds a name, the way to close and the expected answer; only "Ya" sets the flag to
 * true.
 */
const ways: [string, () => Promise<unknown>, boolean][] = [
  ['"Ya"', () => userEvent.click(screen.getByRole('button', { name: 'Ya' })), true],
  ['"Tidak"', () => userEvent.click(screen.getByRole('button', { name: 'Tidak' })), false],
  ['a tap outside', async () => fireEvent.click(screen.getByTestId('dialog-barrier')), false],
  ['the back action', () => act(() => handleBackAction(navHelper.navigatorKey)), false],
];

describe('ConfirmDialog.show', () => {
  it.each(ways)('closed by %s resolves to its answer and leaves the page', async (_name, close, expected) => {
    const { navigator } = renderScreen(() => <div>home page</div>);
    const { answer } = await ask();
    // The page and the dialog above it.
    expect(navigator.routes).toHaveLength(2);
    await close();
    await expect(answer).resolves.toBe(expected);
    expect(navigator.routes).toHaveLength(1);
    // The text may outlast its route while the dialog closes, so its removal is awaited.
    await waitFor(() => expect(screen.queryByText(QUESTION)).toBeNull());
  });

  it('starts every question from "no": a "Ya" does not carry over', async () => {
    renderScreen(() => <div>home page</div>);
    const { answer: first } = await ask();
    await userEvent.click(screen.getByRole('button', { name: 'Ya' }));
    await expect(first).resolves.toBe(true);
    const { answer: second } = await ask();
    // Closing by the barrier sets no answer, so a flag kept from the first question would show up
    // here as true.
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    await expect(second).resolves.toBe(false);
  });

  it('asks in red bold on pale yellow, "Tidak" before "Ya"', async () => {
    renderScreen(() => <div>home page</div>);
    await ask();
    expect(screen.getByText(QUESTION)).toHaveStyle({ color: 'rgb(244, 67, 54)', fontWeight: '700' });
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(['Tidak', 'Ya']);
    for (const button of buttons) expect(button).toHaveStyle({ color: 'rgb(244, 67, 54)', fontWeight: '700' });
    // The pale yellow is on the paper inside the dialog element, not on the element with the role.
    expect(screen.getByRole('dialog', { name: QUESTION }).querySelector('.MuiPaper-root')).toHaveStyle({
      backgroundColor: 'rgb(255, 249, 196)',
    });
  });
});
