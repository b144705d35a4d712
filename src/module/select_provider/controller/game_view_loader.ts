type GameViewModule = typeof import('../../game/view/game_view');

let pending: Promise<GameViewModule> | null = null;

/**
 * The game screen's module, loaded on first call and kept. It sits outside the
 * first screen's bundle; a failed load is forgotten so the next call tries again.
 */
export function loadGameViewModule(): Promise<GameViewModule> {
  if (!pending) {
    const loading = import('../../game/view/game_view');
    loading.catch(() => {
      if (pending === loading) pending = null;
    });
    pending = loading;
  }
  return pending;
}
