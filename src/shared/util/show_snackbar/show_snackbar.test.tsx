import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { renderScreen } from '../../../test/screen_harness';
import { noticeQueue } from './notice_queue';
import { showSnackbar } from './show_snackbar';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('showSnackbar', () => {
  it('shows the fixed notice at the top in the main colour and closes it by itself', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    renderScreen(() => <p>page</p>);
    act(() => showSnackbar());
    const notice = screen.getByRole('status');
    expect(notice).toHaveTextContent('Info');
    expect(notice).toHaveTextContent('Error, database not found');
    expect(notice).toHaveStyle({ backgroundColor: '#66BB6A', borderRadius: '15px', padding: '16px' });
    act(() => vi.advanceTimersByTime(3900));
    expect(screen.getByRole('status')).toBeInTheDocument();
    await act(async () => vi.advanceTimersByTime(1200));
    await vi.waitFor(() => expect(screen.queryByRole('status')).toBeNull());
  });

  it('shows notices one after another, the same text each time', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    renderScreen(() => <p>page</p>);
    act(() => {
      showSnackbar();
      showSnackbar();
    });
    expect(screen.getAllByRole('status')).toHaveLength(1);
    expect(noticeQueue.snapshot()).toHaveLength(2);
    await act(async () => vi.advanceTimersByTime(5200));
    await vi.waitFor(() => expect(noticeQueue.snapshot()).toHaveLength(1));
    expect(screen.getByRole('status')).toHaveTextContent('Error, database not found');
  });

  it('goes away when swiped vertically', async () => {
    renderScreen(() => <p>page</p>);
    act(() => showSnackbar());
    const notice = screen.getByRole('status');
    fireEvent.pointerDown(notice, { clientY: 100 });
    fireEvent.pointerMove(notice, { clientY: 30 });
    fireEvent.pointerUp(notice, { clientY: 30 });
    await vi.waitFor(() => expect(screen.queryByRole('status')).toBeNull());
  });
});
