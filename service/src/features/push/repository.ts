import type { Db } from '../../db/database.js';
import type { Tables } from '../tables.js';

export function createPushTokenRepository(db: Db<Tables>) {
  const byMobile = db.query((k, v: { mobile: string }) =>
    k.selectFrom('users').select('fcm_token').where('mobile', '=', v.mobile),
  );
  return {
    /** The push token the user's phone sent at its latest sign-in; undefined for an unknown number. */
    async tokenOfMobile(mobile: string): Promise<{ token: string | null } | undefined> {
      const row = await byMobile.one({ mobile });
      if (!row) return undefined;
      // A phone that signed in before its token arrived sends an empty one.
      return { token: row.fcm_token ? row.fcm_token : null };
    },
  };
}
