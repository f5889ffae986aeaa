import type { Db } from '../../db/database.js';
import type { AccountPart } from '../accountPart.js';
import type { Tables } from '../tables.js';

/** Every SMS reminder of the family: those still waiting are dropped, so none goes out after. */
export function remindersAccountPart(db: Db<Tables>): AccountPart {
  const remove = db.query((k, v: { user: number }) =>
    k.deleteFrom('reminders').where('user_id', '=', v.user),
  );
  const list = db.query((k, v: { user: number }) =>
    k
      .selectFrom('reminders')
      .select(['kind', 'topic', 'send_at', 'state', 'text', 'settled_at', 'created_at'])
      .where('user_id', '=', v.user)
      .orderBy('id'),
  );
  return {
    name: 'reminders',
    async forget(account, tx) {
      await remove.run({ user: account.id }, tx);
      return undefined;
    },
    export: (user, tx) => list.all({ user }, tx),
  };
}
