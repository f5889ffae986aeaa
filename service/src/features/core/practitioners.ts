import type { Db, Executor } from '../../db/database.js';
import type { Tables } from '../tables.js';

export const DOCTOR = 1;
export const CLINIC = 2;
export type PractitionerRole = typeof DOCTOR | typeof CLINIC;

/** What an operator sets on a practitioner's account; the role never changes once the account exists. */
export interface PractitionerAccount {
  mobile: string;
  isd: string;
  country: string;
  clinicId: number;
  name: string;
  /** The line under the name in the app: the clinic's town, or the doctor's consultation days. */
  address: string;
  /** A doctor's speciality, "Clinique" for a clinic. */
  category: string;
}

export interface PractitionerRow {
  id: number;
  mobile: string;
  status: number;
  clinic_id: number | null;
  name: string | null;
  image_file: string | null;
  deactivated_at: string | null;
}

export type NumberCheck = { free: true } | { free: false; holder: string };

const roleName = (status: number) =>
  status === DOCTOR ? 'd’un médecin' : status === CLINIC ? 'd’une clinique' : 'd’un compte famille';

/**
 * The accounts of clinics and doctors that operators open and close. An account opened here signs in
 * through the ordinary SMS code; one taken out of service loses its tokens and can sign in no more.
 */
export function createPractitionerAccounts(db: Db<Tables>) {
  const columns = ['id', 'mobile', 'status', 'clinic_id', 'name', 'image_file', 'deactivated_at'] as const;
  const byMobile = db.query((k, v: { mobile: string }) =>
    k.selectFrom('users').select(columns).where('mobile', '=', v.mobile),
  );
  const byId = db.query((k, v: { id: number }) =>
    k.selectFrom('users').select(columns).where('id', '=', v.id),
  );
  const insert = db.query((k, v: PractitionerAccount & { status: number }) =>
    k
      .insertInto('users')
      .values({
        mobile: v.mobile,
        isd: v.isd,
        country: v.country,
        status: v.status,
        clinic_id: v.clinicId,
        name: v.name,
        address: v.address,
        category: v.category,
      })
      .returning('id'),
  );
  const update = db.query((k, v: PractitionerAccount & { id: number }) =>
    k
      .updateTable('users')
      .set({
        mobile: v.mobile,
        isd: v.isd,
        country: v.country,
        clinic_id: v.clinicId,
        name: v.name,
        address: v.address,
        category: v.category,
      })
      .where('id', '=', v.id),
  );
  const setPicture = db.query((k, v: { id: number; file: string }) =>
    k.updateTable('users').set({ image_file: v.file }).where('id', '=', v.id),
  );
  const setDeactivated = db.query((k, v: { id: number; at: string | null }) =>
    k.updateTable('users').set({ deactivated_at: v.at }).where('id', '=', v.id),
  );
  const endTokens = db.query((k, v: { id: number }) =>
    k.deleteFrom('login_tokens').where('user_id', '=', v.id),
  );

  return {
    byId: (id: number, on: Executor): Promise<PractitionerRow | undefined> => byId.one({ id }, on),
    byMobile: (mobile: string, on: Executor): Promise<PractitionerRow | undefined> =>
      byMobile.one({ mobile }, on),
    /** Whether the number is free for this account (`own` is its id, when it has one). */
    async numberFree(mobile: string, own: number | undefined, on: Executor): Promise<NumberCheck> {
      const holder = await byMobile.one({ mobile }, on);
      if (!holder || holder.id === own) return { free: true };
      return {
        free: false,
        holder: `Ce numéro est déjà celui ${roleName(holder.status)} (${holder.name ?? mobile})`,
      };
    },
    async open(role: PractitionerRole, account: PractitionerAccount, on: Executor): Promise<number> {
      const row = await insert.one({ ...account, status: role }, on);
      if (!row) throw new Error('account row not returned by its insert');
      return row.id;
    },
    /** Changes the account; a new number ends the sessions opened with the old one. */
    async change(id: number, account: PractitionerAccount, on: Executor): Promise<void> {
      const before = await byId.one({ id }, on);
      await update.run({ ...account, id }, on);
      if (before && before.mobile !== account.mobile) await endTokens.run({ id }, on);
    },
    setPicture: async (id: number, file: string, on: Executor) => {
      await setPicture.run({ id, file }, on);
    },
    /** Out of service: its tokens end at once and it can no longer ask for a code. */
    async deactivate(id: number, at: string, on: Executor): Promise<void> {
      await setDeactivated.run({ id, at }, on);
      await endTokens.run({ id }, on);
    },
    reactivate: async (id: number, on: Executor) => {
      await setDeactivated.run({ id, at: null }, on);
    },
  };
}

export type PractitionerAccounts = ReturnType<typeof createPractitionerAccounts>;
