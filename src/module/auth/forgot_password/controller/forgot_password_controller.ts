import { Controller } from '../../../../framework';

/** The forgot password page's controller; the page has no content yet, so it holds nothing. */
export class ForgotPasswordController extends Controller {}
