// What the rest of the service uses of the pharmacies: its part of an account's copy and deletion.
export { pharmaciesAccountPart } from './accountPart.js';
