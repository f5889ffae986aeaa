/*
 * Takes an operator from a password to a full session, and later through a password change or
 * sign-out. The stage kept in the session row decides which step is accepted: totp leads to the
 * code route, enrol to the enrolment pair, and full is needed to change the password. The steps
 * that check a password or a code charge a try first, do the check outside that transaction, then
 * give the charge back in the transaction that applies the success. The handlers read
 * request.operatorSession, which must be set before they run.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Executor } from '../../db/database.js';
import type { FeatureApp } from '../types.js';
import { HttpError } from '../types.js';
import { normalEmail, type OperatorRow } from './accounts.js';
import type { AuditEntry } from './audit.js';
import type { OperatorContext } from './context.js';
import { clearSessionCookie, setSessionCookie } from './cookie.js';
import { limitKeys } from './limiter.js';
import { hashPassword, passwordMatches, passwordProblem, spendLikeAVerify } from './passwords.js';
import { isOperatorRole } from './roles.js';
import { codeBody, passwordBody, signInBody } from './schema.js';
import { csrfOf, type Stage } from './sessions.js';
import { texts, tooManyTries } from './texts.js';
import { enrolment, matchingStep, newTotpSecret } from './totp.js';

const emailShape = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * A session that is not yet full can reach the routes marked so, which is why the code, enrolment
 * and password handlers check the stage themselves. Sign-out accepts any stage.
 */
const partial = { config: { operatorAccess: 'partial' as const } };

