/*
 * Checks only type and length; the route parses the instant.
 */
import { Type } from '@sinclair/typebox';

export const sweepBody = Type.Object({
  at: Type.Optional(Type.String({ maxLength: 40 })),
});
