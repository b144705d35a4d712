import { windowKind } from './platform';

/**
 * The largest window the launcher of `npm start` opens (it asks the browser for this
 * size, scripts/launcher/browser.mjs); on a smaller screen the window takes the work area.
 */
export const DESKTOP_WINDOW_MAX = { width: 1280, height: 800 } as const;

/** A window's place and size on the screen, in CSS pixels. */
export interface WindowBounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The part of the screen the system leaves to windows (the screen less its panels, docks and task bar). */
export interface WorkArea {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * The bounds that keep `current` inside `area`: at most the launcher's size and the work
 * area's, moved only as far as it takes to bring the whole window in.
 */
export function fittedBounds(current: WindowBounds, area: WorkArea): WindowBounds {
  const width = Math.min(DESKTOP_WINDOW_MAX.width, area.width);
  const height = Math.min(DESKTOP_WINDOW_MAX.height, area.height);
  const inside = (at: number, size: number, start: number, room: number) => Math.min(Math.max(at, start), start + room - size);
  return { x: inside(current.x, width, area.left, area.width), y: inside(current.y, height, area.top, area.height), width, height };
}

/** What the page reads and moves of its window: the page's own window in the app. */
type OwnWindow = Pick<Window, 'screenX' | 'screenY' | 'outerWidth' | 'outerHeight' | 'resizeTo' | 'moveTo'> & {
  screen: Pick<Screen, 'availWidth' | 'availHeight'> & { availLeft?: number; availTop?: number };
};

/**
 * Fits the desktop window of `npm start` to the screen's work area. The launcher opens it
 * at 1280x800, which on a 1366x768 laptop puts the foot of the first screen below the
 * screen's edge; only the page learns the work area on every system (Chromium reads it
 * from the window manager or the system), and an app window may resize itself. A tab or
 * an installed web app is left as the user has it.
 */
export function fitDesktopWindow(own: OwnWindow = window, search: string = window.location.search): void {
  if (windowKind(search) !== 'desktop-window') return;
  const { screen } = own;
  const area = { left: screen.availLeft ?? 0, top: screen.availTop ?? 0, width: screen.availWidth, height: screen.availHeight };
  if (!(area.width > 0 && area.height > 0)) return;
  const fitted = fittedBounds({ x: own.screenX, y: own.screenY, width: own.outerWidth, height: own.outerHeight }, area);
  if (fitted.width !== own.outerWidth || fitted.height !== own.outerHeight) own.resizeTo(fitted.width, fitted.height);
  if (fitted.x !== own.screenX || fitted.y !== own.screenY) own.moveTo(fitted.x, fitted.y);
}
