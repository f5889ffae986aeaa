import { type Api, errorMember } from '../../api/requestForms';

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** A pharmacy on duty as the service lists it. */
export interface Pharmacy {
  id: string;
  name: string;
  city: string;
  district: string;
}

/** One pharmacy's details; `date` is not shown. */
export interface PharmacyDetails {
  name: string;
  city: string;
  mobile: string;
  addr: string;
  assurance: string;
  district: string;
  open: string;
  close: string;
}

export const noDetails: PharmacyDetails = {
  name: '',
  city: '',
  mobile: '',
  addr: '',
  assurance: '',
  district: '',
  open: '',
  close: '',
};

type Member = Record<string, unknown>;
const isRecord = (value: unknown): value is Member => typeof value === 'object' && value !== null;

const pharmacy = (m: Member): Pharmacy => ({
  id: text(m.id),
  name: text(m.name),
  city: text(m.city),
  district: text(m.district),
});

export async function fetchPharmacies(api: Api, token: string): Promise<Pharmacy[]> {
  const answer = await api.query<unknown>('/pharmacy', [token]);
  if (!Array.isArray(answer)) throw new Error('pharmacy list is not an array');
  return answer.filter(isRecord).map(pharmacy);
}

/** The details of one pharmacy; an answer with an `error` member or of another shape rejects. */
export async function fetchPharmacyDetails(api: Api, ids: string, token: string): Promise<PharmacyDetails> {
  const m = await api.query<unknown>('/pharmacydetail', [ids, token]);
  if (!isRecord(m)) throw new Error('pharmacy details are not a record');
  const refused = errorMember(m);
  if (refused !== null) throw new Error(`pharmacy details refused: ${refused}`);
  return {
    name: text(m.name),
    city: text(m.city),
    mobile: text(m.mobile),
    addr: text(m.addr),
    assurance: text(m.assurance),
    district: text(m.district),
    open: text(m.open),
    close: text(m.close),
  };
}

// Case does not order cities, but accents sort as French readers expect.
const cityOrder = new Intl.Collator('fr', { sensitivity: 'accent' });

/** By city without regard to case; pharmacies of one city keep the service's order (the sort is stable). */
export const byCity = (list: readonly Pharmacy[]): Pharmacy[] =>
  [...list].sort((a, b) => cityOrder.compare(a.city, b.city));

/** Each city once, in the list's order; names that differ only in case stay two cities. */
export const citiesOf = (list: readonly Pharmacy[]): string[] => [...new Set(list.map((p) => p.city))];
