import { sql } from 'kysely';
import type { Db } from '../../db/database.js';
import type { AccountPart } from '../accountPart.js';
import type { Tables } from '../tables.js';

/** What a practitioner reads in place of each message of a deleted account. */
export const deletedMessageText = 'Compte supprimé';

interface Swap {
  user: number;
  closed: number;
}

/**
 * The family's conversations. The practitioner keeps his side of each: his own messages stay, the
 * family's read "Compte supprimé", and the other party becomes the closed account.
 */
export function consultationAccountPart(db: Db<Tables>): AccountPart {
  const hideSent = db.query((k, v: Swap & { text: string }) =>
    k
      .updateTable('consult_messages')
      .set({ from_user_id: v.closed, body: v.text })
      .where('from_user_id', '=', v.user),
  );
  const moveReceived = db.query((k, v: Swap) =>
    k.updateTable('consult_messages').set({ to_user_id: v.closed }).where('to_user_id', '=', v.user),
  );
  const dropOwnCleared = db.query((k, v: { user: number }) =>
    k.deleteFrom('consult_cleared').where('user_id', '=', v.user),
  );
  // A practitioner's cleared point moves to the closed account, unless one is there already.
  const moveCleared = db.query((k, v: Swap) =>
    k
      .updateTable('consult_cleared')
      .set({ other_user_id: v.closed })
      .where('other_user_id', '=', v.user)
      .where(({ not, exists, selectFrom }) =>
        not(
          exists(
            selectFrom('consult_cleared as c')
              .select(sql.lit(1).as('one'))
              .whereRef('c.user_id', '=', 'consult_cleared.user_id')
              .where('c.other_user_id', '=', v.closed),
          ),
        ),
      ),
  );
  const dropCleared = db.query((k, v: { user: number }) =>
    k.deleteFrom('consult_cleared').where('other_user_id', '=', v.user),
  );
  const messages = db.query((k, v: { user: number }) =>
    k
      .selectFrom('consult_messages as m')
      .innerJoin('users as f', 'f.id', 'm.from_user_id')
      .innerJoin('users as t', 't.id', 'm.to_user_id')
      .select([
        'm.id',
        'f.mobile as from_mobile',
        'f.name as from_name',
        't.mobile as to_mobile',
        't.name as to_name',
        'm.body',
        'm.created_at',
        'm.read_at',
      ])
      .where((w) => w.or([w('m.from_user_id', '=', v.user), w('m.to_user_id', '=', v.user)]))
      .orderBy('m.id'),
  );
  return {
    name: 'consultations',
    async forget(account, tx) {
      const swap = { user: account.id, closed: account.closedId };
      await hideSent.run({ ...swap, text: deletedMessageText }, tx);
      await moveReceived.run(swap, tx);
      await dropOwnCleared.run({ user: account.id }, tx);
      await moveCleared.run(swap, tx);
      await dropCleared.run({ user: account.id }, tx);
      return undefined;
    },
    export: (user, tx) => messages.all({ user }, tx),
  };
}
