// What the rest of the service uses of the accounts: the users, their login tokens and the token check.
export { createAuth } from './auth.js';
export { createTokenRepository } from './tokens.js';
export { createUserRepository, defaultAvatarFile, type UserRow, userImageUrl } from './users.js';
