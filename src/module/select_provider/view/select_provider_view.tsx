/*
 * Registers a new controller in the instance store when the view is constructed, then passes that
 * same instance to the screen at every build.
 */
import { InstanceStore } from '../../../framework';
import { SelectProviderController } from '../controller/select_provider_controller';
import { SelectProviderScreen } from './select_provider_screen';

/** The first screen: website, provider and ID. */
export class SelectProviderView {
  readonly controller: SelectProviderController;

  constructor() {
    this.controller = InstanceStore.put(new SelectProviderController());
  }

  build() {
    return <SelectProviderScreen controller={this.controller} />;
  }
}
