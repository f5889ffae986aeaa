import { dayAtTimeOf } from './bookingDay';
import { BOOKING_DESCRIPTION, BOOKING_MESSAGE } from './bookingRequest';

/** What the rescheduling form received from the board; a parameter not passed is absent. */
export interface ChangeParams {
  id?: string;
  docAddress?: string;
  docId?: string;
  docName?: string;
  docMob?: string;
  docCategory?: string;
  clinicid?: string;
  specialityid?: string;
  dayid?: string;
}

export interface ChangeInput {
  params: ChangeParams;
  /** The signed-in practitioner's, not the family's. */
  userMobile: string | undefined;
  /** The practitioner's own picture address. */
  userPicture: string | undefined;
  loginToken: string | undefined;
  dayId: string | undefined;
  /** When the screen was built. */
  openedAt: Date;
  /** The appointment's date as received; its time of day travels with the chosen day. */
  received: Date | null;
  /** The chosen day (its time of day is not used). */
  day: Date;
  patientName: string;
  startDate: string;
}

/**
 * The `/updateevent` body: the booking request with the appointment's own clinic, speciality and day in the
 * service's spelling, its id, and the status "1" (a new date is also an acceptance).
 */
export function changeRequest(input: ChangeInput): Record<string, unknown> {
  const { params } = input;
  const entries: [string, unknown][] = [
    ['message', BOOKING_MESSAGE],
    ['address', params.docAddress],
    ['description', BOOKING_DESCRIPTION],
    ['user_mobile', input.userMobile],
    ['doctor_id', params.docId],
    ['name', params.docName],
    ['mobile', params.docMob],
    ['category', params.docCategory],
    ['imgPath', input.userPicture],
    ['clinic_id', params.clinicid],
    ['speciality_id', params.specialityid],
    ['day_id', params.dayid],
    ['dayId', input.dayId],
    ['login_token', input.loginToken],
    ['today', input.openedAt.toISOString()],
    ['date', dayAtTimeOf(input.day, input.received ?? input.day).toISOString()],
    ['childName', ''],
    ['patientName', input.patientName],
    ['start_date', input.startDate],
    ['id', params.id],
    ['status', '1'],
  ];
  return Object.fromEntries(entries.filter(([, value]) => value !== undefined));
}
