/*
 * Renders the icon button with several badge values, then with and without an action, and reads
 * the result through the badge's test id and the buttons' accessible names.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import Settings from '@mui/icons-material/Settings';
import { ActionIcon } from './action_icon';

afterEach(cleanup);

describe('ActionIcon', () => {
  it.each([
    ['absent', undefined, null],
    ['0', 0, '0'],
    ['24', 24, '24'],
    ['three digits and more, untruncated', 12345, '12345'],
  ])('badge %s', (_name, badge, shown) => {
    render(<ActionIcon icon={Settings} badge={badge} label="Pengaturan" />);
    const found = screen.queryByTestId('action-badge');
    if (shown === null) {
      expect(found).toBeNull();
    } else {
      // Anchored at both ends, so a shortened 12345 fails instead of matching in part.
      expect(found).toHaveTextContent(new RegExp(`^${shown}$`));
      expect(found).toHaveStyle({ width: '20px', height: '20px', fontSize: '8px', top: '0px', right: '0px' });
    }
  });

  it('calls its action on a tap; without one a tap does nothing', async () => {
    const action = vi.fn();
    render(
      <>
        <ActionIcon icon={Settings} action={action} label="Pengaturan" />
        <ActionIcon icon={Settings} badge={3} label="Pesan" />
      </>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Pengaturan' }));
    // The badge is part of the accessible name, hence "Pesan (3)"; this tap must leave the other
    // icon's action at one call.
    await userEvent.click(screen.getByRole('button', { name: 'Pesan (3)' }));
    expect(action).toHaveBeenCalledTimes(1);
  });
});
