// What the rest of the service uses of the pharmacies: its part of an account's copy and deletion, and the
// ledger's name of a billed week.
export { pharmaciesAccountPart } from './accountPart.js';
export { billedWeekEvent } from './repository.js';
