// In-page probes for the start-up benchmark. Each runs in the page before its
// own scripts, so the app and the reference are timed by the same code.

/**
 * Marks `window.__usable` with the start of the frame that first draws the
 * form ready for use: the "Provider" caption of a filled drop-down and "Next".
 */
export function usableProbe() {
  const texts = () => {
    const found = new Set();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) found.add(node.data.trim());
    return found;
  };
  const check = () => {
    if (window.__usable !== undefined || !document.body) return;
    const seen = texts();
    // A drop-down without its entries says "Loading..." in place of its caption.
    if (!seen.has('Next') || !seen.has('Provider') || seen.has('Loading...')) return;
    window.__usable = null;
    requestAnimationFrame((frameStart) => (window.__usable = frameStart));
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
}

/**
 * After a tap on "Next": how many frames until the overlay is on screen, and
 * when the game screen's title is drawn, both from the tap's click event.
 */
export function nextProbe() {
  return new Promise((resolve) => {
    const result = { overlayFrames: null, overlayMs: null, pictureMs: null, gameMs: null };
    let tap = null;
    let frames = 0;
    const onFrame = (now) => {
      frames++;
      if (result.overlayFrames === null && document.querySelector('[data-testid="overlay"]')) {
        result.overlayFrames = frames;
        result.overlayMs = now - tap;
      }
      if (result.pictureMs === null && document.querySelector('[data-testid="overlay"] img')) result.pictureMs = now - tap;
      const game = [...document.querySelectorAll('h1')].some((h) => h.textContent === 'Game' && h.checkVisibility());
      if (game) {
        result.gameMs = now - tap;
        return resolve(result);
      }
      if (now - tap > 15000) return resolve(result);
      requestAnimationFrame(onFrame);
    };
    addEventListener(
      'click',
      (event) => {
        if (tap !== null || event.target.closest?.('button')?.textContent !== 'Next') return;
        tap = event.timeStamp;
        requestAnimationFrame(onFrame);
      },
      true,
    );
  });
}

/** What `shownProbe` logs its marks after, so a bench can take them without evaluating anything in the page. */
export const SHOWN_LOG = 'first screen shown:';

/**
 * For the race against the first screen's own copy without scripts: sets `window.__shown` to
 * `{ interactive, fcp, shown }`, and logs them as JSON after `log` (pass `SHOWN_LOG`: the probe runs in
 * the page, where this module's constants are not). `interactive` is when the
 * form first stands ready (a provider in the drop-down and a visible "Next"); `shown` is the later
 * of the first contentful paint and the first frame after that, since a page whose form is in its
 * HTML is ready before it is painted.
 */
export function shownProbe(log = SHOWN_LOG) {
  const marks = { interactive: null, frame: null, fcp: null };
  const finish = () => {
    if (marks.frame === null || marks.fcp === null) return;
    window.__shown = { interactive: marks.interactive, fcp: marks.fcp, shown: Math.max(marks.fcp, marks.frame) };
    console.debug(`${log}${JSON.stringify(window.__shown)}`);
  };
  new PerformanceObserver((list) => {
    const fcp = list.getEntriesByName('first-contentful-paint')[0];
    if (fcp && marks.fcp === null) {
      marks.fcp = fcp.startTime;
      finish();
    }
  }).observe({ type: 'paint', buffered: true });
  const ready = () => {
    const provider = document.querySelector('[role="combobox"]')?.textContent.trim();
    if (!provider || provider === 'null') return false;
    return [...document.querySelectorAll('button')].some(
      (button) => button.textContent.trim() === 'Next' && button.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
    );
  };
  const check = () => {
    if (marks.interactive !== null || !document.body || !ready()) return;
    marks.interactive = performance.now();
    observer.disconnect();
    removeEventListener('load', check, true);
    // The time the frame's callbacks run, not its nominal start: a frame begun while the main
    // thread was busy has a start before the form was there.
    requestAnimationFrame(() => {
      marks.frame = performance.now();
      finish();
    });
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, characterData: true });
  // A page whose form is all in its HTML may stand ready only once its style sheet is in, with no
  // change to the DOM after: each load in the document (a sheet, a picture) is a moment to look again.
  addEventListener('load', check, true);
}
