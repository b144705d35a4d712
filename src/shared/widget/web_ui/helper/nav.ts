// The desktop layout's navigation helper: "Logout" back to the first page.
import type { NavigatorState } from '../../../../framework';

/** Named navigation that the layout's own controls ask for. */
export class Nav {
  /** Puts the page named "/" in place of the current page of `navigator` (the one the caller is drawn in). */
  static pushReplacementNamed(navigator: NavigatorState): Promise<unknown> {
    return navigator.pushReplacementNamed('/');
  }
}
