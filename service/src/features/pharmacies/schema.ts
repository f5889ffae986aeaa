/*
 * TypeBox shapes for a request's path parameters and for notification settings, both carrying a
 * login token; `sms_status` must be the integer 0 or 1.
 */
import { Type } from '@sinclair/typebox';
import { idSegment, loginToken, mobileText } from '../schemas.js';

export const detailParams = Type.Object({
  ids: idSegment,
  token: loginToken,
});

export const notificationBody = Type.Object({
  mobile: Type.Optional(mobileText),
  sms_status: Type.Unsafe<0 | 1>({ type: 'integer', enum: [0, 1] }),
  alert_duration: Type.Optional(Type.Integer({ minimum: 0, maximum: 1000 })),
  login_token: loginToken,
});
