// The app's own landmarks, read the same way in every engine: headings, the layers of its
// navigator (pages below stay mounted) and the first screen's form.
import type { Tab, WaitOptions } from './types';

/** The app's pauses are real in the browser tests: 2.5 s, 5 s and 2 s overlays, plus the fades, on a busy machine. */
export const PAUSE_TIMEOUT = 30_000;

/** Waits until a visible heading reads exactly `name`. */
export function heading(tab: Tab, name: string, options: WaitOptions = {}): Promise<true> {
  return tab.waitFor(
    (wanted) =>
      Array.from(document.querySelectorAll('h1, h2, h3, h4, h5, h6, [role="heading"]')).some(
        (el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden' && (el.textContent ?? '').trim() === wanted,
      ) || undefined,
    name,
    { what: `the heading "${name}"`, timeout: PAUSE_TIMEOUT, ...options },
  ) as Promise<true>;
}

/** The route names of the layers in the app's stack, bottom first, once no layer is fading and no overlay is up. */
export function settledStack(tab: Tab, options: WaitOptions = {}): Promise<string[]> {
  return tab.waitFor(
    () => {
      const layers = Array.from(document.querySelectorAll('[data-route-phase]'));
      if (layers.length === 0 || layers.some((layer) => layer.getAttribute('data-route-phase') !== 'shown')) return undefined;
      if (document.querySelector('[data-testid="overlay"]')) return undefined;
      return layers.map((layer) => layer.getAttribute('data-route') ?? '');
    },
    undefined,
    { what: "the app's layers to settle", timeout: PAUSE_TIMEOUT, ...options },
  ) as Promise<string[]>;
}

/** Waits until the page opened by `name` is on top and its fade has finished. */
export function shownRoute(tab: Tab, name: string, options: WaitOptions = {}): Promise<true> {
  return tab.waitFor(
    (wanted) => {
      const layers = Array.from(document.querySelectorAll('[data-route-phase]:not([data-route-phase="exiting"])'));
      const top = layers[layers.length - 1];
      return (top?.getAttribute('data-route') === wanted && top.getAttribute('data-route-phase') === 'shown') || undefined;
    },
    name,
    { what: `the page ${name} on top`, ...options },
  ) as Promise<true>;
}

/** Opens `url` after another page (about:blank), waits for the first screen's form and fills it in. */
export async function openAppAfterAnotherPage(tab: Tab, url: string): Promise<void> {
  await tab.goto('about:blank');
  await tab.goto(url);
  await fillForm(tab);
}

/** Fills the first screen's form, with a tap on the field first, as a player's first touch. */
export async function fillForm(tab: Tab): Promise<void> {
  await tab.type({ field: 'Website' }, 'ombakkilau');
  await tab.type({ field: 'ID' }, 'John Doe');
}

/** Sets the address fragment from a script, as a link or a page opened by name does. */
export function setFragment(tab: Tab, name: string): Promise<void> {
  return tab.evaluate((fragment) => {
    location.hash = fragment;
  }, name);
}
