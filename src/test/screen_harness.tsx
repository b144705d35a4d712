import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import {
  InstanceStore,
  Navigator,
  setAssetBundle,
  setTransitionScale,
  type AssetBundle,
  type NavigatorState,
  type RouteFactory,
} from '../framework';
import { instantThemeData } from '../shared/theme/theme';
import { navHelper } from '../shared/util/nav_helper';
import { forgetPicturesForTests } from '../shared/util/show_loading/pictures';
import { noticeState } from '../shared/util/show_snackbar/notice_state';
import { SnackbarHost } from '../shared/util/show_snackbar/snackbar_host';

/** An asset bundle that answers every key with a few bytes (pictures in screen tests). */
export const fakeAssetBundle: AssetBundle = {
  url: (key) => `http://assets.test/${key.replace(/^\.\//, '')}`,
  load: async () => new Uint8Array([0x47, 0x49, 0x46]),
};

/** What `renderScreen` gives back. */
export interface ScreenHarness extends RenderResult {
  navigator: NavigatorState;
}

/**
 * Renders `home` as the root page of the app's navigator, with instant
 * transitions, a fresh instance store, an in-memory asset bundle and the notice host.
 */
export function renderScreen(home: () => ReactNode, onGenerateRoute?: RouteFactory): ScreenHarness {
  InstanceStore.reset();
  setTransitionScale(0);
  setAssetBundle(fakeAssetBundle);
  forgetPicturesForTests();
  noticeState.clear();
  const result = render(
    <ThemeProvider theme={instantThemeData()}>
      <CssBaseline />
      <Navigator navigatorKey={navHelper.navigatorKey} home={home} onGenerateRoute={onGenerateRoute} />
      <SnackbarHost />
    </ThemeProvider>,
  );
  return { ...result, navigator: navHelper.navigator };
}

/** The element of the route on top of the navigator (queries inside it skip the pages below). */
export function topRouteElement(container: HTMLElement): HTMLElement {
  const layers = container.querySelectorAll<HTMLElement>(
    '[data-route-phase]:not([data-route-phase="exiting"]):not([data-route-phase="replaced"])',
  );
  return layers[layers.length - 1];
}
