import { createHmac } from 'node:crypto';

/** The role of the rows that stand for deleted accounts: never signed in, shown as "Compte supprimé". */
export const closedAccountStatus = 9;
export const closedAccountName = 'Compte supprimé';

/**
 * The stable pseudonym of a number: "anon-" and the first 24 hex digits (96 bits) of its HMAC-SHA256
 * under the deployment's key. The same number always gives the same pseudonym, and without the key no
 * number can be tried against it.
 */
export function pseudonymOf(key: string, mobile: string): string {
  if (key === '') throw new Error('PSEUDONYM_KEY is not set');
  return `anon-${createHmac('sha256', key).update(`mobile:${mobile}`, 'utf8').digest('hex').slice(0, 24)}`;
}
