import { getProfile } from '../../api/profile';
import type { Api } from '../../api/requestForms';
import type { DebugLog } from '../../platform/ports';
import { readDate } from '../../shell/mydate';
import type { UserRow } from '../../store/rows';
import type { Session } from '../../store/session';
import type { Store } from '../../store/store';

export type Gender = 'Male' | 'Female';

/** The profile as `/user/` answers it, read into what the screens show and send. */
export interface Profile {
  id: string;
  userName: string;
  gender: Gender;
  dob: Date | null;
  email: string;
  category: string;
  empimagepath: string;
}

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

function profileOf(answer: unknown): Profile {
  const m = typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : {};
  return {
    id: text(m.id),
    userName: text(m.userName),
    // An empty or unknown gender reads as "Male", as the form's first choice.
    gender: m.gender === 'Female' ? 'Female' : 'Male',
    dob: readDate(m.dob),
    email: text(m.email),
    category: text(m.category),
    empimagepath: text(m.empimagepath),
  };
}

/** The local row of the session's number; undefined when there is none (the screen then sends nothing). */
export async function readUserRow(
  store: Store,
  session: Session,
  log: DebugLog,
): Promise<UserRow | undefined> {
  try {
    return (await store.user.getAllEntries(session.mobile))[0];
  } catch (error) {
    if (error !== undefined) log.debug('user row not read', error);
    return undefined;
  }
}

/** GET `/user/` for the row's number, with the screen's profile as a sorted query; rejects when it fails. */
export async function fetchProfile(api: Api, row: UserRow, token: string): Promise<Profile> {
  return profileOf(await getProfile(api, text(row.mobile), row.device_id, token));
}
