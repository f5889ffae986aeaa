/*
 * Reads and writes the children and their vaccination records. The queries are built once per
 * repository, and the functions it returns run them, adding the current time to each change of a
 * child. A child is found by account and app id together; the row found carries child_key, and the
 * calls that change it take that key alone. Callers therefore have to settle ownership first, as
 * ownChild does.
 */
import type { Db } from '../../db/database.js';
import type { Tables } from '../tables.js';
import type { ChildRow } from './tables.js';

export type { ChildRow } from './tables.js';

/** What the family gives of a child, to add it or change it. */
export interface ChildDetails {
  device: string;
  name: string;
  gender: string | null;
  dob: string;
  dot: string;
  pof: string | null;
  hospital: string | null;
}

export interface VaccinationRow {
  vaccine_id: number;
  vaccine_name: string;
  status: number;
  date: string;
  address: string;
  batch: string;
}

export interface NewVaccination {
  /**
   * The table's own key, not the id the app sends, which is unique only within one account.
   */
  childKey: number;
  vaccineId: number;
  vaccineName: string;
  status: number;
  date: string;
  address: string;
  batch: string;
}

/**
 * The literal types kept by "as const" let kysely type the row by exactly these columns. child_key
 * is among them because later changes address the child by it.
 */
const childColumns = [
  'child_key',
  'id',
  'user_id',
  'device',
  'name',
  'gender',
  'dob',
  'dot',
  'pof',
  'hospital',
  'image_file',
  'reminder_status',
] as const;

export function createChildRepository(db: Db<Tables>) {
  const byId = db.query((k, v: { userId: number; id: string }) =>
    k.selectFrom('children').select(childColumns).where('user_id', '=', v.userId).where('id', '=', v.id),
  );
  // child_key breaks ties between children stored at the same moment, so the list keeps a steady
  // order.
  const byUser = db.query((k, v: { userId: number }) =>
    k
      .selectFrom('children')
      .select(childColumns)
      .where('user_id', '=', v.userId)
      .orderBy('created_at')
      .orderBy('child_key'),
  );
  // One statement: a new child, or the account's child of that id again (a retry after a lost answer).
  const save = db.query((k, v: ChildDetails & { id: string; userId: number; at: string }) =>
    k
      .insertInto('children')
      .values({
        id: v.id,
        user_id: v.userId,
        device: v.device,
        name: v.name,
        gender: v.gender,
        dob: v.dob,
        dot: v.dot,
        pof: v.pof,
        hospital: v.hospital,
      })
      .onConflict((oc) =>
        oc.columns(['user_id', 'id']).doUpdateSet((eb) => ({
          device: eb.ref('excluded.device'),
          name: eb.ref('excluded.name'),
          gender: eb.ref('excluded.gender'),
          dob: eb.ref('excluded.dob'),
          dot: eb.ref('excluded.dot'),
          pof: eb.ref('excluded.pof'),
          hospital: eb.ref('excluded.hospital'),
          updated_at: v.at,
        })),
      ),
  );
  // Leaves picture and reminder status alone; each has a query of its own.
  const update = db.query((k, v: ChildDetails & { key: number; at: string }) =>
    k
      .updateTable('children')
      .set({
        device: v.device,
        name: v.name,
        gender: v.gender,
        dob: v.dob,
        dot: v.dot,
        pof: v.pof,
        hospital: v.hospital,
        updated_at: v.at,
      })
      .where('child_key', '=', v.key),
  );
  // Returning the file name from the delete itself avoids a separate read that an upload in
  // between could make stale. The child's vaccinations go by the foreign key's cascade.
  const remove = db.query((k, v: { key: number }) =>
    k.deleteFrom('children').where('child_key', '=', v.key).returning('image_file'),
  );
  // Asks for a lock on the row until the transaction ends. Without it two uploads could read the
  // same old name, and the file stored by the first would never be handed back for removal.
  const imageForChange = db.query((k, v: { key: number }) =>
    k.selectFrom('children').select('image_file').where('child_key', '=', v.key).forUpdate(),
  );
  const setImage = db.query((k, v: { key: number; file: string; at: string }) =>
    k.updateTable('children').set({ image_file: v.file, updated_at: v.at }).where('child_key', '=', v.key),
  );
  const setReminder = db.query((k, v: { key: number; status: 'A' | 'N'; at: string }) =>
    k
      .updateTable('children')
      .set({ reminder_status: v.status, updated_at: v.at })
      .where('child_key', '=', v.key),
  );
  // The order of recording matters: isGiven looks at a vaccine's first record only.
  const vaccinations = db.query((k, v: { key: number }) =>
    k
      .selectFrom('child_vaccinations')
      .select(['vaccine_id', 'vaccine_name', 'status', 'date', 'address', 'batch'])
      .where('child_key', '=', v.key)
      .orderBy('id'),
  );
  // A plain insert: no unique key covers child and vaccine, so recording a vaccine twice leaves
  // two rows.
  const addVaccination = db.query((k, v: NewVaccination) =>
    k.insertInto('child_vaccinations').values({
      child_key: v.childKey,
      vaccine_id: v.vaccineId,
      vaccine_name: v.vaccineName,
      status: v.status,
      date: v.date,
      address: v.address,
      batch: v.batch,
    }),
  );
  // UTC text of fixed form, so comparing two values as text compares the times.
  const now = () => new Date().toISOString();

  return {
    /** The account's child of that id; another account's child of the same id is never found. */
    find: (userId: number, id: string): Promise<ChildRow | undefined> => byId.one({ userId, id }),
    listForUser: (userId: number): Promise<ChildRow[]> => byUser.all({ userId }),
    /** Adds the account's child of that id, or stores what was sent again for it. */
    save: async (userId: number, id: string, details: ChildDetails): Promise<void> => {
      // The time is used only when the child exists already; a new row takes both its timestamps
      // from the table's defaults.
      await save.run({ ...details, id, userId, at: now() });
    },
    update: async (key: number, details: ChildDetails): Promise<void> => {
      await update.run({ ...details, key, at: now() });
    },
    /** Deletes the child; answers its picture, which is the caller's to remove, or undefined if it was gone. */
    delete: (key: number): Promise<{ image_file: string | null } | undefined> => remove.one({ key }),
    /** Sets the child's picture; answers the one it replaces. Concurrent uploads take turns. */
    replaceImage: (key: number, file: string): Promise<string | null> =>
      db.transaction(async (tx) => {
        // Has to come before the write, or it would answer the new name. Passing tx keeps both
        // statements in the one transaction.
        const old = await imageForChange.one({ key }, tx);
        await setImage.run({ key, file, at: now() }, tx);
        // Null stands both for a child that had no picture and for a row that is gone.
        return old?.image_file ?? null;
      }),
    setReminder: async (key: number, status: 'A' | 'N'): Promise<void> => {
      await setReminder.run({ key, status, at: now() });
    },
    vaccinations: (key: number): Promise<VaccinationRow[]> => vaccinations.all({ key }),
    addVaccination: async (record: NewVaccination): Promise<void> => {
      await addVaccination.run(record);
    },
  };
}

/**
 * Derived from the function, so the type follows whatever it returns.
 */
export type ChildRepository = ReturnType<typeof createChildRepository>;
