import { TitledPageView } from '../../../shared/widget/web_ui/partials/titled_page';
import { HomeController } from '../controller/home_controller';

/** The home page: the title bar "Home" over an empty body. */
export class HomeView extends TitledPageView<HomeController> {
  constructor() {
    super('Home', new HomeController());
  }
}
