import { type Static, Type } from '@sinclair/typebox';

// Extra members that the app sends are allowed and ignored, in every body.

/** A login token as it travels in a path or a body; its shape is checked by the token lookup. */
export const loginToken = Type.String({ minLength: 1, maxLength: 256 });

export const tokenParams = Type.Object({ token: loginToken });
export type TokenParams = Static<typeof tokenParams>;

/** An account id as a number or its decimal text: screens send either. */
export const idValue = Type.Union([
  Type.Integer({ minimum: 1 }),
  Type.String({ pattern: '^[1-9][0-9]{0,17}$' }),
]);

export const mobileText = Type.String({ maxLength: 32 });

/** A person's name: one line, since it goes into lists, texts and mails. */
export function nameText(limits: { minLength?: number; maxLength: number }) {
  return Type.String({ ...limits, pattern: '^[^\\r\\n\\u000b\\u000c\\u0085\\u2028\\u2029]*$' });
}

/** An id in an address: digits, read with Number() by the route, since nothing coerces a path's text. */
export const idSegment = Type.String({ pattern: '^[1-9][0-9]{0,9}$' });

/** A count or a code sent as a number or as its digits, as screens do. */
export function wholeValue(maximum: number) {
  return Type.Union([
    Type.Integer({ minimum: 0, maximum }),
    Type.String({ pattern: `^[0-9]{1,${String(maximum).length}}$` }),
  ]);
}

/** One of a few fixed texts. */
export function textIn<const T extends string>(values: readonly T[]) {
  return Type.Unsafe<T>({ type: 'string', enum: values });
}
