// What the profile form accepts; the service checks the same before it stores anything.

export const NAME_MAX = 20;
export const CATEGORY_MAX = 200;

/** A local part, "@", then a domain of dot-separated labels (the browsers' own rule for e-mail fields). */
const EMAIL =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

export const mobileOk = (mobile: string): boolean => mobile.length >= 5 && mobile.length <= 20;
export const nameOk = (name: string): boolean => name !== '' && name.length <= NAME_MAX;
export const emailOk = (email: string): boolean => email === '' || EMAIL.test(email);
export const categoryOk = (category: string): boolean => category.length <= CATEGORY_MAX;

/** The message under "Nom" once the field has been left. */
export function nameMessage(name: string): string {
  if (name === '') return 'Nom is required.';
  if (name.length > NAME_MAX) return 'Nom is too long.';
  return '';
}
