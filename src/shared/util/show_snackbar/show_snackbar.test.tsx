import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { elapse } from '../../../test/overlay_clock';
import { renderScreen } from '../../../test/screen_harness';
import { noticeQueue } from './notice_queue';
import { showSnackbar } from './show_snackbar';

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('showSnackbar', () => {
  it('shows the fixed notice at the top in the main colour and closes it by itself', async () => {
    renderScreen(() => <p>page</p>);
    act(() => showSnackbar());
    const notice = screen.getByRole('status');
    expect(notice).toHaveTextContent('Info');
    expect(notice).toHaveTextContent('Error, database not found');
    expect(notice).toHaveStyle({ backgroundColor: '#66BB6A', borderRadius: '15px', padding: '16px' });
    await elapse(3900);
    expect(screen.getByRole('status')).toBeInTheDocument();
    await elapse(1200);
    await elapse(1100);
    await vi.waitFor(() => expect(screen.queryByRole('status')).toBeNull());
  });

  it('shows notices one after another, the same text each time', async () => {
    renderScreen(() => <p>page</p>);
    act(() => {
      showSnackbar();
      showSnackbar();
    });
    expect(screen.getAllByRole('status')).toHaveLength(1);
    expect(noticeQueue.snapshot()).toHaveLength(2);
    await elapse(4100);
    await elapse(1100);
    await vi.waitFor(() => expect(noticeQueue.snapshot()).toHaveLength(1));
    expect(screen.getByRole('status')).toHaveTextContent('Error, database not found');
  });

  it('goes away when swiped vertically, keeping the pointer while it is dragged', async () => {
    renderScreen(() => <p>page</p>);
    act(() => showSnackbar());
    const notice = screen.getByRole('status');
    const capture = vi.fn();
    notice.setPointerCapture = capture;
    fireEvent.pointerDown(notice, { clientY: 100, pointerId: 7 });
    expect(capture).toHaveBeenCalledWith(7);
    fireEvent.pointerMove(notice, { clientY: 30 });
    fireEvent.pointerUp(notice, { clientY: 30 });
    await elapse(1100);
    await vi.waitFor(() => expect(screen.queryByRole('status')).toBeNull());
  });

  it('stays after a short drag', async () => {
    renderScreen(() => <p>page</p>);
    act(() => showSnackbar());
    const notice = screen.getByRole('status');
    fireEvent.pointerDown(notice, { clientY: 100 });
    fireEvent.pointerMove(notice, { clientY: 80 });
    fireEvent.pointerUp(notice, { clientY: 80 });
    await elapse(1100);
    expect(screen.getByRole('status')).toBe(notice);
  });
});
