import { lazyModule } from './lazy_module';

/** What the native shell's bridge script puts on the page before any of the app's code runs. */
interface ShellBridge {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
}

/**
 * The native shell the page runs in ('android' or 'ios'), or null in a browser. Read from the
 * bridge the shell injects, so a start in a browser loads none of the shell's library.
 */
export function nativePlatform(): 'android' | 'ios' | null {
  const bridge = (globalThis as { Capacitor?: ShellBridge }).Capacitor;
  if (!bridge?.isNativePlatform?.()) return null;
  const platform = bridge.getPlatform?.();
  return platform === 'android' || platform === 'ios' ? platform : null;
}

/**
 * The module of the shell's App plugin (its back button, closing the app), loaded on first use: only
 * inside the shell. Handed on as the module, never as the plugin itself: the plugin answers every
 * property, `then` included, so a promise resolved with it would call it as a thenable.
 */
export const shellApp = lazyModule(() => import('@capacitor/app'));
