import type { Api } from '../../shell/api';

/** A child as the service lists it; members may be missing or of either type. */
export interface ChildRecord {
  id?: unknown;
  name?: unknown;
  dob?: unknown;
  pof?: unknown;
  hospital?: unknown;
  imagepath?: unknown;
  reminder_status?: unknown;
}

export const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** The children the service holds for a mobile number (also read by the booking screen). */
export async function fetchChildren(api: Api, mobile: string, token: string): Promise<ChildRecord[]> {
  const answer = await api.query<unknown>('/childs', [mobile, token]);
  if (!Array.isArray(answer)) throw new Error('child list is not an array');
  return answer.filter((c): c is ChildRecord => typeof c === 'object' && c !== null);
}
