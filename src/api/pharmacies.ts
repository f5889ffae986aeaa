import { cellText as text } from '../store/rows';
import { type Api, errorMember } from './requestForms';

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

type Member = Record<string, unknown>;
const isRecord = (value: unknown): value is Member => typeof value === 'object' && value !== null;

const pharmacy = (m: Member): Pharmacy => ({
  id: text(m.id),
  name: text(m.name),
  city: text(m.city),
  district: text(m.district),
});

export async function fetchPharmacies(api: Api, token: string): Promise<Pharmacy[]> {
  return (await api.records<Member>('/pharmacy', [token])).map(pharmacy);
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

/** POST `/notification`: the subscription's new state, fields in the service's order. */
export const sendNotification = (api: Api, mobile: string, smsStatus: 0 | 1, token: string) =>
  api.post<unknown>('/notification', {
    mobile,
    sms_status: smsStatus,
    alert_duration: 0,
    login_token: token,
  });
