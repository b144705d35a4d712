import { Controller, type NavigatorState, type Route } from '../../../../framework';

/** How long the splash page stays before the first screen takes its place. */
export const SPLASH_DELAY_MS = 2000;

/** The splash page's controller: moves on to the first screen a while after the page is shown. */
export class SplashController extends Controller {
  /**
   * Starts the wait when the page is shown, not when the controller is ready:
   * the route table starts this controller whichever page it opens first, and
   * a wait from then would replace that page. `firstScreen` makes the route
   * that takes the top page's place. The wait ends when the splash page's
   * `route` is popped, not only when the page goes: a popped page stays drawn
   * while it fades out. Returns the cancel function.
   */
  startWait(navigator: NavigatorState, route: Route<unknown> | null, firstScreen: () => Route<unknown>): () => void {
    const timer = setTimeout(() => void navigator.pushReplacement(firstScreen()), SPLASH_DELAY_MS);
    const cancel = () => clearTimeout(timer);
    void route?.popped.then(cancel);
    return cancel;
  }
}
