import type { Api } from './requestForms';

/** A doctor's weekly consultation session as `/singledoctorsession/` lists it. */
export interface ConsultationSession {
  clinic_id?: unknown;
  speciality_id?: unknown;
  day_id?: unknown;
  open?: unknown;
  close?: unknown;
  schedule?: unknown;
}

/** The slot texts already booked with the doctor on a day ("yyyy-MM-dd"). */
export async function fetchBookedTimes(
  api: Api,
  doctorId: string,
  day: string,
  token: string,
): Promise<string[]> {
  const answer = await api.query('/bookedTime', [doctorId, day, token]);
  if (!Array.isArray(answer)) throw new Error('booked list is not a list');
  return answer.map((time) => String(time));
}

/** Every weekly session of the doctor, all clinics and days. */
export const fetchDoctorSessions = (api: Api, token: string, doctorId: string) =>
  api.records<ConsultationSession>('/singledoctorsession', [token, doctorId]);

/** The doctor's consultation fee as text, or null when the service has none. */
export async function fetchDoctorFee(api: Api, token: string, doctorId: string): Promise<string | null> {
  const [first] = await api.records<{ consult_fees?: unknown }>('/getdoctorfees', [token, doctorId]);
  return first?.consult_fees === undefined || first.consult_fees === null ? null : String(first.consult_fees);
}

/** The booking request, as the booking form builds it. */
export const requestAppointment = (api: Api, request: Record<string, unknown>) =>
  api.post<unknown>('/eventNew', request);

/** A practitioner's new date for an appointment, as the change form builds it. */
export const changeAppointment = (api: Api, request: Record<string, unknown>) =>
  api.post<unknown>('/updateevent', request);
