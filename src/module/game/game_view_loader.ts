import { lazyModule } from '../../framework/platform/lazy_module';

/** The game screen's module: outside the first screen's bundle, loaded once. */
const gameView = lazyModule(() => import('./view/game_view'));

/** Loads (or joins the load of) the game screen's module. */
export function loadGameViewModule(): ReturnType<typeof gameView.load> {
  return gameView.load();
}
