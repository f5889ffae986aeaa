/*
 * Serves the admin-only routes that list, create, change and reset operator accounts. Each change
 * runs in one transaction with its audit entry, so neither is kept without the other. After
 * writing, a route reads the row again, and that stored state goes both to the log and to the
 * answer. Changes that reduce or replace someone's access also end their sessions within the same
 * transaction.
 */
import type { FeatureApp } from '../types.js';
import { HttpError } from '../types.js';
import { normalEmail, type OperatorRow } from './accounts.js';
import { audit } from './audit.js';
import type { OperatorContext } from './context.js';
import { requireOperator } from './guard.js';
import { hashPassword } from './passwords.js';
import { idParams, newOperatorBody, operatorChangeBody } from './schema.js';
import { temporaryPassword } from './temporaryPassword.js';
import { texts } from './texts.js';

/**
 * A loose check: one @, no spaces, and a dot inside the domain part. It runs on the normalised
 * address.
 */
const emailShape = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** An operator as the console lists it and the audit log records it: never a hash or a key. */
export function publicOperator(row: OperatorRow) {
  // Fields are picked by name, so a column added to the table stays out of answers and the log
  // until it is listed here. The 0 or 1 flags become booleans.
  return {
    id: row.id,
    email: row.email,
    role: row.role,
    active: row.active === 1,
    enrolled: row.totp_secret !== null,
    mustChangePassword: row.must_change_password === 1,
    createdAt: new Date(row.created_at).toISOString(),
  };
}

/** The admins' page of operator accounts: create, change the role, deactivate, reset the password and second factor. */
export function registerOperatorRoutes(app: FeatureApp, context: OperatorContext): void {
  const { deps, accounts, sessions } = context;
  const { db, clock } = deps;
  const adminOnly = requireOperator(['admin']);

  app.get('/operators', adminOnly, async () => ({ operators: (await accounts.list()).map(publicOperator) }));

  app.post('/operators', { ...adminOnly, schema: { body: newOperatorBody } }, async (request, reply) => {
    const email = normalEmail(request.body.email);
    if (!emailShape.test(email))
      return reply.code(400).send({ error: texts.invalid, fields: { email: texts.emailShape } });
    const password = temporaryPassword();
    // Hashing is slow by design, so it is done before the transaction opens and holds no database
    // lock meanwhile.
    const hash = await hashPassword(password);
    const created = await db.transaction(async (tx) => {
      // Gives the friendly field error; the UNIQUE column still stops two simultaneous creations
      // that both pass this check.
      if (await accounts.byEmail(email, tx)) return undefined;
      const id = await accounts.create(
        { email, hash, role: request.body.role, mustChange: true, at: clock() },
        tx,
      );
      const row = await accounts.byId(id, tx);
      if (!row) throw new Error('operator not created');
      await audit(tx, request, {
        action: 'create',
        entity: 'operator',
        entityId: id,
        after: publicOperator(row),
      });
      return row;
    });
    if (!created) return reply.code(400).send({ error: texts.invalid, fields: { email: texts.emailTaken } });
    // The plain password is handed over in this answer; the account and the audit entry do not
    // hold it.
    return { operator: publicOperator(created), temporaryPassword: password };
  });

  app.post(
    '/operators/:id',
    { ...adminOnly, schema: { params: idParams, body: operatorChangeBody } },
    async (request, reply) => {
      const { id } = request.params;
      const { role, active } = request.body;
      const outcome = await db.transaction(async (tx) => {
        const before = await accounts.byId(id, tx);
        if (!before) throw new HttpError(404, texts.unknownOperator);
        const wasAdmin = before.role === 'admin' && before.active === 1;
        // The count includes this account, so 1 means it is the last active admin. Demoting or
        // deactivating it is refused, while saving it unchanged passes.
        if (wasAdmin && (role !== 'admin' || !active) && (await accounts.activeAdmins(tx)) <= 1)
          return 'last-admin';
        await accounts.setRoleActive(id, role, active, tx);
        // A deactivated operator, or one whose rights shrink, signs in again before going on.
        if (!active || role !== before.role) await sessions.endAll(id, tx);
        const after = await accounts.byId(id, tx);
        if (!after) throw new Error('operator vanished');
        // A change of `active` takes precedence over a change of role: reactivating an account
        // with a new role is logged as "reactivate", and the role shows in the before and after
        // states.
        const action =
          before.active === 1 && !active
            ? 'deactivate'
            : before.active === 0 && active
              ? 'reactivate'
              : 'update';
        await audit(tx, request, {
          action,
          entity: 'operator',
          entityId: id,
          before: publicOperator(before),
          after: publicOperator(after),
        });
        return after;
      });
      // This outcome is returned before any write, so committing the transaction changes nothing.
      if (outcome === 'last-admin')
        return reply.code(400).send({ error: texts.lastAdmin, fields: { role: texts.lastAdmin } });
      return { operator: publicOperator(outcome) };
    },
  );

  app.post('/operators/:id/reset', { ...adminOnly, schema: { params: idParams } }, async (request) => {
    const { id } = request.params;
    const password = temporaryPassword();
    const hash = await hashPassword(password);
    const after = await db.transaction(async (tx) => {
      const before = await accounts.byId(id, tx);
      if (!before) throw new HttpError(404, texts.unknownOperator);
      // `true` obliges the operator to choose a new password after signing in with this one.
      await accounts.setPassword(id, hash, true, clock(), tx);
      // Clearing the secret sends the next sign-in back to enrolment.
      await accounts.setTotp(id, null, null, tx);
      await sessions.endAll(id, tx);
      const row = await accounts.byId(id, tx);
      if (!row) throw new Error('operator vanished');
      await audit(tx, request, {
        action: 'reset',
        entity: 'operator',
        entityId: id,
        before: publicOperator(before),
        after: publicOperator(row),
      });
      return row;
    });
    return { operator: publicOperator(after), temporaryPassword: password };
  });
}
