import { lazyModule } from '../../framework/platform/lazy_module';

/** The buy-spin screen's module: outside the game screen's bundle, loaded once. */
const buySpinView = lazyModule(() => import('./view/buy_spin_view'));

/** Loads (or joins the load of) the buy-spin screen's module. */
export function loadBuySpinViewModule(): ReturnType<typeof buySpinView.load> {
  return buySpinView.load();
}
