import type { Db } from '../../db/database.js';
import type { AccountPart } from '../accountPart.js';
import type { Tables } from '../tables.js';

/** The browser subscriptions and development streams of the account's push token. */
export function pushAccountPart(db: Db<Tables>): AccountPart {
  const sharedBy = db.query((k, v: { token: string; user: number }) =>
    k.selectFrom('users').select('id').where('fcm_token', '=', v.token).where('id', '!=', v.user).limit(1),
  );
  const dropSubscriptions = db.query((k, v: { token: string }) =>
    k.deleteFrom('web_push_subscriptions').where('device_token', '=', v.token),
  );
  const dropStreams = db.query((k, v: { token: string }) =>
    k.deleteFrom('push_streams').where('token', '=', v.token),
  );
  const tokenOf = db.query((k, v: { user: number }) =>
    k.selectFrom('users').select('fcm_token').where('id', '=', v.user),
  );
  const subscriptions = db.query((k, v: { token: string }) =>
    k
      .selectFrom('web_push_subscriptions')
      .select(['endpoint', 'created_at'])
      .where('device_token', '=', v.token),
  );
  return {
    name: 'push',
    async forget(account, tx) {
      const token = account.fcmToken;
      // Another account signed in on the same phone keeps the phone's subscriptions.
      if (!token || (await sharedBy.one({ token, user: account.id }, tx))) return undefined;
      await dropSubscriptions.run({ token }, tx);
      await dropStreams.run({ token }, tx);
      return undefined;
    },
    async export(user, tx) {
      const token = (await tokenOf.one({ user }, tx))?.fcm_token ?? null;
      return {
        push_token: token,
        web_push_subscriptions: token ? await subscriptions.all({ token }, tx) : [],
      };
    },
  };
}
