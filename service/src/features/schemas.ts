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

/** One of a few fixed texts. */
export function textIn<const T extends string>(values: readonly T[]) {
  return Type.Unsafe<T>({ type: 'string', enum: values });
}
