/*
 * Checks how a desktop window is placed in the screen's work area, in two layers. Tables of
 * numbers pin the pure arithmetic of `fittedBounds`, first without and then with room for a frame.
 * `fitDesktopWindow` then runs on a fake window whose `resizeTo` and `moveTo` are spies, so the
 * tests see which calls it makes and which it leaves out.
 */
import { X11_FRAME_ROOM, fitDesktopWindow, fittedBounds } from './desktop_window';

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
    // No room is passed, so the frame takes nothing. With the dock, x 10 is raised to the area's
    // left edge, 48; past the right edge, x 1000 is cut to 1920 - 1280 = 640.
    expect(fittedBounds({ x, y, width, height }, { left, top, width: areaWidth, height: areaHeight })).toEqual({ x: fx, y: fy, width: fw, height: fh });
  });

  // Under X11 the window manager's frame lies outside what the page reads: icewm's is 5/5/24/5.
  it.each([
    ['icewm on a 1366x768 laptop: the title bar below the top, the bottom border above the panel', [10, 19, 1280, 723], [0, 0, 1366, 742], [10, 40, 1280, 694]],
    ['icewm on a 1280x720 screen', [10, 19, 1280, 675], [0, 0, 1280, 694], [8, 40, 1264, 646]],
    ['a large screen: the launcher size, moved down just enough', [10, 10, 1280, 800], [0, 0, 1920, 1054], [10, 40, 1280, 800]],
    ['a window past the right and bottom edges comes back in', [1000, 500, 1280, 800], [0, 0, 1920, 1080], [632, 272, 1280, 800]],
  ])('with room for a frame, %s', (_what, [x, y, width, height], [left, top, areaWidth, areaHeight], [fx, fy, fw, fh]) => {
    // The room comes off the area before the size is chosen: on the laptop 742 - 40 - 8 leaves a
    // height of 694, and y 19 is raised to 40.
    const fitted = fittedBounds({ x, y, width, height }, { left, top, width: areaWidth, height: areaHeight }, X11_FRAME_ROOM);
    expect(fitted).toEqual({ x: fx, y: fy, width: fw, height: fh });
    // The frame icewm puts around it lies inside the work area.
    expect([fitted.x - 5, fitted.y - 24, fitted.x + fitted.width + 5, fitted.y + fitted.height + 5]).toSatisfy(
      ([l, t, r, b]: number[]) => l >= left && t >= top && r <= left + areaWidth && b <= top + areaHeight,
    );
  });
});

describe('fitDesktopWindow', () => {
  const ownWindow = () => ({
    screenX: 10,
    screenY: 10,
    outerWidth: 1280,
    outerHeight: 800,
    screen: { availWidth: 1366, availHeight: 768, availLeft: 0, availTop: 0 },
    resizeTo: vi.fn(),
    moveTo: vi.fn(),
  });

  // `as const` keeps each system a literal type and each expected pair a tuple that can be spread.
  // On Linux the height is 768 - 40 - 8 = 720.
  it.each([
    ['Windows, whose outer size holds the frame', 'windows', [1280, 768], [10, 0]],
    ['macOS, likewise', 'macos', [1280, 768], [10, 0]],
    ['Linux, leaving room for the frame of an X11 window manager', 'linux', [1280, 720], [10, 40]],
  ] as const)('resizes and moves the desktop window of npm start into the work area on %s', (_what, system, size, place) => {
    const own = ownWindow();
    fitDesktopWindow(own, '?window=desktop', system);
    expect(own.resizeTo).toHaveBeenCalledWith(...size);
    expect(own.moveTo).toHaveBeenCalledWith(...place);
  });

  // Each row stops at a different point: the window kind, the two final comparisons, and the check
  // for an empty work area.
  it.each([
    ['a tab or an installed web app', '', {}],
    ['a window that fits already', '?window=desktop', { screenY: 0, outerHeight: 768 }],
    ['a screen that tells no work area', '?window=desktop', { screen: { availWidth: 0, availHeight: 0 } }],
  ])('leaves %s as it is', (_what, search, shape) => {
    // The spread is shallow: a `screen` in `shape` replaces the whole object, so `availLeft` and
    // `availTop` are then absent and count as 0.
    const own = { ...ownWindow(), ...shape };
    // The system matters to the window that fits already: with the Linux frame room, 1280x768 at y
    // 0 would be resized and moved.
    fitDesktopWindow(own, search, 'windows');
    expect(own.resizeTo).not.toHaveBeenCalled();
    expect(own.moveTo).not.toHaveBeenCalled();
  });
});
