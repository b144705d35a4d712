import { TitledPageView } from '../../../shared/widget/web_ui/partials/titled_page';
import { CartController } from '../controller/cart_controller';

/** The cart page: the title bar "Cart" over an empty body. */
export class CartView extends TitledPageView<CartController> {
  constructor() {
    super('Cart', new CartController());
  }
}
