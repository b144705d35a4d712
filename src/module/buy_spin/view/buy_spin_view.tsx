import type { ReactNode } from 'react';
import { InstanceStore } from '../../../framework';
import { BuySpinController } from '../controller/buy_spin_controller';
import { BuySpinScreen } from './buy_spin_screen';

/** The buy-spin screen: one card of three drawn buy-spin games per "BuySpins" row. */
export class BuySpinView {
  readonly controller: BuySpinController;

  constructor() {
    // The controller outlives the screen: coming back shows the same names.
    this.controller = InstanceStore.put(new BuySpinController());
  }

  build(): ReactNode {
    return <BuySpinScreen controller={this.controller} />;
  }
}
