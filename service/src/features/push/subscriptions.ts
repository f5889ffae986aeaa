import { sql } from 'kysely';
import type { Db } from '../../db/database.js';
import type { Tables } from '../tables.js';
import type { WebPushSubscription } from './webPushSender.js';

/** An account keeps a few subscriptions at most (a new one after a push service renews one, another browser). */
export const subscriptionsPerAccount = 3;

/** The Web Push subscriptions of each account's push token, and the dropping of push targets a provider refused. */
export function createPushTargets(db: Db<Tables>) {
  // Only the account whose phone holds the token now hears on its subscriptions: a stranger who knows the
  // token and leaves keys of its own under it has them bound to its own account.
  const ofToken = db.query((k, v: { token: string }) =>
    k
      .selectFrom('web_push_subscriptions as s')
      .innerJoin('users as u', 'u.id', 's.user_id')
      .select(['s.endpoint', 's.p256dh', 's.auth'])
      .where('s.device_token', '=', v.token)
      .where('u.fcm_token', '=', v.token)
      .orderBy('s.created_at', 'desc'),
  );
  const save = db.query(
    (k, v: { user: number; token: string; endpoint: string; p256dh: string; auth: string; now: string }) =>
      k
        .insertInto('web_push_subscriptions')
        .values({
          endpoint: v.endpoint,
          device_token: v.token,
          user_id: v.user,
          p256dh: v.p256dh,
          auth: v.auth,
          created_at: v.now,
        })
        // Another account's subscription is never taken over.
        .onConflict((oc) =>
          oc
            .column('endpoint')
            .doUpdateSet({
              device_token: sql`excluded.device_token`,
              p256dh: sql`excluded.p256dh`,
              auth: sql`excluded.auth`,
              created_at: sql`excluded.created_at`,
            })
            .where('web_push_subscriptions.user_id', '=', v.user),
        ),
  );
  const trim = db.query((k, v: { user: number; keep: number }) =>
    k
      .deleteFrom('web_push_subscriptions')
      .where('user_id', '=', v.user)
      .where('endpoint', 'not in', (q) =>
        q
          .selectFrom('web_push_subscriptions')
          .select('endpoint')
          .where('user_id', '=', v.user)
          .orderBy('created_at', 'desc')
          .limit(v.keep),
      ),
  );
  const dropEndpoint = db.query((k, v: { endpoint: string }) =>
    k.deleteFrom('web_push_subscriptions').where('endpoint', '=', v.endpoint),
  );
  const dropFcm = db.query((k, v: { token: string }) =>
    k.updateTable('users').set({ fcm_token: null }).where('fcm_token', '=', v.token),
  );
  return {
    async subscriptionsOf(token: string): Promise<WebPushSubscription[]> {
      return (await ofToken.all({ token })).map((r) => ({
        endpoint: r.endpoint,
        keys: { p256dh: r.p256dh, auth: r.auth },
      }));
    },
    /** Keeps the account's subscription for its phone's push token, and its few newest ones only. */
    subscribe: (user: number, token: string, subscription: WebPushSubscription, now: string): Promise<void> =>
      db.transaction(async (tx) => {
        const { endpoint, keys } = subscription;
        await save.run({ user, token, endpoint, p256dh: keys.p256dh, auth: keys.auth, now }, tx);
        await trim.run({ user, keep: subscriptionsPerAccount }, tx);
      }),
    dropSubscription: async (endpoint: string): Promise<void> => {
      await dropEndpoint.run({ endpoint });
    },
    dropFcmToken: async (token: string): Promise<void> => {
      await dropFcm.run({ token });
    },
  };
}

export type PushTargets = ReturnType<typeof createPushTargets>;
