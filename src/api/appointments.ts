import type { Api } from './requestForms';

/** One appointment as the practitioner's board receives it; any member may be missing or of either type. */
export interface AppointmentRecord {
  id?: unknown;
  date?: unknown;
  start_date?: unknown;
  date1?: unknown;
  patient_name?: unknown;
  user_mobile?: unknown;
  showaccept?: unknown;
  cancelled?: unknown;
  doctorname?: unknown;
  doctor_id?: unknown;
  mobile?: unknown;
  address?: unknown;
  imgPath?: unknown;
  clinic_id?: unknown;
  speciality_id?: unknown;
  day_id?: unknown;
}

/** One appointment as `/apointments/user/` answers it. */
export interface FamilyAppointment {
  id?: unknown;
  user_mobile?: unknown;
  doctor_image?: unknown;
  name?: unknown;
  speciality_name?: unknown;
  patient_name?: unknown;
  date?: unknown;
  start_date?: unknown;
  hospital_name?: unknown;
  comment_text?: unknown;
  status?: unknown;
  color?: unknown;
  reply?: unknown;
  mobile?: unknown;
  rating?: unknown;
}

export interface BoardSession {
  mobile: string;
  token: string;
  /** Empty for a practitioner attached to no clinic. */
  clinicId: string;
}

/** The practitioner's appointments of one list code ("0" or "1") and date ("all" or "yyyy-MM-dd"). */
export function fetchBoard(
  api: Api,
  session: BoardSession,
  listCode: string,
  date: string,
): Promise<AppointmentRecord[]> {
  return api.records<AppointmentRecord>('/apointmentsClinic', [
    session.mobile,
    listCode,
    date,
    session.token,
    // A session without a clinic id writes it as the text "null".
    session.clinicId === '' ? 'null' : session.clinicId,
  ]);
}

/** Accepting (1) or closing (3): the fields in the order the service reads them. */
export const answerBody = (id: unknown, status: number, userMobile: unknown, token: string) => ({
  id,
  status,
  user_mobile: userMobile,
  login_token: token,
  reply: 'Accept',
});

/** Refusing (2), with the reason. */
export const refusalBody = (
  id: unknown,
  status: number,
  reason: string,
  userMobile: unknown,
  token: string,
) => ({
  id,
  status,
  reply: reason,
  user_mobile: userMobile,
  login_token: token,
});

/** Every change of an appointment's status, from the practitioner's board or the family's list. */
export const updateStatus = (api: Api, body: Record<string, unknown>) =>
  api.post<unknown>('/updateStatus', body);

/** The family's appointments of the status codes listed, as "0,1,2". */
export const fetchFamilyAppointments = (api: Api, mobile: string, codes: string, token: string) =>
  api.records<FamilyAppointment>('/apointments/user', [mobile, codes, token]);

export const giveRating = (api: Api, body: Record<string, unknown>) => api.post<unknown>('/giveRating', body);

export const orderSmsReminder = (api: Api, appointmentId: unknown, token: string) =>
  api.post<unknown>('/smsReminder', { appointmentid: appointmentId, login_token: token });
