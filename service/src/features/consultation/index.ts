// What the rest of the service uses of the consultation: its part of an account's copy and deletion.
export { consultationAccountPart, deletedMessageText } from './accountPart.js';
