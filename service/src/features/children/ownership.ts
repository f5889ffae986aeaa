import { type AuthUser, HttpError } from '../types.js';
import type { ChildRepository, ChildRow } from './repository.js';

export const notYourNumberMessage = 'Ce numéro ne correspond pas à votre compte';
/** The one answer for a child of another account and for none at all, so ids cannot be probed. */
export const unknownChildMessage = 'Enfant introuvable';

const digits = (mobile: string) => mobile.replace(/\D/g, '');

/** Refuses a mobile number, sent beside the token, that is not the token's own. */
export function checkMobile(user: AuthUser, mobile: string | undefined): void {
  if (mobile !== undefined && digits(mobile) !== digits(user.mobile))
    throw new HttpError(403, notYourNumberMessage);
}

/** The child of that id in the account of the token. */
export async function ownChild(children: ChildRepository, user: AuthUser, id: string): Promise<ChildRow> {
  const child = await children.find(user.id, id);
  if (!child) throw new HttpError(404, unknownChildMessage);
  return child;
}
