/*
 * Stores the Web Push subscriptions of each push token in the database and removes push targets
 * that can no longer be used. The queries are prepared once per database handle, and the returned
 * methods run them. Saving and trimming share one transaction, so a token ends each subscribe with
 * at most `subscriptionsPerToken` rows. Reads give the newest subscription first.
 */
import { sql } from 'kysely';
import type { Db } from '../../db/database.js';
import type { Tables } from '../tables.js';
import type { WebPushSubscription } from './webPushSender.js';

/** A browser keeps a few subscriptions at most (a new one after its push service renews it). */
export const subscriptionsPerToken = 3;

/** The Web Push subscriptions of each push token, and the dropping of push targets a provider refused. */
export function createPushTargets(db: Db<Tables>) {
  const ofToken = db.query((k, v: { token: string }) =>
    k
      .selectFrom('web_push_subscriptions')
      .select(['endpoint', 'p256dh', 'auth'])
      .where('device_token', '=', v.token)
      .orderBy('created_at', 'desc'),
  );
  // The endpoint is the conflict key: a browser that subscribes again under another token moves
  // its row there instead of adding a second one. The new `created_at` also makes it the newest
  // when `trim` runs.
  const save = db.query(
    (k, v: { token: string; endpoint: string; p256dh: string; auth: string; now: string }) =>
      k
        .insertInto('web_push_subscriptions')
        .values({
          endpoint: v.endpoint,
          device_token: v.token,
          p256dh: v.p256dh,
          auth: v.auth,
          created_at: v.now,
        })
        .onConflict((oc) =>
          oc.column('endpoint').doUpdateSet({
            device_token: sql`excluded.device_token`,
            p256dh: sql`excluded.p256dh`,
            auth: sql`excluded.auth`,
            created_at: sql`excluded.created_at`,
          }),
        ),
  );
  // Keeps the newest `keep` endpoints of the token and deletes the others: with 3 kept, saving a
  // fourth removes the oldest.
  const trim = db.query((k, v: { token: string; keep: number }) =>
    k
      .deleteFrom('web_push_subscriptions')
      .where('device_token', '=', v.token)
      .where('endpoint', 'not in', (q) =>
        q
          .selectFrom('web_push_subscriptions')
          .select('endpoint')
          .where('device_token', '=', v.token)
          .orderBy('created_at', 'desc')
          .limit(v.keep),
      ),
  );
  const dropEndpoint = db.query((k, v: { endpoint: string }) =>
    k.deleteFrom('web_push_subscriptions').where('endpoint', '=', v.endpoint),
  );
  // Clears the token but keeps the user row.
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
    subscribe: (token: string, subscription: WebPushSubscription, now: string): Promise<void> =>
      db.transaction(async (tx) => {
        const { endpoint, keys } = subscription;
        await save.run({ token, endpoint, p256dh: keys.p256dh, auth: keys.auth, now }, tx);
        // Must follow the save, so that the new row is counted among those kept.
        await trim.run({ token, keep: subscriptionsPerToken }, tx);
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
