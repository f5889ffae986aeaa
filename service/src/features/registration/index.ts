// What the rest of the service uses of the sign-up: texting a one-time code under the
// sign-in send limits, the limits themselves and every country's dial code.

export { registrationAccountPart } from './accountPart.js';
export {
  type CodeRequest,
  type CodeSender,
  type CodeSenderDeps,
  type CodeSent,
  createCodeSender,
  type NumberOwner,
  type NumberOwners,
} from './codeSending.js';
export { countryList } from './countries.js';
export { dialCodes } from './dialCodes.js';
export { limits } from './limits.js';
export {
  type Asker,
  type CodeCheck,
  type Confirmed,
  codeTexts,
  createCodeCheck,
  smsText,
} from './signInCodes.js';
