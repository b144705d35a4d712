import { Controller } from '../../../framework';

/** The order page's controller; the page has no content yet, so it holds nothing. */
export class OrderController extends Controller {}
