// What the rest of the service uses of the SMS: the gateway, its record of what went out, and the receipts' address.
export { createSmsGateway } from './createGateway.js';
export {
  DevSmsGateway,
  HttpSmsGateway,
  SmsError,
  type SmsGateway,
  type SmsMessage,
  type SmsPurpose,
  type SmsSent,
  type SmsTag,
  worthRetrying,
} from './gateway.js';
export { createSmsLedger, type SmsFigure, type SmsLedger } from './ledger.js';
export { ObservedSmsGateway, type SmsObserver } from './observedGateway.js';
export { receiptPath } from './receiptPath.js';
