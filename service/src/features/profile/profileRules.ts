import { compareDays, dayOf, formatPlainDate, readDay } from '../calendarDay.js';
import { HttpError } from '../types.js';

export const nameMax = 20;
export const categoryMax = 200;

// A local part, "@", then a domain of dot-separated labels: the browsers' rule, as the app applies it.
const email =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

const dayMs = 86_400_000;

export interface ProfileChange {
  name: string;
  gender: 'Male' | 'Female';
  dob: string | null;
  email: string;
  category: string;
}

export interface SentProfile {
  userName: string;
  gender: 'Male' | 'Female';
  dob: string | null;
  email: string;
  category?: string;
}

/**
 * What a user may store as his profile: a name of 1 to 20 characters, an e-mail address well formed or
 * none, a date of birth not in the future; a speciality only for a practitioner, whose own it is.
 */
export function profileChange(sent: SentProfile, practitioner: boolean, now: number): ProfileChange {
  if (sent.userName.trim() === '') throw new HttpError(400, 'Le nom est requis');
  if (sent.userName.length > nameMax) throw new HttpError(400, `Le nom dépasse ${nameMax} caractères`);
  if (sent.email !== '' && !email.test(sent.email)) throw new HttpError(400, 'Adresse e-mail invalide');
  const category = sent.category ?? '';
  if (!practitioner && category !== '') throw new HttpError(403, 'Seul un praticien indique une spécialité');
  if (category.length > categoryMax)
    throw new HttpError(400, `La spécialité dépasse ${categoryMax} caractères`);
  return {
    name: sent.userName,
    gender: sent.gender,
    dob: birthDay(sent.dob, now),
    email: sent.email,
    category,
  };
}

function birthDay(sent: string | null, now: number): string | null {
  if (sent === null) return null;
  const day = readDay(sent);
  if (!day) throw new HttpError(400, 'Date de naissance invalide');
  // A day of slack for phones east of the service's clock.
  if (compareDays(day, dayOf(new Date(now + dayMs))) > 0)
    throw new HttpError(400, 'La date de naissance est dans le futur');
  return formatPlainDate(day);
}
