import type { Db } from '../../db/database.js';
import type { Tables } from '../tables.js';
import type { ProfileChange } from './profileRules.js';

/** The profile columns of the users table, written only for the account of the token. */
export function createProfileRepository(db: Db<Tables>) {
  const update = db.query((k, v: ProfileChange & { id: number }) =>
    k
      .updateTable('users')
      .set({ name: v.name, gender: v.gender, dob: v.dob, email: v.email, category: v.category })
      .where('id', '=', v.id),
  );
  const imageForChange = db.query((k, v: { id: number }) =>
    k.selectFrom('users').select('image_file').where('id', '=', v.id).forUpdate(),
  );
  const setImage = db.query((k, v: { id: number; file: string }) =>
    k.updateTable('users').set({ image_file: v.file }).where('id', '=', v.id),
  );
  return {
    update: async (id: number, change: ProfileChange): Promise<void> => {
      await update.run({ ...change, id });
    },
    /** Sets the user's picture; answers the one it replaces. Concurrent uploads take turns. */
    replaceImage: (id: number, file: string): Promise<string | null> =>
      db.transaction(async (tx) => {
        const old = await imageForChange.one({ id }, tx);
        await setImage.run({ id, file }, tx);
        return old?.image_file ?? null;
      }),
  };
}
