import { NavigatorKey, type NavigatorState } from '../../framework';

/** Holds the key of the app's root navigator. */
export class NavHelper {
  readonly navigatorKey = new NavigatorKey();

  /** The root navigator; it exists once start-up has built the app root. */
  get navigator(): NavigatorState {
    const state = this.navigatorKey.currentState;
    if (!state) throw new Error('the root navigator is not built yet');
    return state;
  }

  /** Pushes the page that the route table builds for `routeName` on top of the current page. */
  static navigateTo(routeName: string): Promise<unknown> {
    return navHelper.navigator.pushNamed(routeName);
  }
}

/** The one navigator-key holder of the run. */
export const navHelper = new NavHelper();
