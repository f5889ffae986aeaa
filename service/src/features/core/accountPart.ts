/*
 * Closes an account for good and gathers what is held about it for an export. The closed row for a
 * pseudonym has to exist before an account is forgotten, because its id arrives as `closedId` and
 * the ledger's foreign key needs a real user to point at. Every step runs in the caller's
 * transaction.
 */
import type { Db, Tx } from '../../db/database.js';
import type { AccountPart } from '../accountPart.js';
import type { Tables } from '../tables.js';
import { closedAccountName, closedAccountStatus } from './pseudonym.js';

/**
 * The row that stands for every deleted account of one number: its pseudonym as the number, no
 * profile, no token. Made once; a number deleted again finds it.
 */
export function createClosedAccounts(db: Db<Tables>) {
  // `mobile` is unique, so a second insert for the same pseudonym hits the conflict and leaves the
  // first row as it was.
  const add = db.query((k, v: { mobile: string; name: string }) =>
    k
      .insertInto('users')
      .values({ mobile: v.mobile, status: closedAccountStatus, name: v.name })
      .onConflict((oc) => oc.column('mobile').doNothing()),
  );
  const find = db.query((k, v: { mobile: string }) =>
    k.selectFrom('users').select('id').where('mobile', '=', v.mobile),
  );
  return async (pseudonym: string, tx: Tx<Tables>): Promise<number> => {
    await add.run({ mobile: pseudonym, name: closedAccountName }, tx);
    // Read back instead of returned by the insert, since an insert that ran into the conflict
    // yields no row.
    const row = await find.one({ mobile: pseudonym }, tx);
    if (!row) throw new Error('closed account not found after its insert');
    return row.id;
  };
}

/**
 * The account itself, last of all: its tokens end, its row goes, and the billing ledger stays under
 * the closed account with the pseudonym in place of the number.
 */
export function coreAccountPart(db: Db<Tables>): AccountPart {
  // Price and dial code stay untouched, so totals by country still come out the same after the
  // move.
  const ledger = db.query((k, v: { user: number; closed: number; pseudonym: string }) =>
    k
      .updateTable('user_events')
      .set({ user_id: v.closed, mobile: v.pseudonym })
      .where('user_id', '=', v.user),
  );
  const tokens = db.query((k, v: { user: number }) =>
    k.deleteFrom('login_tokens').where('user_id', '=', v.user),
  );
  const row = db.query((k, v: { user: number }) => k.deleteFrom('users').where('id', '=', v.user));
  // Columns are listed by name: one added to `users` later is exported only once it is added here.
  const profile = db.query((k, v: { user: number }) =>
    k
      .selectFrom('users')
      .select([
        'id',
        'mobile',
        'isd',
        'country',
        'name',
        'gender',
        'dob',
        'email',
        'address',
        'category',
        'time_zone',
        'created_at',
      ])
      .where('id', '=', v.user),
  );
  const events = db.query((k, v: { user: number }) =>
    k
      .selectFrom('user_events')
      .select(['event_name', 'price', 'created_at', 'ended_at'])
      .where('user_id', '=', v.user)
      .orderBy('id'),
  );
  // Covers only tokens still stored, as expired ones are deleted; the hash is left out.
  const signIns = db.query((k, v: { user: number }) =>
    k.selectFrom('login_tokens').select(['created_at']).where('user_id', '=', v.user),
  );
  const activeDays = db.query((k, v: { user: number }) =>
    k.selectFrom('user_active_days').select(['day']).where('user_id', '=', v.user).orderBy('day'),
  );
  const forgetDays = db.query((k, v: { user: number }) =>
    k.deleteFrom('user_active_days').where('user_id', '=', v.user),
  );
  return {
    name: 'account',
    async forget(account, tx) {
      // Must come before the user row is deleted: `user_events` cascades on that delete, so
      // billing rows still pointing at the account would go with it.
      await ledger.run({ user: account.id, closed: account.closedId, pseudonym: account.pseudonym }, tx);
      await tokens.run({ user: account.id }, tx);
      await forgetDays.run({ user: account.id }, tx);
      await row.run({ user: account.id }, tx);
      return undefined;
    },
    async export(user, tx) {
      // Spreading a missing profile adds nothing, so an unknown id gives just the three lists.
      return {
        ...(await profile.one({ user }, tx)),
        billing_events: await events.all({ user }, tx),
        sign_ins: await signIns.all({ user }, tx),
        active_days: (await activeDays.all({ user }, tx)).map((row) => row.day),
      };
    },
  };
}
