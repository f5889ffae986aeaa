import type { FastifyRequest } from 'fastify';
import type { Db, Executor } from '../../db/database.js';
import type { Tables } from '../tables.js';
import type { OperatorIdentity } from './roles.js';

/** One change or event: what was done to which record, with the record before and after. */
export interface AuditEntry {
  action: string;
  entity: string;
  entityId?: string | number | null;
  before?: unknown;
  after?: unknown;
}

export interface AuditActor {
  operatorId: number | null;
  email: string;
  address: string;
  at: number;
}

// Longer texts are cut: a typed e-mail of a failed sign-in is the caller's choice of length.
const emailCap = 254;

const json = (value: unknown) => (value === undefined ? null : JSON.stringify(value));

export function createAuditLog(db: Db<Tables>) {
  const insert = db.query(
    (
      k,
      v: AuditActor & {
        action: string;
        entity: string;
        entityId: string | null;
        before: string | null;
        after: string | null;
      },
    ) =>
      k.insertInto('operator_audit').values({
        at: v.at,
        operator_id: v.operatorId,
        operator_email: v.email,
        action: v.action,
        entity: v.entity,
        entity_id: v.entityId,
        before_json: v.before,
        after_json: v.after,
        address: v.address,
      }),
  );
  return {
    write: (actor: AuditActor, entry: AuditEntry, tx: Executor) =>
      insert.run(
        {
          ...actor,
          email: actor.email.slice(0, emailCap),
          action: entry.action,
          entity: entry.entity,
          entityId: entry.entityId === undefined || entry.entityId === null ? null : String(entry.entityId),
          before: json(entry.before),
          after: json(entry.after),
        },
        tx,
      ),
  };
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in operator, set by the operator guard on every operator route. */
    operator?: OperatorIdentity;
  }
}

/** The operator of a request under the operator prefix; the guard has already refused any other. */
export function operatorOf(request: FastifyRequest): OperatorIdentity {
  const { operator } = request;
  if (!operator)
    throw Object.assign(new Error('Session expirée, veuillez vous reconnecter'), { statusCode: 401 });
  return operator;
}

const logs = new WeakMap<Db<Tables>, AuditLog>();
export type AuditLog = ReturnType<typeof createAuditLog>;

/** Writes an entry for the request's operator, in the transaction of the change it records. */
export async function audit(tx: Executor, request: FastifyRequest, entry: AuditEntry): Promise<void> {
  const operator = operatorOf(request);
  const { deps } = request.server;
  let log = logs.get(deps.db);
  if (!log) {
    log = createAuditLog(deps.db);
    logs.set(deps.db, log);
  }
  await log.write(
    { operatorId: operator.id, email: operator.email, address: request.ip, at: deps.clock() },
    entry,
    tx,
  );
}
