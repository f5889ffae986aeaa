import type Database from 'better-sqlite3';

export interface UserEventRow {
  id: number;
  user_id: number;
  event_name: string;
  mobile: string;
  created_at: string;
  ended_at: string | null;
}

export function createEventRepository(db: Database.Database) {
  const insert = db.prepare<[number, string, string, string]>(
    'INSERT INTO user_events (user_id, event_name, mobile, created_at) VALUES (?, ?, ?, ?)',
  );
  const byId = db.prepare<[number | bigint], UserEventRow>('SELECT * FROM user_events WHERE id = ?');
  const end = db.prepare<[string, number, string]>(
    'UPDATE user_events SET ended_at = ? WHERE user_id = ? AND event_name = ? AND ended_at IS NULL',
  );
  const countActive = db.prepare<[number, string], number>(
    'SELECT COUNT(*) FROM user_events WHERE user_id = ? AND event_name = ? AND ended_at IS NULL',
  );
  return {
    record(userId: number, eventName: string, mobile: string, at: string): UserEventRow {
      const { lastInsertRowid } = insert.run(userId, eventName, mobile, at);
      const row = byId.get(lastInsertRowid);
      if (!row) throw new Error('event row vanished after insert');
      return row;
    },
    /** Ends the user's running events of that name (leaving a subscription); answers how many ended. */
    endActive(userId: number, eventName: string, at: string): number {
      return end.run(at, userId, eventName).changes;
    },
    countActive(userId: number, eventName: string): number {
      return countActive.pluck().get(userId, eventName) ?? 0;
    },
  };
}
