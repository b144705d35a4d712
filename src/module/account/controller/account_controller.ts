import { Controller } from '../../../framework';

/** The account page's controller; nobody signs in yet, so there is no account record to hold. */
export class AccountController extends Controller {}
