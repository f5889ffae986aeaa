import { Type } from '@sinclair/typebox';
import { loginToken } from '../schemas.js';

const deviceId = Type.Optional(Type.Union([Type.String({ maxLength: 200 }), Type.Null()]));
// Digits as text or as a number, as at sign-in; anything else is malformed, not a wrong code.
const code = Type.Unsafe<string | number>({
  type: ['string', 'integer'],
  pattern: '^[0-9]{1,10}$',
  minimum: 0,
  maximum: 9_999_999_999,
});

export const askCodeBody = Type.Object({ login_token: loginToken, deviceId });
export const withCodeBody = Type.Object({ login_token: loginToken, deviceId, code });

/** The web page's forms, as their fields arrive. */
export const pageNumberForm = Type.Object({ mobile: Type.String({ maxLength: 40 }) });
export const pageCodeForm = Type.Object({
  mobile: Type.String({ maxLength: 40 }),
  page: Type.String({ maxLength: 64 }),
  code: Type.String({ maxLength: 40 }),
  action: Type.Union([Type.Literal('export'), Type.Literal('delete')]),
});
