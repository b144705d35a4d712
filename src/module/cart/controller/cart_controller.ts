import { Controller } from '../../../framework';

/** The cart page's controller; the page has no content yet, so it holds nothing. */
export class CartController extends Controller {}
