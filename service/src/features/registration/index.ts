// What the rest of the service uses of the sign-up: the SMS gateway and the sign-in limits.
export { limits } from './limits.js';
export { createSmsGateway, DevSmsGateway, type SmsGateway } from './sms.js';
