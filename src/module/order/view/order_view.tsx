import { TitledPageView } from '../../../shared/widget/web_ui/partials/titled_page';
import { OrderController } from '../controller/order_controller';

/** The order page: the title bar "Order" over an empty body. */
export class OrderView extends TitledPageView<OrderController> {
  constructor() {
    super('Order', new OrderController());
  }
}
