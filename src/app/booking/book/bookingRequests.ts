import type { Api } from '../../../shell/api';
import { records } from '../../directory/directoryRecords';
import type { ConsultationSession } from '../freeSlots';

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
export const fetchDoctorSessions = async (api: Api, token: string, doctorId: string) =>
  records<ConsultationSession>(await api.query('/singledoctorsession', [token, doctorId]), 'session list');

/** The doctor's consultation fee as text, or null when the service has none. */
export async function fetchDoctorFee(api: Api, token: string, doctorId: string): Promise<string | null> {
  const [first] = records<{ consult_fees?: unknown }>(
    await api.query('/getdoctorfees', [token, doctorId]),
    'fees',
  );
  return first?.consult_fees === undefined || first.consult_fees === null ? null : String(first.consult_fees);
}
