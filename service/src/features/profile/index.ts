// What the rest of the service uses of the profile: its part of an account's copy and deletion.
export { profileAccountPart } from './accountPart.js';
