import { Type } from '@sinclair/typebox';

// Web tokens are random hex ids; native push tokens also use letters, ':', '-' and '_'.
const tokenPattern = '^[A-Za-z0-9_.:-]+$';

export const streamParams = Type.Object({
  token: Type.String({ pattern: tokenPattern, minLength: 16, maxLength: 100 }),
});

export const sendBody = Type.Object(
  {
    token: Type.Optional(Type.String({ pattern: tokenPattern, minLength: 16, maxLength: 4096 })),
    mobile: Type.Optional(Type.String({ pattern: '^[0-9]{8,12}$' })),
    notification: Type.Object(
      {
        wasTapped: Type.Optional(Type.Boolean()),
        topage: Type.Optional(Type.String({ maxLength: 200 })),
        visiblemessage: Type.Optional(Type.String({ maxLength: 2000 })),
      },
      { additionalProperties: false },
    ),
  },
  // One phone by its token, or a user's phone by their number: never both.
  { oneOf: [{ required: ['token'] }, { required: ['mobile'] }] },
);
