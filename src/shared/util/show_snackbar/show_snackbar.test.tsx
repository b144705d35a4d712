import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { elapse } from '../../../test/overlay_clock';
import { appThemeData } from '../../theme/theme';
import { noticeState } from './notice_state';
import { showSnackbar } from './show_snackbar';
import { SnackbarHost } from './snackbar_host';

// The app theme, not the instant one: the 1 s slides in and out are part of how long the notice shows.
function renderHost() {
  noticeState.clear();
  render(
    <ThemeProvider theme={appThemeData()}>
      <p>page</p>
      <SnackbarHost />
    </ThemeProvider>,
  );
}

/** Runs the clock to `ms` after the start of the test, checking at every step that at most one notice shows. */
let now = 0;
async function runTo(ms: number): Promise<void> {
  while (now < ms) {
    const step = Math.min(100, ms - now);
    await elapse(step);
    now += step;
    expect(screen.queryAllByRole('status').length).toBeLessThanOrEqual(1);
  }
}

const shown = () => screen.queryByRole('status') !== null;

beforeEach(() => {
  vi.useFakeTimers();
  now = 0;
  renderHost();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('showSnackbar', () => {
  it('shows the fixed notice at the top in the main colour', () => {
    act(() => showSnackbar());
    const notice = screen.getByRole('status');
    expect(notice).toHaveTextContent(/^InfoError, database not found$/);
    expect(notice).toHaveStyle({ backgroundColor: '#66BB6A', borderRadius: '15px', padding: '16px' });
  });

  it('slides in for 1 s, stays 3 s whatever the pointer and keys do, and is gone after the 1 s slide out', async () => {
    act(() => showSnackbar());
    await runTo(1000);
    const notice = screen.getByRole('status');
    // A resting mouse, a held touch, Escape and a tap elsewhere neither hold it up nor close it.
    fireEvent.mouseEnter(notice);
    fireEvent.pointerDown(notice, { clientY: 100, pointerId: 1 });
    fireEvent.keyDown(document.body, { key: 'Escape' });
    fireEvent.click(document.body);
    await runTo(3900);
    expect(noticeState.phase()).toBe('staying');
    await runTo(4100);
    expect(noticeState.phase()).toBe('leaving');
    await runTo(4900);
    expect(shown()).toBe(true);
    await runTo(5100);
    expect(shown()).toBe(false);
  });

  it.each([
    ['while it slides in', [600]],
    ['while it stays', [2500]],
    ['while it slides out', [4500]],
    ['ten times in a row', [300, 600, 900, 1200, 1500, 1800, 2100, 2400, 2700]],
  ])('asked for again %s, keeps the one notice and is gone at most 5 s after the last ask', async (_when, again) => {
    act(() => showSnackbar());
    for (const at of again) {
      await runTo(at);
      act(() => showSnackbar());
      expect(screen.getAllByRole('status')).toHaveLength(1);
    }
    const last = again[again.length - 1];
    // Still up 3.9 s after the last ask: that ask gave it a fresh stay.
    await runTo(last + 3900);
    expect(shown()).toBe(true);
    await runTo(last + 5000);
    expect(shown()).toBe(false);
    expect(noticeState.phase()).toBe('gone');
  });

  it('goes away when swiped vertically, keeping the pointer while it is dragged', async () => {
    act(() => showSnackbar());
    const notice = screen.getByRole('status');
    const capture = vi.fn();
    notice.setPointerCapture = capture;
    fireEvent.pointerDown(notice, { clientY: 100, pointerId: 7 });
    expect(capture).toHaveBeenCalledWith(7);
    fireEvent.pointerMove(notice, { clientY: 30 });
    fireEvent.pointerUp(notice, { clientY: 30 });
    await runTo(1000);
    expect(shown()).toBe(false);
  });

  it('stays after a short drag', async () => {
    act(() => showSnackbar());
    const notice = screen.getByRole('status');
    fireEvent.pointerDown(notice, { clientY: 100 });
    fireEvent.pointerMove(notice, { clientY: 80 });
    fireEvent.pointerUp(notice, { clientY: 80 });
    await runTo(1100);
    expect(screen.getByRole('status')).toBe(notice);
  });
});
