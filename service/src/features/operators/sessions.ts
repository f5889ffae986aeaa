/*
 * Stores operator sessions and hands out the random tokens that name them. A token leaves open
 * once and comes back through find, which hashes it again to reach the row, so the table never
 * holds a usable cookie value. Times are passed in by the caller, and find does not look at them:
 * an idle session is still found until a caller ends or purges it. Most writes accept a
 * transaction, so they can commit with the change that caused them.
 */
import { createHash, createHmac, randomBytes } from 'node:crypto';
import type { Db, Executor } from '../../db/database.js';
import type { Tables } from '../tables.js';

/** How far a session has come: the password checked, then the second factor typed or first set up. */
export type Stage = 'totp' | 'enrol' | 'full';

/**
 * The stage is plain text as the database returns it, not checked against Stage. pending_secret
 * holds the sealed key while a second factor is being set up, and is null otherwise.
 */
export interface SessionRow {
  id: number;
  operator_id: number;
  stage: string;
  pending_secret: string | null;
  created_at: number;
  last_seen_at: number;
}

/**
 * 32 random bytes written in hex give 64 lower-case digits.
 */
const tokenShape = /^[0-9a-f]{64}$/;
/**
 * Without a salt, so that the same token always gives the digest that find compares.
 */
const digest = (token: string) => createHash('sha256').update(token).digest('hex');

/**
 * Checks the form alone; whether such a session exists is for find to say.
 */
export const validSessionToken = (token: string | undefined): token is string =>
  token !== undefined && tokenShape.test(token);

/** The CSRF token of a session: derived from its cookie, which a page of another origin cannot read. */
export const csrfOf = (token: string) => createHmac('sha256', token).update('csrf').digest('hex');

export function createSessions(db: Db<Tables>) {
  const insert = db.query((k, v: { hash: string; operatorId: number; stage: Stage; at: number }) =>
    k.insertInto('operator_sessions').values({
      token_hash: v.hash,
      operator_id: v.operatorId,
      stage: v.stage,
      created_at: v.at,
      last_seen_at: v.at,
    }),
  );
  const find = db.query((k, v: { hash: string }) =>
    k
      .selectFrom('operator_sessions')
      .select(['id', 'operator_id', 'stage', 'pending_secret', 'created_at', 'last_seen_at'])
      .where('token_hash', '=', v.hash),
  );
  const touch = db.query((k, v: { id: number; at: number }) =>
    k.updateTable('operator_sessions').set({ last_seen_at: v.at }).where('id', '=', v.id),
  );
  // The condition on the old stage makes this a compare-and-set: of two requests that both read
  // "totp", the second matches no row and changes nothing. The pending key is cleared in the same
  // update.
  const advance = db.query((k, v: { id: number; from: string; stage: Stage; at: number }) =>
    k
      .updateTable('operator_sessions')
      .set({ stage: v.stage, pending_secret: null, last_seen_at: v.at })
      .where('id', '=', v.id)
      .where('stage', '=', v.from),
  );
  const setPending = db.query((k, v: { id: number; secret: string }) =>
    k.updateTable('operator_sessions').set({ pending_secret: v.secret }).where('id', '=', v.id),
  );
  const end = db.query((k, v: { id: number }) => k.deleteFrom('operator_sessions').where('id', '=', v.id));
  const endOthers = db.query((k, v: { operatorId: number; keep: number }) =>
    k.deleteFrom('operator_sessions').where('operator_id', '=', v.operatorId).where('id', '!=', v.keep),
  );
  const endAll = db.query((k, v: { operatorId: number }) =>
    k.deleteFrom('operator_sessions').where('operator_id', '=', v.operatorId),
  );
  // Strictly earlier: a session last seen exactly at the cutoff stays.
  const purge = db.query((k, v: { before: number }) =>
    k.deleteFrom('operator_sessions').where('last_seen_at', '<', v.before),
  );

  return {
    /** A new session's cookie value, given once; only its digest is kept. */
    async open(operatorId: number, stage: Stage, at: number, tx?: Executor): Promise<string> {
      const token = randomBytes(32).toString('hex');
      await insert.run({ hash: digest(token), operatorId, stage, at }, tx);
      return token;
    },
    find: (token: string, tx?: Executor) => find.one({ hash: digest(token) }, tx),
    // Moves the idle time on. It takes no transaction, so it stands whatever becomes of the
    // request's own work.
    touch: (id: number, at: number) => touch.run({ id, at }),
    /** Moves a session on from the stage it was read at; false when another request moved it first. */
    advance: async (id: number, from: string, stage: Stage, at: number, tx?: Executor) =>
      (await advance.run({ id, from, stage, at }, tx)) === 1,
    setPending: (id: number, secret: string, tx?: Executor) => setPending.run({ id, secret }, tx),
    end: (id: number, tx?: Executor) => end.run({ id }, tx),
    endOthers: (operatorId: number, keep: number, tx?: Executor) => endOthers.run({ operatorId, keep }, tx),
    endAll: (operatorId: number, tx?: Executor) => endAll.run({ operatorId }, tx),
    purge: (before: number, tx?: Executor) => purge.run({ before }, tx),
  };
}

export type Sessions = ReturnType<typeof createSessions>;