/** The sign-in steps: password, then the code of the authenticator (set up at the first sign-in), and sign-out. */
export function registerSessionRoutes(app: FeatureApp, context: OperatorContext): void {
  const { deps, accounts, sessions, limiter, auditLog, box } = context;
  const { db, clock, settings } = deps;

  // With a tx, the audit row stands or falls with the caller's change. Without one it gets a
  // transaction of its own, so a refusal is kept although nothing else is written.
  const record = (
    request: FastifyRequest,
    who: { id: number | null; email: string },
    entry: AuditEntry,
    tx?: Executor,
  ) => {
    const actor = { operatorId: who.id, email: who.email, address: request.ip, at: clock() };
    return tx ? auditLog.write(actor, entry, tx) : db.transaction((own) => auditLog.write(actor, entry, own));
  };
  // Passes no tx, so call it outside an open transaction. The id is null when the typed address
  // belongs to no account.
  const failed = (request: FastifyRequest, who: { id: number | null; email: string }, reason: string) =>
    record(request, who, {
      action: 'sign-in.failed',
      entity: 'operator',
      entityId: who.id,
      after: { reason },
    });

  /**
   * Charges a try to the account and the address before the check that may fail, so that tries sent side by side
   * are all counted; a try that turns out good gives its charge back. Refuses at once when they must still wait.
   */
  async function charge(email: string, ip: string): Promise<{ wait: number; charged: number[] }> {
    // Holding both keys, reading the wait and adding the charge belong to one transaction; split
    // up, two tries could both read a wait of 0 before either was counted. A try that must wait is
    // not charged, so it returns an empty list and does not lengthen the wait.
    return db.transaction(async (tx) => {
      await limiter.hold([limitKeys.account(email), limitKeys.address(ip)], tx);
      const wait = await limiter.wait(email, ip, clock(), tx);
      return { wait, charged: wait === 0 ? await limiter.fail(email, ip, clock(), tx) : [] };
    });
  }

  // The CSRF token is derived from the cookie's token, so a step that changes the cookie must hand
  // out the new pair together; the earlier CSRF token does not match the new cookie.
  const answer = (reply: FastifyReply, token: string, stage: Stage, operator: OperatorRow) => {
    setSessionCookie(reply, settings, token);
    return {
      stage,
      csrfToken: csrfOf(token),
      operator: { id: operator.id, email: operator.email, role: operator.role },
      mustChangePassword: operator.must_change_password === 1,
      idleMinutes: settings.OPERATOR_IDLE_MINUTES,
    };
  };

  const current = (request: FastifyRequest) => {
    const session = request.operatorSession;
    if (!session) throw new HttpError(401, texts.signedOut);
    return session;
  };

  app.get('/session', { config: { operatorAccess: 'public' } }, async (request) => {
    const session = request.operatorSession;
    // Having no session is an ordinary answer here rather than a 401, so a page can ask where it
    // stands before anyone has signed in. A session whose operator no longer exists reads the
    // same.
    if (!session) return { stage: 'none' };
    const operator = await accounts.byId(session.row.operator_id);
    if (!operator) return { stage: 'none' };
    return {
      stage: session.row.stage,
      csrfToken: csrfOf(session.token),
      operator: { id: operator.id, email: operator.email, role: operator.role },
      mustChangePassword: operator.must_change_password === 1,
      idleMinutes: settings.OPERATOR_IDLE_MINUTES,
    };
  });

  app.post(
    '/session',
    { config: { operatorAccess: 'public' }, schema: { body: signInBody } },
    async (request, reply) => {
      const email = normalEmail(request.body.email);
      const fields: Record<string, string> = {};
      if (!email) fields.email = texts.required;
      if (!request.body.password) fields.password = texts.required;
      if (Object.keys(fields).length) return reply.code(400).send({ error: texts.invalid, fields });

      // Charged before the account is looked up, so addresses that belong to nobody count as well.
      const { wait, charged } = await charge(email, request.ip);
      const known = await accounts.byEmail(email);
      // A password typed in the e-mail field must not reach the audit page: an unknown text that is no address is not kept.
      const who = {
        id: known?.id ?? null,
        email: known || emailShape.test(email) ? email : texts.notAnAddress,
      };
      if (wait > 0) {
        await failed(request, who, 'limit');
        return reply.code(429).send({ error: tooManyTries(wait) });
      }
      let good = false;
      // An unknown address also goes through a password step instead of going straight to the
      // refusal, where a quicker answer would tell that no such account exists.
      if (known) good = await passwordMatches(known.password_hash, request.body.password);
      else await spendLikeAVerify(request.body.password);
      // All these cases get the same 401 and text, and the difference goes to the audit log alone.
      // The order matters there: a wrong password on an inactive account is logged as "password",
      // and "inactive" means the password was right but the account is off or its role is not a
      // known one.
      if (!known || !good || !known.active || !isOperatorRole(known.role)) {
        await failed(request, who, !known ? 'unknown' : !good ? 'password' : 'inactive');
        return reply.code(401).send({ error: texts.wrongCredentials });
      }
      const stage: Stage = known.totp_secret ? 'totp' : 'enrol';
      const token = await db.transaction(async (tx) => {
        // Gives back this try's charge and no more. Earlier failures stay counted until finish, so
        // knowing the password does not reset the count that also bounds guesses at the code.
        await limiter.giveBack(charged, tx);
        await sessions.purge(clock() - context.lifetimes.idleMs, tx);
        return sessions.open(known.id, stage, clock(), tx);
      });
      return answer(reply, token, stage, known);
    },
  );

  /** Ends the half-way session and opens a full one under a new cookie, so that no earlier cookie carries the rights. */
  async function finish(request: FastifyRequest, operator: OperatorRow, tx: Executor, entry?: AuditEntry) {
    const session = current(request);
    await sessions.end(session.row.id, tx);
    // Reached after the second factor has been proved, which is the point where the account's
    // failures may be forgotten.
    await limiter.succeed(operator.email, tx);
    // Written before the sign-in entry, so the log reads in the order things happened: second
    // factor set up, then signed in.
    if (entry) await record(request, operator, entry, tx);
    await record(request, operator, { action: 'sign-in', entity: 'operator', entityId: operator.id }, tx);
    return sessions.open(operator.id, 'full', clock(), tx);
  }

  app.post('/session/code', { ...partial, schema: { body: codeBody } }, async (request, reply) => {
    const session = current(request);
    if (session.row.stage !== 'totp') throw new HttpError(409, texts.secondFactor);
    const operator = await accounts.byId(session.row.operator_id);
    if (!operator?.totp_secret) throw new HttpError(401, texts.signedOut);
    // Spaces are dropped first, so "123 456" is taken as 123456. The shape is checked before
    // charge, so a code that could not be right costs no try.
    const code = request.body.code.replace(/\s/g, '');
    if (!/^\d{6}$/.test(code))
      return reply.code(400).send({ error: texts.invalid, fields: { code: texts.codeShape } });
    const { wait, charged } = await charge(operator.email, request.ip);
    if (wait > 0) {
      await failed(request, operator, 'limit');
      return reply.code(429).send({ error: tooManyTries(wait) });
    }
    const step = matchingStep(box.open(operator.totp_secret), code, clock());
    const token = await db.transaction(async (tx) => {
      // A matching code must also claim its time step, which fails when that step was already
      // used; a replayed code therefore ends like a wrong one. Returning undefined leaves the
      // charge in place, and the failure is audited after this transaction.
      if (step === undefined || !(await accounts.claimStep(operator.id, step, tx))) return undefined;
      await limiter.giveBack(charged, tx);
      return finish(request, operator, tx);
    });
    if (!token) {
      await failed(request, operator, 'code');
      return reply.code(400).send({ error: texts.wrongCode, fields: { code: texts.wrongCode } });
    }
    return answer(reply, token, 'full', operator);
  });

  app.get('/session/enrolment', partial, async (request) => {
    const session = current(request);
    if (session.row.stage !== 'enrol') throw new HttpError(409, texts.secondFactor);
    const operator = await accounts.byId(session.row.operator_id);
    if (!operator) throw new HttpError(401, texts.signedOut);
    // The same key on every reload of the page, until a code proves the authenticator holds it.
    let secret = session.row.pending_secret ? box.open(session.row.pending_secret) : undefined;
    if (!secret) {
      secret = newTotpSecret();
      // Stored before it is shown, because the POST below checks the code against the stored key
      // and not against anything the client sends.
      await sessions.setPending(session.row.id, box.seal(secret));
    }
    return enrolment(secret, operator.email);
  });

  app.post('/session/enrolment', { ...partial, schema: { body: codeBody } }, async (request, reply) => {
    const session = current(request);
    // Without a pending key the GET above has not run for this session, so there is nothing to
    // check a code against.
    if (session.row.stage !== 'enrol' || !session.row.pending_secret)
      throw new HttpError(409, texts.secondFactor);
    const operator = await accounts.byId(session.row.operator_id);
    if (!operator) throw new HttpError(401, texts.signedOut);
    const code = request.body.code.replace(/\s/g, '');
    if (!/^\d{6}$/.test(code))
      return reply.code(400).send({ error: texts.invalid, fields: { code: texts.codeShape } });
    const { wait, charged } = await charge(operator.email, request.ip);
    if (wait > 0) return reply.code(429).send({ error: tooManyTries(wait) });
    const step = matchingStep(box.open(session.row.pending_secret), code, clock());
    if (step === undefined) {
      await failed(request, operator, 'code');
      return reply.code(400).send({ error: texts.wrongCode, fields: { code: texts.wrongCode } });
    }
    // Copied to a constant because the null check above does not carry into the callback for a
    // mutable property. The sealed text moves to the account as it is, without being sealed again.
    const sealed = session.row.pending_secret;
    const token = await db.transaction(async (tx) => {
      // The key, the end of the half-way session and the new full one commit together, so a
      // failure part way leaves the operator still enrolling with the same pending key.
      await accounts.setTotp(operator.id, sealed, step, tx);
      await limiter.giveBack(charged, tx);
      return finish(request, operator, tx, {
        action: 'second-factor.enrol',
        entity: 'operator',
        entityId: operator.id,
      });
    });
    return answer(reply, token, 'full', operator);
  });

  app.post('/session/end', partial, async (request, reply) => {
    const session = current(request);
    const operator = await accounts.byId(session.row.operator_id);
    await db.transaction(async (tx) => {
      await sessions.end(session.row.id, tx);
      // If the account is gone the session still ends, with no audit entry since there is nobody
      // to name.
      if (operator)
        await record(
          request,
          operator,
          { action: 'sign-out', entity: 'operator', entityId: operator.id },
          tx,
        );
    });
    // Comes after the commit: if the deletion fails, the browser keeps a cookie that still matches
    // its session and can try again.
    clearSessionCookie(reply, settings);
    return { stage: 'none' };
  });

  app.post('/session/password', { ...partial, schema: { body: passwordBody } }, async (request, reply) => {
    const session = current(request);
    if (session.row.stage !== 'full') throw new HttpError(401, texts.secondFactor);
    const operator = await accounts.byId(session.row.operator_id);
    if (!operator) throw new HttpError(401, texts.signedOut);
    const { current: typed, password, confirm } = request.body;
    const fields: Record<string, string> = {};
    if (!typed) fields.current = texts.required;
    const problem = password ? passwordProblem(password, operator.email) : texts.required;
    if (problem) fields.password = problem;
    else if (password === typed) fields.password = texts.samePassword;
    // Compared once the new password itself is acceptable, so one mistake does not show as two
    // errors.
    if (!fields.password && confirm !== password) fields.confirm = 'Les deux mots de passe diffèrent';
    if (Object.keys(fields).length) return reply.code(400).send({ error: texts.invalid, fields });

    // The current password is guessed under the same limits as at sign-in, so an open session
    // gives no unlimited way to try passwords.
    const { wait, charged } = await charge(operator.email, request.ip);
    if (wait > 0) return reply.code(429).send({ error: tooManyTries(wait) });
    if (!(await passwordMatches(operator.password_hash, typed))) {
      await record(request, operator, {
        action: 'password.change.failed',
        entity: 'operator',
        entityId: operator.id,
      });
      return reply.code(400).send({ error: texts.invalid, fields: { current: texts.wrongCurrent } });
    }
    // Hashed before the transaction opens, so the database is not held during the work.
    const hash = await hashPassword(password);
    await db.transaction(async (tx) => {
      await accounts.setPassword(operator.id, hash, false, clock(), tx);
      await limiter.giveBack(charged, tx);
      // Whoever else held a session of this account loses it with the old password.
      await sessions.endOthers(operator.id, session.row.id, tx);
      await record(
        request,
        operator,
        { action: 'password.change', entity: 'operator', entityId: operator.id },
        tx,
      );
    });
    return { changed: true };
  });
}
