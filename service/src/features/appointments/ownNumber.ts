import { type AuthUser, HttpError } from '../types.js';
import { texts } from './texts.js';

const digits = (mobile: string | undefined) => (mobile ?? '').replace(/\D/g, '');

/** A number sent beside the token names the token's own account, or the request is refused. */
export function checkOwnNumber(user: AuthUser, mobile: string | undefined): void {
  if (mobile !== undefined && digits(mobile) !== digits(user.mobile))
    throw new HttpError(403, texts.notYourNumber);
}
