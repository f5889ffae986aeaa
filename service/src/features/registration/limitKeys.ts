import type { Phone } from './repository.js';

// One counter per key; numbers, addresses, phones and dial codes never share one.
export const keys = {
  sendsFromAddress: (ip: string) => `send:address:${ip}`,
  sendsToNumber: (mobile: string) => `send:number:${mobile}`,
  sendsToNumberFromNewAddresses: (mobile: string) => `send:number:${mobile}:new-addresses`,
  sendsToDialCode: (isd: string) => `send:isd:${isd}`,
  sendsForNumberFromAddress: (mobile: string, ip: string) => `send:number:${mobile}:address:${ip}`,
  sendsFromPhone: (phone: Phone) => `send:number:${phone.mobile}:phone:${phone.deviceHash}`,
  wrongForNumber: (mobile: string) => `wrong:number:${mobile}`,
  wrongForNumberFromAddress: (mobile: string, ip: string) => `wrong:number:${mobile}:address:${ip}`,
  failuresFromAddress: (ip: string) => `wrong:address:${ip}`,
};

/** The rows a request locks so that counting its events and recording one is a single step on every instance. */
export const holdKeys = {
  number: (mobile: string) => `number:${mobile}`,
  address: (ip: string) => `address:${ip}`,
  dialCode: (isd: string) => `isd:${isd}`,
};
