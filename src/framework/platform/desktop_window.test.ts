/*
 * Checks the fitting of the desktop window in two layers: first the arithmetic on bounds alone,
 * then the calls made on a window. The second layer passes in a plain object with spies and a
 * query string, so the real window is never resized or moved.
 */
import { fitDesktopWindow, fittedBounds } from './desktop_window';

describe('fittedBounds', () => {
  it.each([
    // the window as the launcher opens it, the work area, the window fitted
    ['a 1366x768 laptop: as wide, the screen high', [10, 10, 1280, 800], [0, 0, 1366, 768], [10, 0, 1280, 768]],
    ['a 1280x720 screen: the whole screen', [10, 10, 1280, 800], [0, 0, 1280, 720], [0, 0, 1280, 720]],
    ['a top panel of 27 and a dock of 48 on the left', [10, 10, 1280, 800], [48, 27, 1318, 741], [48, 27, 1280, 741]],
    ['a large screen: the launcher size, where it stands', [300, 100, 1280, 800], [0, 0, 1920, 1080], [300, 100, 1280, 800]],
    ['a window past the right and bottom edges comes back in', [1000, 500, 1280, 800], [0, 0, 1920, 1080], [640, 280, 1280, 800]],
    ['a screen scaled to 910x512', [10, 10, 1280, 800], [0, 0, 910, 512], [0, 0, 910, 512]],
    ['a second screen to the right of the first', [1930, 10, 1280, 800], [1920, 0, 1366, 728], [1930, 0, 1280, 728]],
  ])('%s', (_what, [x, y, width, height], [left, top, areaWidth, areaHeight], [fx, fy, fw, fh]) => {
    // For the window at 1000, 500 on a 1920x1080 area, x is capped at 1920 - 1280 = 640 and y at
    // 1080 - 800 = 280.
    expect(fittedBounds({ x, y, width, height }, { left, top, width: areaWidth, height: areaHeight })).toEqual({ x: fx, y: fy, width: fw, height: fh });
  });
});

describe('fitDesktopWindow', () => {
  // Built anew for each case, so calls recorded by one case's spies cannot reach another's
  // assertions.
  const ownWindow = () => ({
    screenX: 10,
    screenY: 10,
    outerWidth: 1280,
    outerHeight: 800,
    screen: { availWidth: 1366, availHeight: 768, availLeft: 0, availTop: 0 },
    resizeTo: vi.fn(),
    moveTo: vi.fn(),
  });

  it('resizes and moves the desktop window of npm start into the work area', () => {
    const own = ownWindow();
    fitDesktopWindow(own, '?window=desktop');
    expect(own.resizeTo).toHaveBeenCalledWith(1280, 768);
    // A height of 768 fills the area, leaving 0 as the only y that fits, while x may stay at 10.
    expect(own.moveTo).toHaveBeenCalledWith(10, 0);
  });

  it.each([
    ['a tab or an installed web app', '', {}],
    ['a window that fits already', '?window=desktop', { screenY: 0, outerHeight: 768 }],
    ['a screen that tells no work area', '?window=desktop', { screen: { availWidth: 0, availHeight: 0 } }],
  ])('leaves %s as it is', (_what, search, shape) => {
    // The spread is shallow: a row's `screen` replaces the whole object, `availLeft` and
    // `availTop` included.
    const own = { ...ownWindow(), ...shape };
    fitDesktopWindow(own, search);
    expect(own.resizeTo).not.toHaveBeenCalled();
    expect(own.moveTo).not.toHaveBeenCalled();
  });
});
