/*
 * Describes the parameters and bodies that the children routes accept, as TypeBox schemas that
 * give both the runtime validation and the types the handlers see. Small shared pieces come first
 * and the request shapes are built from them. Optional members reach the handlers as undefined,
 * and the handlers choose the fallback.
 */
import { Type } from '@sinclair/typebox';
import { idValue, loginToken, mobileText, nameText, textIn } from '../schemas.js';

// Extra members that the app sends (today, server_path, ...) are allowed and ignored.
const childId = Type.String({ pattern: '^[0-9A-Za-z_-]{1,64}$' });
const text200 = Type.String({ maxLength: 200 });
/**
 * Limits the length only. Whether the text is a real day is decided later by birthDay and
 * vaccinationDay.
 */
const dateText = Type.String({ maxLength: 40 });
const name = nameText({ minLength: 1, maxLength: 200 });
const gender = textIn(['Male', 'Female']);
const opt = Type.Optional;

export const childParams = Type.Object({ id: childId, token: loginToken });

export const mobileParams = Type.Object({
  mobile: Type.String({ minLength: 1, maxLength: 32 }),
  token: loginToken,
});

/**
 * Both dob and textdate may be missing as far as the schema goes, but birthDay answers 400 unless
 * one of them is readable.
 */
export const insertChildBody = Type.Object({
  id: childId,
  name,
  gender: opt(gender),
  dob: opt(dateText),
  textdate: opt(dateText),
  dot: opt(dateText),
  pof: opt(text200),
  hospital: opt(text200),
  mobile: opt(mobileText),
  device: opt(Type.String({ maxLength: 50 })),
  login_token: loginToken,
});

export const updateChildBody = Type.Object({
  id: childId,
  name,
  gender: opt(gender),
  dob: opt(dateText),
  stringdob: opt(dateText),
  dot: opt(Type.Unsafe<string | null>({ type: ['string', 'null'], maxLength: 40 })),
  pof: opt(text200),
  hospital: opt(text200),
  mobile: opt(mobileText),
  device: opt(Type.String({ maxLength: 50 })),
  login_token: loginToken,
});

/**
 * No length is set on img: the route's bodyLimit bounds the request, and decodePicture bounds the
 * decoded picture.
 */
export const uploadChildPicBody = Type.Object({
  id: childId,
  mobile: opt(mobileText),
  img: Type.String(),
  login_token: loginToken,
});

export const reminderBody = Type.Object({
  id: childId,
  mobile: opt(mobileText),
  reminderstatus: textIn(['A', 'N']),
  login_token: loginToken,
});

export const vaccinationBody = Type.Object({
  childId,
  vaccineId: idValue,
  // The schedule sends 0 as a number or as text; an empty text also means given.
  status: Type.Unsafe<number | string>({ type: ['integer', 'string'], pattern: '^[0-9]{0,3}$' }),
  address: Type.String({ minLength: 1, maxLength: 50 }),
  date: dateText,
  batch: Type.String({ minLength: 1, maxLength: 50 }),
  vaccineName: opt(Type.String({ maxLength: 500 })),
  login_token: loginToken,
});
