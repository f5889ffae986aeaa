// How one of the family's appointments shows on "Mes Rendez-vous".
import type { FamilyAppointment } from '../../api/appointments';

export const REFUSED = 'Refusé';

/** A key the record lacks shows as empty text. */
export const shownText = (value: unknown): string =>
  value === null || value === undefined ? '' : String(value);

/** A refused request shows "Supp" and its reason; every other one shows the rating and SMS buttons. */
export const isRefused = (a: FamilyAppointment): boolean => a.status === REFUSED;

/** The line after "Heure du Rendez-vous :": the date, a space and the time. */
export const appointmentTime = (a: FamilyAppointment): string =>
  `${shownText(a.date)} ${shownText(a.start_date)}`;

/** The `/updateStatus` body that removes a refused request. */
export function removalRequest(
  a: FamilyAppointment,
  loginToken: string | undefined,
): Record<string, unknown> {
  return {
    id: a.id,
    status: 4,
    reply: `${shownText(a.user_mobile)} Delete Appointment `,
    user_mobile: a.user_mobile,
    login_token: loginToken,
  };
}
