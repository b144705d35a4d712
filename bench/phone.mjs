// The phone the browser benchmarks load the app on: an Android phone's screen and user agent,
// and its CPU against this machine's.

/** 412x915 CSS pixels, touch, the mobile Chrome user agent. */
export const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/150.0.0.0 Mobile Safari/537.36',
};

/** A mid-range phone's CPU against this machine's. */
export const THROTTLE = 4;
