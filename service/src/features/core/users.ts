/*
 * Finds and creates accounts, remembers their devices and builds the URL of a user's picture. The
 * methods that take an optional executor pass it on to their query, so a caller can run a lookup,
 * a creation and a device update on the same one; byId takes none.
 */
import { sql } from 'kysely';
import type { Db, Executor } from '../../db/database.js';
import type { Tables } from '../tables.js';
import type { FeatureDeps } from '../types.js';
import type { UserRow } from './tables.js';

export type { UserRow } from './tables.js';

export interface NewUser {
  mobile: string;
  isd: string;
  country: string;
  deviceId: string | null;
}

/** Shown until the user sends a picture of their own. */
export const defaultAvatarFile = 'avatars/default.svg';

export function createUserRepository(db: Db<Tables>) {
  const byMobile = db.query((k, v: { mobile: string }) =>
    k.selectFrom('users').selectAll().where('mobile', '=', v.mobile),
  );
  const byId = db.query((k, v: { id: number }) => k.selectFrom('users').selectAll().where('id', '=', v.id));
  const insert = db.query((k, v: NewUser) =>
    k
      .insertInto('users')
      .values({ mobile: v.mobile, isd: v.isd, country: v.country, status: 0, device_id: v.deviceId })
      .returningAll(),
  );
  // NULLIF turns an empty string into null, and COALESCE then falls back to the stored value. With
  // 'abc' stored, sending '' or null keeps 'abc' and sending 'xyz' replaces it, so a client that
  // leaves its device out erases nothing.
  const setDevice = db.query((k, v: { deviceId: string | null; fcmToken: string | null; id: number }) =>
    k
      .updateTable('users')
      .set({
        device_id: sql`COALESCE(NULLIF(${v.deviceId}, ''), device_id)`,
        fcm_token: sql`COALESCE(NULLIF(${v.fcmToken}, ''), fcm_token)`,
      })
      .where('id', '=', v.id),
  );
  return {
    byMobile: (mobile: string, on?: Executor): Promise<UserRow | undefined> => byMobile.one({ mobile }, on),
    byId: (id: number): Promise<UserRow | undefined> => byId.one({ id }),
    /** A family account (role 0); roles are never taken from what a client sends. */
    async createFamily(user: NewUser, on?: Executor): Promise<UserRow> {
      // mobile is unique in the table, so a second account for the same number makes this insert
      // fail.
      const row = await insert.one(user, on);
      if (!row) throw new Error('user row not returned by its insert');
      return row;
    },
    async rememberDevice(id: number, deviceId: string | null, fcmToken: string | null, on?: Executor) {
      await setDevice.run({ deviceId, fcmToken, id }, on);
    },
  };
}

/**
 * Asks only for image_file, so a row from a join can be passed as well as a full user.
 */
export function userImageUrl(deps: FeatureDeps, user: Pick<UserRow, 'image_file'>): string {
  return deps.images.url(user.image_file ?? defaultAvatarFile);
}
