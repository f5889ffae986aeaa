/*
 * Defines the queries on the `operators` table once and returns functions that run them, on their
 * own or inside a caller's transaction. Creation and lookup by e-mail normalise the address the
 * same way, so an account is found however its address was typed. Callers pass booleans, which are
 * stored as 1 and 0, and a password hash already made. Two operations are built for concurrent
 * requests: claiming a time step rests on a conditional update, counting the active admins on row
 * locks.
 */
import type { Db, Executor } from '../../db/database.js';
import type { Tables } from '../tables.js';
import type { OperatorRole } from './roles.js';

export interface OperatorRow {
  id: number;
  email: string;
  password_hash: string;
  /**
   * Plain text rather than `OperatorRole`: the guard tests it with `isOperatorRole` and ends the
   * session when it is no known role.
   */
  role: string;
  totp_secret: string | null;
  /**
   * The highest time step claimed so far; null lets the next claim through whatever its step.
   */
  totp_last_step: number | null;
  must_change_password: number;
  active: number;
  created_at: number;
  password_changed_at: number;
}

/** E-mail addresses are compared as typed, without case or surrounding spaces. */
export const normalEmail = (email: string) => email.trim().toLowerCase();

export function createAccounts(db: Db<Tables>) {
  const all = [
    'id',
    'email',
    'password_hash',
    'role',
    'totp_secret',
    'totp_last_step',
    'must_change_password',
    'active',
    'created_at',
    'password_changed_at',
  ] as const;
  const byEmail = db.query((k, v: { email: string }) =>
    k.selectFrom('operators').select(all).where('email', '=', v.email),
  );
  const byId = db.query((k, v: { id: number }) =>
    k.selectFrom('operators').select(all).where('id', '=', v.id),
  );
  const list = db.query((k) => k.selectFrom('operators').select(all).orderBy('email'));
  // `active` and the two TOTP columns are left out, so a new row takes the table's defaults for
  // them.
  const insert = db.query(
    (k, v: { email: string; hash: string; role: string; mustChange: number; at: number }) =>
      k
        .insertInto('operators')
        .values({
          email: v.email,
          password_hash: v.hash,
          role: v.role,
          must_change_password: v.mustChange,
          created_at: v.at,
          password_changed_at: v.at,
        })
        .returning('id'),
  );
  const setPassword = db.query((k, v: { id: number; hash: string; mustChange: number; at: number }) =>
    k
      .updateTable('operators')
      .set({ password_hash: v.hash, must_change_password: v.mustChange, password_changed_at: v.at })
      .where('id', '=', v.id),
  );
  // Secret and step change together: a step kept from an old secret could block the first codes of
  // a new one.
  const setTotp = db.query((k, v: { id: number; secret: string | null; step: number | null }) =>
    k.updateTable('operators').set({ totp_secret: v.secret, totp_last_step: v.step }).where('id', '=', v.id),
  );
  // A claim: only one request may use a time step, whichever instance it reaches.
  const claimStep = db.query((k, v: { id: number; step: number }) =>
    k
      .updateTable('operators')
      .set({ totp_last_step: v.step })
      .where('id', '=', v.id)
      .where((eb) => eb.or([eb('totp_last_step', 'is', null), eb('totp_last_step', '<', v.step)])),
  );
  // Writes both columns, so a caller changing one must pass the current value of the other.
  const setRoleActive = db.query((k, v: { id: number; role: string; active: number }) =>
    k.updateTable('operators').set({ role: v.role, active: v.active }).where('id', '=', v.id),
  );
  const countActiveAdmins = db.query((k) =>
    k
      .selectFrom('operators')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('role', '=', 'admin')
      .where('active', '=', 1),
  );
  // A count yields no table rows to lock, so the rows are locked by a select of their own.
  const lockAdmins = db.query((k) =>
    k.selectFrom('operators').select('id').where('role', '=', 'admin').where('active', '=', 1).forUpdate(),
  );

  return {
    byEmail: (email: string, tx?: Executor) => byEmail.one({ email: normalEmail(email) }, tx),
    byId: (id: number, tx?: Executor) => byId.one({ id }, tx),
    list: (tx?: Executor) => list.all({}, tx),
    async create(
      v: { email: string; hash: string; role: OperatorRole; mustChange: boolean; at: number },
      tx?: Executor,
    ): Promise<number> {
      const id = await insert.insertedId(
        { ...v, email: normalEmail(v.email), mustChange: v.mustChange ? 1 : 0 },
        tx,
      );
      // Throwing, rather than returning null, makes a surrounding transaction undo its other
      // writes.
      if (id === null) throw new Error('operator not created');
      return id;
    },
    setPassword: (id: number, hash: string, mustChange: boolean, at: number, tx?: Executor) =>
      setPassword.run({ id, hash, mustChange: mustChange ? 1 : 0, at }, tx),
    setTotp: (id: number, secret: string | null, step: number | null, tx?: Executor) =>
      setTotp.run({ id, secret, step }, tx),
    // True only when the update changed one row. After step 101 is claimed, a second claim of 101
    // fails because 101 < 101 is false, and so does 100; 102 succeeds. An unknown id also gives
    // false.
    claimStep: async (id: number, step: number, tx?: Executor) =>
      (await claimStep.run({ id, step }, tx)) === 1,
    setRoleActive: (id: number, role: OperatorRole, active: boolean, tx?: Executor) =>
      setRoleActive.run({ id, role, active: active ? 1 : 0 }, tx),
    /** The active admins, their rows locked until the transaction ends, so two changes cannot both remove the last one. */
    async activeAdmins(tx: Executor): Promise<number> {
      // The lock must come before the count: otherwise two transactions could both count 2 and
      // each remove one admin.
      await lockAdmins.all({}, tx);
      return (await countActiveAdmins.one({}, tx))?.count ?? 0;
    },
  };
}

export type Accounts = ReturnType<typeof createAccounts>;
