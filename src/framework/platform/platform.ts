import { nativePlatform, shellApp } from './native_shell';
import { historyGuard, reload } from './running_guard';

/** The operating systems the app tells apart. */
export type OperatingSystem = 'android' | 'ios' | 'fuchsia' | 'windows' | 'macos' | 'linux' | 'other';

/** Reads the system from a user agent text (used when no native shell says otherwise). */
export function systemFromUserAgent(userAgent: string): OperatingSystem {
  const ua = userAgent.toLowerCase();
  if (ua.includes('android')) return 'android';
  if (/iphone|ipad|ipod/.test(ua)) return 'ios';
  if (ua.includes('fuchsia')) return 'fuchsia';
  if (ua.includes('windows')) return 'windows';
  if (ua.includes('macintosh') || ua.includes('mac os x')) {
    // iPadOS presents a desktop Mac user agent but has a touch screen.
    const touch = typeof navigator !== 'undefined' && navigator.maxTouchPoints > 1;
    return touch ? 'ios' : 'macos';
  }
  if (ua.includes('linux') || ua.includes('cros') || ua.includes('x11')) return 'linux';
  return 'other';
}

function detect(): OperatingSystem {
  const native = nativePlatform();
  if (native) return native;
  return systemFromUserAgent(typeof navigator !== 'undefined' ? navigator.userAgent : '');
}

let overridden: OperatingSystem | null = null;
let detected: OperatingSystem | null = null;

/** Which system the app runs on: the native shell's word first, then the user agent. */
export function operatingSystem(): OperatingSystem {
  if (overridden) return overridden;
  detected ??= detect();
  return detected;
}

/** Pretends to run on `system` (tests); null goes back to detection. */
export function setOperatingSystemForTests(system: OperatingSystem | null): void {
  overridden = system;
}

/**
 * The address parameter with which the launcher of `npm start` opens its app
 * window (`?window=desktop`): the page cannot tell that window from an
 * installed web app by itself, and only that window must keep its history at one entry.
 */
export const DESKTOP_WINDOW_PARAM = 'window';
export const DESKTOP_WINDOW_VALUE = 'desktop';

/** Where the page runs: inside a native shell, as the desktop window of `npm start`, or in a browser tab or installed web app. */
export type WindowKind = 'native' | 'desktop-window' | 'browser';

/** Reads the window kind from the native shell's word, then from the address. */
export function windowKind(search: string = window.location.search): WindowKind {
  if (nativePlatform()) return 'native';
  return new URLSearchParams(search).get(DESKTOP_WINDOW_PARAM) === DESKTOP_WINDOW_VALUE ? 'desktop-window' : 'browser';
}

/** What came of asking to close the app. */
export type CloseOutcome = 'closing' | 'restarting';

/**
 * Asks the system to close the app: the Android activity ends; a desktop app
 * window closes itself. In a tab or an installed web app the app is left as
 * Back from its first entry would leave it. Where there is nothing to go back
 * to and the window may not close itself (a tab or an installed web app opened
 * on the app: the browser refuses), the app starts again at its first screen,
 * as a fresh start would, rather than leave the user on a screen that cannot be left.
 */
export function closeApp(): CloseOutcome {
  if (nativePlatform() === 'android') {
    void shellApp.load().then(({ App }) => App.exitApp());
    return 'closing';
  }
  const guard = historyGuard();
  if (guard?.leave()) return 'closing';
  window.close();
  if (window.closed) return 'closing';
  if (guard) guard.restart();
  else reload();
  return 'restarting';
}
