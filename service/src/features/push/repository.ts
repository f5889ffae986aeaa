import type Database from 'better-sqlite3';

export function createPushTokenRepository(db: Database.Database) {
  const byMobile = db.prepare<[string], { fcm_token: string | null }>(
    'SELECT fcm_token FROM users WHERE mobile = ?',
  );
  return {
    /** The push token the user's phone sent at its latest sign-in; undefined for an unknown number. */
    tokenOfMobile(mobile: string): { token: string | null } | undefined {
      const row = byMobile.get(mobile);
      if (!row) return undefined;
      // A phone that signed in before its token arrived sends an empty one.
      return { token: row.fcm_token ? row.fcm_token : null };
    },
  };
}
