/*
 * Handles an account's push data on deletion and export, inside the caller's transaction. Deletion
 * drops the browser subscriptions, then the streams of the push token unless another user row
 * holds the same token. Export answers the token, or null, and the subscriptions from oldest to
 * newest.
 */
import type { Db } from '../../db/database.js';
import type { AccountPart } from '../accountPart.js';
import type { Tables } from '../tables.js';

/** The account's browser subscriptions, and the development streams of its push token. */
export function pushAccountPart(db: Db<Tables>): AccountPart {
  // One row is enough, since `forget` only asks whether another holder exists.
  const sharedBy = db.query((k, v: { token: string; user: number }) =>
    k.selectFrom('users').select('id').where('fcm_token', '=', v.token).where('id', '!=', v.user).limit(1),
  );
  const dropSubscriptions = db.query((k, v: { user: number }) =>
    k.deleteFrom('web_push_subscriptions').where('user_id', '=', v.user),
  );
  const dropStreams = db.query((k, v: { token: string }) =>
    k.deleteFrom('push_streams').where('token', '=', v.token),
  );
  const tokenOf = db.query((k, v: { user: number }) =>
    k.selectFrom('users').select('fcm_token').where('id', '=', v.user),
  );
  const subscriptions = db.query((k, v: { user: number }) =>
    k
      .selectFrom('web_push_subscriptions')
      .select(['endpoint', 'created_at'])
      .where('user_id', '=', v.user)
      .orderBy('created_at'),
  );
  return {
    name: 'push',
    async forget(account, tx) {
      await dropSubscriptions.run({ user: account.id }, tx);
      const token = account.fcmToken;
      // Another account signed in on the same phone keeps the phone's streams.
      if (token && !(await sharedBy.one({ token, user: account.id }, tx)))
        await dropStreams.run({ token }, tx);
      // All the work is done within the transaction, so there is no later step to hand back.
      return undefined;
    },
    async export(user, tx) {
      return {
        push_token: (await tokenOf.one({ user }, tx))?.fcm_token ?? null,
        web_push_subscriptions: await subscriptions.all({ user }, tx),
      };
    },
  };
}
