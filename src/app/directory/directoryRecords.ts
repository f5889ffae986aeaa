// The directory's records as the service lists them; any member may be missing or of either type.

export interface Speciality {
  id?: unknown;
  name?: unknown;
}

export interface ClinicOffer {
  hospid?: unknown;
  spid?: unknown;
  name?: unknown;
  statename?: unknown;
}

/** A doctor of one clinic for one speciality. */
export interface ClinicDoctor {
  id?: unknown;
  name?: unknown;
  mobile?: unknown;
  address?: unknown;
  spname?: unknown;
  empimagepath?: unknown;
  rating_value?: unknown;
  out_of_rating?: unknown;
  consult_fees?: unknown;
  clinicno?: unknown;
}

/** A doctor of the general list. */
export interface ListedDoctor {
  id?: unknown;
  name?: unknown;
  mobile?: unknown;
  address?: unknown;
  category?: unknown;
  empimagepath?: unknown;
}

/** A missing member shows as empty text. */
export const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** The records of a list answer; anything else in it is dropped, and an answer that is no list is a failure. */
export function records<T>(answer: unknown, what: string): T[] {
  if (!Array.isArray(answer)) throw new Error(`${what} is not a list`);
  return answer.filter((r): r is T => typeof r === 'object' && r !== null);
}
