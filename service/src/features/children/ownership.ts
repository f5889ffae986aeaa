import { type AuthUser, HttpError } from '../types.js';
import type { ChildRepository, ChildRow } from './repository.js';

export const notYourChildMessage = "Cet enfant n'appartient pas à votre compte";
export const notYourNumberMessage = 'Ce numéro ne correspond pas à votre compte';
export const unknownChildMessage = 'Enfant introuvable';

const digits = (mobile: string) => mobile.replace(/\D/g, '');

/** Refuses a mobile number, sent beside the token, that is not the token's own. */
export function checkMobile(user: AuthUser, mobile: string | undefined): void {
  if (mobile !== undefined && digits(mobile) !== digits(user.mobile))
    throw new HttpError(403, notYourNumberMessage);
}

/** The child, when it belongs to the account of the token. */
export function ownChild(children: ChildRepository, user: AuthUser, id: string): ChildRow {
  const child = children.find(id);
  if (!child) throw new HttpError(404, unknownChildMessage);
  if (child.user_id !== user.id) throw new HttpError(403, notYourChildMessage);
  return child;
}
