/*
 * Feeds tables of user agents and address queries to the two readers and compares the results. The
 * window kind cases count on no native shell bridge being on the page, since its word would come
 * before the address.
 */
import { systemFromUserAgent, windowKind } from './platform';

describe('systemFromUserAgent', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/150.0 Mobile Safari/537.36', 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 'ios'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/150.0 Safari/537.36', 'windows'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 Chrome/150.0 Safari/537.36', 'macos'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/150.0 Safari/537.36', 'linux'],
    ['Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) AppleWebKit/537.36 Chrome/150.0 Safari/537.36', 'linux'],
    ['Mozilla/5.0 (Fuchsia) AppleWebKit/537.36 Chrome/150.0 Safari/537.36', 'fuchsia'],
    ['Mozilla/5.0 (X11; FreeBSD amd64) AppleWebKit/537.36', 'linux'],
    ['SomethingElse/1.0', 'other'],
  ])('%s → %s', (ua, expected) => {
    // The Android text also holds "linux" and the iPhone text "mac os x", so the mobile checks
    // must run before the desktop ones. FreeBSD lands on linux through "x11".
    expect(systemFromUserAgent(ua)).toBe(expected);
  });
});

describe('windowKind', () => {
  it.each([
    ['?window=desktop', 'desktop-window'],
    ['?x=1&window=desktop', 'desktop-window'],
    ['?window=Desktop', 'browser'],
    ['?window=', 'browser'],
    ['', 'browser'],
  ])('the address query %j → %s', (search, expected) => {
    // The value is matched exactly, so "Desktop" with a capital counts as a browser.
    expect(windowKind(search)).toBe(expected);
  });
});
