import { Type } from '@sinclair/typebox';

// The app sends a few extra fields of its own; they are accepted and ignored.
export const sendBody = Type.Object({
  deviceId: Type.Optional(Type.Union([Type.String({ maxLength: 200 }), Type.Null()])),
  mobile: Type.String({ pattern: '^[0-9]{8,12}$' }),
  isd: Type.String({ pattern: '^[0-9]{1,4}$' }),
  country: Type.Optional(Type.String({ maxLength: 100 })),
  status: Type.Optional(Type.Unsafe<number | string>({ type: ['integer', 'string'], maxLength: 20 })),
});

export const loginBody = Type.Object({
  fcmtoken: Type.Optional(Type.Union([Type.String({ maxLength: 4096 }), Type.Null()])),
  deviceId: Type.Optional(Type.Union([Type.String({ maxLength: 200 }), Type.Null()])),
  mobile: Type.String({ pattern: '^[0-9]{8,12}$' }),
  // Digits as text or as a number; anything else is a malformed request, not a wrong code.
  code: Type.Optional(
    Type.Unsafe<string | number>({
      type: ['string', 'integer'],
      pattern: '^[0-9]{1,10}$',
      minimum: 0,
      maximum: 9_999_999_999,
    }),
  ),
});
