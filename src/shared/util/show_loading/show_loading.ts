import { navHelper } from '../nav_helper';
import { OverlayRoute } from './overlay_route';
import { OverlayPicture } from './pictures';

// The route goes up at once, black until its picture is read, so the barrier
// covers the screen from the very tap that started the pause.
function open(assetKey: string, alt: string): void {
  const navigator = navHelper.navigatorKey.currentState;
  if (!navigator) return;
  void navigator.push(new OverlayRoute(assetKey, alt));
}

/** Opens the loading overlay with its animation; returns at once. */
export function showLoading(): void {
  open(OverlayPicture.loading, 'Memuat');
}

/** The loading overlay under the name the pattern screens use while a marked pattern is confirmed. */
export const showSelectLoading: () => void = showLoading;

/** Opens the overlay with `loadingGif` (by default the buy-spin-active picture). */
export function showAktifBuy({ loadingGif = OverlayPicture.buySpinActive }: { loadingGif?: string } = {}): void {
  open(loadingGif, loadingGif === OverlayPicture.patternActive ? 'Pola aktif' : 'Buy spin aktif');
}

/** Opens the pattern-active overlay. */
export function showAktif(): void {
  showAktifBuy({ loadingGif: OverlayPicture.patternActive });
}

/** Closes the overlay on top; never pops a page or another dialog. */
export function hideLoading(): void {
  const navigator = navHelper.navigatorKey.currentState;
  if (navigator && navigator.top instanceof OverlayRoute && navigator.canPop()) navigator.pop();
}
