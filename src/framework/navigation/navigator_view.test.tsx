/*
 * Renders the Navigator and checks what the stack's phases do to the DOM: which layers are hidden
 * or inert, and which taps and keys close a dialog. The transition scale is normally 0 so that
 * fades end almost at once, though still through a timer. Stack changes run inside `act`, so React
 * has drawn them before the next check.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { NavigatorKey } from './navigator_key';
import { Navigator } from './navigator_view';
import { DialogRoute, PageRoute } from './route';
import { registerBackAction } from './back_action';
import { setTransitionScale } from './timing';

afterEach(cleanup);
beforeEach(() => setTransitionScale(0));

function CounterPage() {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>count {n}</button>;
}

function setup() {
  const key = new NavigatorKey();
  render(<Navigator navigatorKey={key} home={() => <CounterPage />} />);
  // The navigator attaches itself to the key in a layout effect, which has run by the time
  // `render` returns.
  return key.currentState!;
}

describe('Navigator view', () => {
  it('keeps the page below alive (its state survives) but hidden and inert', async () => {
    const nav = setup();
    fireEvent.click(screen.getByText('count 0'));
    act(() => void nav.push(new PageRoute(() => <p>second</p>, { name: 'second' })));
    // The page below is hidden only once the new one reaches 'shown', and a real timer sets that,
    // so the test has to wait.
    await act(async () => vi.waitFor(() => expect(nav.getEntries()[1].phase).toBe('shown')));
    const below = screen.getByText('count 1').closest('[data-route]')!;
    expect(below).toHaveStyle({ visibility: 'hidden' });
    expect(below).toHaveAttribute('inert');
    act(() => void nav.pop());
    await act(async () => vi.waitFor(() => expect(nav.getEntries()).toHaveLength(1)));
    expect(screen.getByText('count 1').closest('[data-route]')).not.toHaveAttribute('inert');
  });

  it('keeps the page below a replaced page hidden while the new page fades in', () => {
    setTransitionScale(1);
    vi.useFakeTimers();
    try {
      const nav = setup();
      act(() => void nav.push(new PageRoute(() => <p>middle</p>, { name: 'middle' })));
      act(() => vi.advanceTimersByTime(300));
      act(() => void nav.pushReplacement(new PageRoute(() => <p>new</p>, { name: 'new' })));
      // The entries are '/', 'middle' (replaced) and 'new' (entering). The highest opaque one that
      // is shown or replaced is at index 1, so index 0 stays hidden.
      expect(screen.getByText('count 0').closest('[data-route]')).toHaveStyle({ visibility: 'hidden' });
      const replaced = screen.getByText('middle').closest('[data-route]') as HTMLElement;
      expect(replaced).toHaveAttribute('data-route-phase', 'replaced');
      expect(replaced.style.animation).toBe('');
      act(() => vi.advanceTimersByTime(300));
      expect(screen.queryByText('middle')).toBeNull();
    } finally {
      vi.useRealTimers();
      setTransitionScale(0);
    }
  });

  it.each([
    [true, 1],
    [false, 2],
  ])('a barrier tap on a dialog with dismissible=%s leaves %i routes', (dismissible, left) => {
    const nav = setup();
    act(() => void nav.push(new DialogRoute(() => <p>question</p>, { barrierColor: 'rgba(0,0,0,0.54)', barrierDismissible: dismissible })));
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    // A popped dialog leaves `routes` at once, even while its layer is still drawn, so no wait is
    // needed.
    expect(nav.routes).toHaveLength(left);
  });

  it('Escape closes a dismissible dialog but neither a page nor an overlay-style dialog', async () => {
    const key = new NavigatorKey();
    render(<Navigator navigatorKey={key} home={() => <CounterPage />} />);
    // Only the first call in a loaded module adds listeners; a later call with another key returns
    // early.
    registerBackAction(key);
    const nav = key.currentState!;
    act(() => void nav.push(new PageRoute(() => <p>page</p>)));
    act(() => void nav.push(new DialogRoute(() => <p>locked</p>, { barrierColor: 'black', barrierDismissible: false })));
    await act(async () => void fireEvent.keyDown(window, { key: 'Escape' }));
    expect(nav.routes).toHaveLength(3);
    act(() => void nav.push(new DialogRoute(() => <p>open</p>, { barrierColor: 'black', barrierDismissible: true })));
    // The back action awaits the route's answer before it pops, so an async `act` lets it finish:
    // four routes become three.
    await act(async () => void fireEvent.keyDown(window, { key: 'Escape' }));
    expect(nav.routes).toHaveLength(3);
    act(() => void nav.pop());
    await act(async () => void fireEvent.keyDown(window, { key: 'Escape' }));
    expect(nav.routes).toHaveLength(2);
  });
});
