/*
 * Shapes of the profile requests, looser than the rules applied after them: a name of 200
 * characters passes here, but `profileChange` refuses more than 20.
 */
import { Type } from '@sinclair/typebox';
import { idValue, loginToken, mobileText, nameText, textIn } from '../schemas.js';

// Extra members that the app sends are allowed and ignored.
export const profileParams = Type.Object({ mobile: mobileText, token: loginToken });

export const createBody = Type.Object({
  userName: nameText({ maxLength: 200 }),
  mobile: Type.Optional(mobileText),
  gender: textIn(['Male', 'Female']),
  dob: Type.Union([Type.Null(), Type.String({ maxLength: 40 })]),
  email: Type.String({ maxLength: 254 }),
  category: Type.Optional(Type.String({ maxLength: 1000 })),
  login_token: loginToken,
});

/**
 * `img` has no length limit of its own; the route's body limit bounds it.
 */
export const uploadPicBody = Type.Object({
  id: idValue,
  mobile: Type.Optional(mobileText),
  img: Type.String(),
  server_path: Type.Optional(Type.String({ maxLength: 500 })),
  login_token: loginToken,
});
