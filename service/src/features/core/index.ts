// What the rest of the service uses of the accounts: the users, their login tokens and the token check, and
// the practitioners' accounts an operator opens and closes.

export { coreAccountPart, createClosedAccounts } from './accountPart.js';
export { createAuth } from './auth.js';
export {
  CLINIC,
  createPractitionerAccounts,
  DOCTOR,
  type PractitionerAccount,
  type PractitionerAccounts,
  type PractitionerRow,
} from './practitioners.js';
export { closedAccountName, closedAccountStatus, pseudonymOf } from './pseudonym.js';
export { createEventRepository } from './repository.js';
export { createTokenRepository } from './tokens.js';
export { createUserRepository, defaultAvatarFile, type UserRow, userImageUrl } from './users.js';
