import { Type } from '@sinclair/typebox';
import { operatorRoles } from './roles.js';

const email = Type.String({ maxLength: 254 });
// Long enough for any passphrase; the hash's cost is bounded by it.
const password = Type.String({ maxLength: 1024 });
const code = Type.String({ maxLength: 16 });
const role = Type.Union(operatorRoles.map((r) => Type.Literal(r)));

export const signInBody = Type.Object({ email, password });
export const codeBody = Type.Object({ code });
export const passwordBody = Type.Object({ current: password, password, confirm: password });
export const newOperatorBody = Type.Object({ email, role });
export const operatorChangeBody = Type.Object({ role, active: Type.Boolean() });
export const idParams = Type.Object({ id: Type.Integer({ minimum: 1 }) });

export const auditQuery = Type.Object({
  operator: Type.Optional(Type.String({ maxLength: 254 })),
  action: Type.Optional(Type.String({ maxLength: 64 })),
  entity: Type.Optional(Type.String({ maxLength: 64 })),
  entityId: Type.Optional(Type.String({ maxLength: 64 })),
  /** Milliseconds since 1970: the console turns the dates its user picks into instants of their own clock. */
  from: Type.Optional(Type.Integer({ minimum: 0 })),
  to: Type.Optional(Type.Integer({ minimum: 0 })),
  before: Type.Optional(Type.Integer({ minimum: 1 })),
  limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 200 })),
});
