import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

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
  const native = Capacitor.getPlatform();
  if (native === 'android' || native === 'ios') return native;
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
 * Asks the system to close the app: the Android activity ends; a desktop app
 * window closes itself (a browser tab ignores the request).
 */
export function closeApp(): void {
  if (Capacitor.getPlatform() === 'android') {
    void App.exitApp();
    return;
  }
  window.close();
}
