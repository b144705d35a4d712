import { nativePlatform, shellApp } from '../platform/native_shell';
import { lazyModule } from '../platform/lazy_module';
import { closeApp, windowKind } from '../platform/platform';
import type { NavigatorKey } from './navigator_key';
import { DialogRoute } from './route';

/**
 * The system back action: the top route decides; when it bubbles (the last
 * route allows going), the app is asked to close.
 */
export async function handleBackAction(key: NavigatorKey): Promise<void> {
  const navigator = key.currentState;
  if (!navigator) return;
  const handled = await navigator.maybePop();
  if (!handled) closeApp();
}

let registered = false;

/**
 * Wires the back action once per run: the Android back button through the
 * native shell, the browser's Back in a tab or an installed web app, Alt+Left
 * and the mouse's back button in the desktop window, and Escape for a
 * dismissible dialog on the desktop.
 */
export function registerBackAction(key: NavigatorKey): void {
  if (registered) return;
  registered = true;
  const kind = windowKind();
  if (kind === 'native' && nativePlatform() === 'android') {
    // Our own stack decides, not the WebView's history (the shell makes no entries).
    void shellApp.load().then(({ App }) =>
      App.addListener('backButton', () => {
        void handleBackAction(key);
      }),
    );
  } else if (kind === 'browser') {
    followBrowserBack(key);
  } else {
    followDesktopBack(key);
  }
  window.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    const top = key.currentState?.top;
    if (top instanceof DialogRoute && top.barrierDismissible) {
      event.preventDefault();
      void handleBackAction(key);
    }
  });
}

/**
 * The desktop window has no history to go back through (it would stop the window from closing
 * itself), so the keys and the mouse button that mean Back in a browser run the back action there.
 */
function followDesktopBack(key: NavigatorKey): void {
  window.addEventListener('keydown', (event) => {
    const back = event.key === 'BrowserBack' || (event.altKey && !event.ctrlKey && !event.shiftKey && event.key === 'ArrowLeft');
    if (!back || event.defaultPrevented) return;
    event.preventDefault();
    void handleBackAction(key);
  });
  // The mouse's back button (button 3) also goes back in the browser.
  window.addEventListener('mouseup', (event) => {
    if (event.button !== 3 || event.defaultPrevented) return;
    event.preventDefault();
    void handleBackAction(key);
  });
}

const guardModule = lazyModule(() => import('../platform/history_guard'));
/** How often the guard's code is asked for before the page does without it. */
const GUARD_LOAD_TRIES = 3;

/**
 * The history guard loads behind the first screen: until something lies over it, Back leaves the
 * app, as the back action there would, with or without the guard.
 */
function followBrowserBack(key: NavigatorKey, tries = GUARD_LOAD_TRIES): void {
  guardModule.load().then(({ startHistoryGuard }) => {
    const guard = startHistoryGuard(() => handleBackAction(key));
    const navigator = key.currentState;
    const armIfDeeper = () => {
      if (navigator?.canGoBack()) guard.arm();
    };
    armIfDeeper();
    navigator?.subscribe(armIfDeeper);
  }, (error: unknown) => {
    // WebKit fails a load cut off by the back-forward cache (left and come back to by Forward while the
    // guard's code was loading), once the page is shown again: without the guard, Back would leave the app.
    if (tries > 1) followBrowserBack(key, tries - 1);
    else throw error;
  });
}

