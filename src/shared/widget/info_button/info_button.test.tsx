/*
 * Runs both badges through the same two cases; the flag in each row says whether a gap belongs
 * above the message. Each case renders with the harness, taps the badge and then inspects the
 * alert, which the tap pushes as a route of its own.
 */
import { act, cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PageRoute } from '../../../framework';
import { renderScreen } from '../../../test/screen_harness';
import { InfoButton, InfoButton2 } from './info_button';

afterEach(cleanup);

const MESSAGE = 'Pola Tanyakan Mimin';

describe.each([
  ['InfoButton', InfoButton, false],
  ['InfoButton2', InfoButton2, true],
])('%s', (_name, Button, hasGap) => {
  it('opens the hint afresh on every tap, and "Close" pops only the hint', async () => {
    const { navigator } = renderScreen(() => <div>home page</div>);
    // The push settles only once the page closes, so void drops its promise and act stays
    // synchronous.
    act(() => void navigator.push(new PageRoute(() => <Button />)));
    for (let round = 0; round < 2; round++) {
      await userEvent.click(await screen.findByRole('button', { name: 'Info' }));
      const dialog = await screen.findByRole('dialog', { name: MESSAGE });
      expect(dialog).toHaveTextContent(MESSAGE);
      // Home, the badge's page and the alert make three; after "Close" two remain, so the page
      // beneath the alert was not popped with it.
      expect(navigator.routes).toHaveLength(3);
      await userEvent.click(screen.getByRole('button', { name: 'Close' }));
      expect(navigator.routes).toHaveLength(2);
    }
  });

  it(`shows the message in red bold${hasGap ? ' below a 10-high gap' : ' with no gap above'}, and a plain red "Close"`, async () => {
    renderScreen(() => <Button />);
    expect(screen.getByRole('button', { name: 'Info' })).toHaveStyle({ width: '28px', height: '28px', backgroundColor: 'rgb(255, 245, 157)' });
    await userEvent.click(screen.getByRole('button', { name: 'Info' }));
    const message = await screen.findByText(MESSAGE);
    expect(message).toHaveStyle({ color: 'rgb(244, 67, 54)', fontWeight: '700' });
    const gap = screen.queryByTestId('hint-gap');
    if (hasGap) {
      expect(gap).toHaveStyle({ height: '10px' });
      expect(gap?.nextElementSibling).toBe(message);
    } else {
      expect(gap).toBeNull();
      // With no element before it, the message stands first in the content column.
      expect(message.previousElementSibling).toBeNull();
    }
    expect(screen.getByRole('button', { name: 'Close' })).toHaveStyle({ color: 'rgb(244, 67, 54)', fontWeight: '400' });
  });
});
