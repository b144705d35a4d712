import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { closeApp } from '../platform/platform';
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
 * native shell, and Escape for a dismissible dialog on the desktop.
 */
export function registerBackAction(key: NavigatorKey): void {
  if (registered) return;
  registered = true;
  if (Capacitor.getPlatform() === 'android') {
    // Our own stack decides, not the WebView's history (we push no entries).
    void App.addListener('backButton', () => {
      void handleBackAction(key);
    });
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
