/*
 * Describes with TypeBox the path parameters and bodies that the appointment routes accept. The
 * schemas bound shape and length only; whether an id exists, belongs to the user or fits the
 * appointment's state is decided in the handlers, which convert ids and digits with Number().
 */
import { Type } from '@sinclair/typebox';
import { idValue, loginToken, mobileText, nameText } from '../schemas.js';

// Ids travel as numbers or as their text; extra members are ignored.
const opt = Type.Optional;
const text = (maxLength: number) => Type.String({ maxLength });
/**
 * Twelve digits at most keep the value well inside the integers that Number() holds exactly.
 */
const idText = Type.String({ pattern: '^[0-9]{1,12}$' });
/**
 * `max` bounds the integer form alone; the text form admits one or two digits, so a handler
 * needing a narrower range checks it after conversion.
 */
const digit = (max: number) =>
  Type.Union([Type.Integer({ minimum: 0, maximum: max }), Type.String({ pattern: '^[0-9]{1,2}$' })]);

export const bookedTimeParams = Type.Object({
  doctorId: idText,
  day: Type.String({ pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' }),
  token: loginToken,
});

export const eventNewBody = Type.Object({
  user_mobile: opt(mobileText),
  doctor_id: idValue,
  clinicId: opt(idValue),
  specialityId: opt(idValue),
  dayId: opt(text(12)),
  category: opt(text(100)),
  message: opt(text(200)),
  description: opt(text(2000)),
  login_token: loginToken,
  date: text(40),
  childName: opt(nameText({ maxLength: 100 })),
  patientName: nameText({ maxLength: 100 }),
  start_date: text(10),
});

/**
 * One to five codes, as in "0,2,3"; the upper limit matches the five values that the store's list
 * statement binds.
 */
export const familyListParams = Type.Object({
  mobile: Type.String({ minLength: 1, maxLength: 32 }),
  codes: Type.String({ pattern: '^[0-4](,[0-4]){0,4}$' }),
  token: loginToken,
});

export const updateStatusBody = Type.Object({
  id: idValue,
  status: digit(9),
  reply: opt(text(500)),
  user_mobile: opt(mobileText),
  login_token: loginToken,
});

/**
 * The appointment determines which doctor is rated, so `toid` is accepted without being read by
 * the rating route.
 */
export const giveRatingBody = Type.Object({
  appointmentid: idValue,
  fromid: opt(mobileText),
  toid: opt(mobileText),
  login_token: loginToken,
  ratingvalue: digit(99),
  commenttext: opt(text(1000)),
});

export const smsReminderBody = Type.Object({ appointmentid: idValue, login_token: loginToken });

export const boardListParams = Type.Object({
  mobile: Type.String({ minLength: 1, maxLength: 32 }),
  code: Type.Union([Type.Literal('0'), Type.Literal('1')]),
  date: Type.String({ pattern: '^(all|[0-9]{4}-[0-9]{2}-[0-9]{2})$' }),
  token: loginToken,
  // A practitioner attached to no clinic sends the text "null".
  clinicId: Type.String({ pattern: '^([0-9]{1,12}|null)$' }),
});

/** The new-date form's request: the booking's members, the appointment's id and the status "1". */
export const updateEventBody = Type.Object({
  id: idValue,
  user_mobile: opt(mobileText),
  doctor_id: opt(idValue),
  clinic_id: opt(idValue),
  speciality_id: opt(idValue),
  day_id: opt(text(12)),
  dayId: opt(text(12)),
  login_token: loginToken,
  date: text(40),
  patientName: nameText({ maxLength: 100 }),
  start_date: text(10),
  status: opt(digit(9)),
});
