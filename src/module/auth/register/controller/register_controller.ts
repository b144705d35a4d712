import { Controller } from '../../../../framework';

/** The register page's controller; the page has no content yet, so it holds nothing. */
export class RegisterController extends Controller {}
