import type Database from 'better-sqlite3';
import type { FeatureDeps } from '../types.js';

export interface UserRow {
  id: number;
  mobile: string;
  isd: string;
  country: string;
  status: number;
  clinic_id: number | null;
  name: string | null;
  gender: string | null;
  dob: string | null;
  email: string | null;
  address: string | null;
  category: string;
  image_file: string | null;
  device_id: string | null;
  fcm_token: string | null;
  created_at: string;
}

export interface NewUser {
  mobile: string;
  isd: string;
  country: string;
  deviceId: string | null;
}

/** Shown until the user sends a picture of their own. */
export const defaultAvatarFile = 'avatars/default.svg';

export function createUserRepository(db: Database.Database) {
  const byMobile = db.prepare<[string], UserRow>('SELECT * FROM users WHERE mobile = ?');
  const byId = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');
  const insert = db.prepare<[string, string, string, string | null]>(
    'INSERT INTO users (mobile, isd, country, status, device_id) VALUES (?, ?, ?, 0, ?)',
  );
  const setDevice = db.prepare<[string | null, string | null, number]>(
    "UPDATE users SET device_id = COALESCE(NULLIF(?, ''), device_id), fcm_token = COALESCE(NULLIF(?, ''), fcm_token) WHERE id = ?",
  );
  return {
    byMobile: (mobile: string) => byMobile.get(mobile),
    byId: (id: number) => byId.get(id),
    /** A family account (role 0); roles are never taken from what a client sends. */
    createFamily(user: NewUser): UserRow {
      const { lastInsertRowid } = insert.run(user.mobile, user.isd, user.country, user.deviceId);
      const row = byId.get(Number(lastInsertRowid));
      if (!row) throw new Error('user row vanished after insert');
      return row;
    },
    rememberDevice(id: number, deviceId: string | null, fcmToken: string | null): void {
      setDevice.run(deviceId, fcmToken, id);
    },
  };
}

export function userImageUrl(deps: FeatureDeps, user: Pick<UserRow, 'image_file'>): string {
  return deps.images.url(user.image_file ?? defaultAvatarFile);
}
