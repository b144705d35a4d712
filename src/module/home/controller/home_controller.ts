import { Controller } from '../../../framework';

/** The home page's controller; the page has no content yet, so it holds nothing. */
export class HomeController extends Controller {}
