import { Type } from '@sinclair/typebox';
import { loginToken } from '../schemas.js';

// Members the app sends beside these are allowed and ignored.
const mobile = Type.String({ minLength: 1, maxLength: 32 });

export const betweenBody = Type.Object({ from_mobile: mobile, to_mobile: mobile, login_token: loginToken });

// Ten times the longest message: a longer one is refused with the reason rather than as malformed.
export const messageBody = Type.Object({
  from_mobile: mobile,
  commentText: Type.String({ maxLength: 20_000 }),
  to_mobile: mobile,
  login_token: loginToken,
});

export const listParams = Type.Object({ mobile, token: loginToken });
