// What the rest of the service uses of the feed: its part of an account's copy and deletion.
export { feedAccountPart } from './accountPart.js';
