import type { Api } from '../../shell/api';
import type { AppointmentRecord } from './appointmentRecord';

export interface BoardSession {
  mobile: string;
  token: string;
  /** Empty for a practitioner attached to no clinic. */
  clinicId: string;
}

/** The practitioner's appointments of one list code ("0" or "1") and date ("all" or "yyyy-MM-dd"). */
export async function fetchBoard(
  api: Api,
  session: BoardSession,
  listCode: string,
  date: string,
): Promise<AppointmentRecord[]> {
  const answer = await api.query('/apointmentsClinic', [
    session.mobile,
    listCode,
    date,
    session.token,
    // A session without a clinic id writes it as the text "null".
    session.clinicId === '' ? 'null' : session.clinicId,
  ]);
  if (!Array.isArray(answer)) throw new Error('appointment list is not a list');
  return answer.filter((r): r is AppointmentRecord => typeof r === 'object' && r !== null);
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
