import { Type } from '@sinclair/typebox';

const day = Type.String({ pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' });
const month = Type.String({ pattern: '^[0-9]{4}-[0-9]{2}$' });

export const reportParams = Type.Object({ name: Type.String({ pattern: '^[a-z-]{1,30}$' }) });

export const reportQuery = Type.Object({
  from: day,
  to: day,
  country: Type.Optional(Type.String({ pattern: '^[A-Za-z]{2}$' })),
  clinic: Type.Optional(Type.String({ pattern: '^[1-9][0-9]{0,9}$' })),
});

export const monthQuery = Type.Object({ month });

export const ledgerQuery = Type.Object({
  month,
  /** Where the page starts: the last row shown, as the previous page told it. */
  after: Type.Optional(Type.String({ maxLength: 80 })),
});
