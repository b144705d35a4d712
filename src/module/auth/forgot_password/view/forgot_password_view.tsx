import { TitledPageView } from '../../../../shared/widget/web_ui/partials/titled_page';
import { ForgotPasswordController } from '../controller/forgot_password_controller';

/** The forgot password page: the title bar "Forgot Password" over an empty body. */
export class ForgotPasswordView extends TitledPageView<ForgotPasswordController> {
  constructor() {
    super('Forgot Password', new ForgotPasswordController());
  }
}
