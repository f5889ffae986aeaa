import { dayAtTimeOf } from './bookingDay';

export const BOOKING_MESSAGE = 'Consulation';
export const BOOKING_DESCRIPTION =
  'Hello Doctor,\n\nI would like to have a apointment.\nI hope you will agree with my request\n\nThanks.';

/** What the booking screen received from the doctor card; a parameter not passed is absent. */
export interface BookingParams {
  docAddress?: string;
  docId?: string;
  docName?: string;
  docMob?: string;
  docCategory?: string;
  imgPath?: string;
  clinicId?: string;
  specialityId?: string;
}

export interface BookingInput {
  params: BookingParams;
  userMobile: string | undefined;
  loginToken: string | undefined;
  dayId: string | undefined;
  /** When the screen was built. */
  openedAt: Date;
  /** The chosen day (its time of day is not used). */
  day: Date;
  childName: string;
  patientName: string;
  startDate: string;
}

/** The `/eventNew` body: keys in the order the service reads them, date-times in UTC with milliseconds. */
export function bookingRequest(input: BookingInput): Record<string, unknown> {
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
    ['imgPath', params.imgPath],
    ['clinicId', params.clinicId],
    ['specialityId', params.specialityId],
    ['dayId', input.dayId],
    ['login_token', input.loginToken],
    ['today', input.openedAt.toISOString()],
    ['date', dayAtTimeOf(input.day, input.openedAt).toISOString()],
    ['childName', input.childName],
    ['patientName', input.patientName],
    ['start_date', input.startDate],
  ];
  return Object.fromEntries(entries.filter(([, value]) => value !== undefined));
}
