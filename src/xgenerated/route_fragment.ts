/**
 * Takes the route name out of the address's fragment ("#/module/home") and
 * clears the fragment in place, keeping the entry's state: no history entry
 * is added (the desktop app window may only close itself while its history
 * holds one), and the same name can be asked for again. An empty fragment
 * asks for nothing; "#/" asks for "/" like any other name.
 */
export function takeFragmentRequest(): string | null {
  const { href } = window.location;
  const at = href.indexOf('#');
  if (at < 0) return null;
  try {
    window.history.replaceState(window.history.state, '', href.slice(0, at));
  } catch {
    // WebKit refuses history writes beyond about 100 in 10 s: the fragment stays, the page still opens.
  }
  const name = href.slice(at + 1);
  return name === '' ? null : name;
}

/**
 * Hands each route name requested through the fragment to `open`: the one the
 * app was started with, then every later change. Returns the unsubscriber.
 */
export function followRouteFragment(open: (name: string) => void): () => void {
  const take = () => {
    const name = takeFragmentRequest();
    if (name !== null) open(name);
  };
  take();
  window.addEventListener('hashchange', take);
  return () => window.removeEventListener('hashchange', take);
}
