import { operatingSystem, windowKind, type OperatingSystem } from './platform';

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

/** Room around a window for the frame a window manager draws: its title bar above, its borders on the other sides. */
export interface FrameRoom {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Where the system counts the title bar and borders in the window's outer size (Windows, macOS): no room to add. */
export const NO_FRAME_ROOM: FrameRoom = { left: 0, top: 0, right: 0, bottom: 0 };

/**
 * On Linux under X11 the outer size and place the page reads are those of the browser's own
 * window, and the window manager hangs its frame around it: 5/5/24/5 px under icewm, 1/1/20/5
 * under openbox, a title bar of up to about 37 px in the larger desktops. The page never learns
 * the frame, so it leaves this much room for one; on a bare X server the room is only unused.
 */
export const X11_FRAME_ROOM: FrameRoom = { left: 8, top: 40, right: 8, bottom: 8 };

/** The room a window's frame takes outside the outer size the page reads, on `system`. */
export function frameRoomOn(system: OperatingSystem): FrameRoom {
  return system === 'linux' ? X11_FRAME_ROOM : NO_FRAME_ROOM;
}

/**
 * The bounds that keep `current`, with `room` for its frame around it, inside `area`: at most
 * the launcher's size and what the work area leaves, moved only as far as it takes to bring the
 * whole window in, frame included.
 */
export function fittedBounds(current: WindowBounds, area: WorkArea, room: FrameRoom = NO_FRAME_ROOM): WindowBounds {
  const left = area.left + room.left;
  const top = area.top + room.top;
  const roomX = area.width - room.left - room.right;
  const roomY = area.height - room.top - room.bottom;
  const width = Math.min(DESKTOP_WINDOW_MAX.width, roomX);
  const height = Math.min(DESKTOP_WINDOW_MAX.height, roomY);
  const inside = (at: number, size: number, start: number, span: number) => Math.min(Math.max(at, start), start + span - size);
  return { x: inside(current.x, width, left, roomX), y: inside(current.y, height, top, roomY), width, height };
}

/** What the page reads and moves of its window: the page's own window in the app. */
type OwnWindow = Pick<Window, 'screenX' | 'screenY' | 'outerWidth' | 'outerHeight' | 'resizeTo' | 'moveTo'> & {
  screen: Pick<Screen, 'availWidth' | 'availHeight'> & { availLeft?: number; availTop?: number };
};

/**
 * Fits the desktop window of `npm start` to the screen's work area, frame and title bar
 * included. The launcher opens it at 1280x800, which on a 1366x768 laptop puts the foot of the
 * first screen below the screen's edge; only the page learns the work area on every system
 * (Chromium reads it from the window manager or the system), and an app window may resize
 * itself. A tab or an installed web app is left as the user has it.
 */
export function fitDesktopWindow(own: OwnWindow = window, search: string = window.location.search, system: OperatingSystem = operatingSystem()): void {
  if (windowKind(search) !== 'desktop-window') return;
  const { screen } = own;
  const area = { left: screen.availLeft ?? 0, top: screen.availTop ?? 0, width: screen.availWidth, height: screen.availHeight };
  if (!(area.width > 0 && area.height > 0)) return;
  const fitted = fittedBounds({ x: own.screenX, y: own.screenY, width: own.outerWidth, height: own.outerHeight }, area, frameRoomOn(system));
  if (fitted.width !== own.outerWidth || fitted.height !== own.outerHeight) own.resizeTo(fitted.width, fitted.height);
  if (fitted.x !== own.screenX || fitted.y !== own.screenY) own.moveTo(fitted.x, fitted.y);
}
