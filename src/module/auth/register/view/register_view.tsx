import { TitledPageView } from '../../../../shared/widget/web_ui/partials/titled_page';
import { RegisterController } from '../controller/register_controller';

/** The register page: the title bar "Register" over an empty body. */
export class RegisterView extends TitledPageView<RegisterController> {
  constructor() {
    super('Register', new RegisterController());
  }
}
