/** A value as the service or a screen hands it over: numbers and their text are alike. */
export type Cell = string | number | null | undefined;

/** The text of a value as the service or a row holds it: numbers and their text alike, nothing as empty. */
export const cellText = (value: unknown): string =>
  value === null || value === undefined ? '' : String(value);

/** One row of the local `user` table; columns without a default read null until written. */
export interface UserRow {
  id: number | null;
  mobile: string | null;
  status: number | string | null;
  device_id: string | null;
  created_date: string | null;
  notification: number | null;
  duration: number | null;
  name: string | null;
  gender: string | null;
  dob: string | null;
  email_id: string | null;
  img_path: string | null;
  address: string | null;
  category: string | null;
  fcmtoken: string | null;
  login_token: string | null;
  clinicid: number | string | null;
}

/** One row of the local vaccine catalogue; the text columns always read back as text. */
export interface VaccineRow {
  id: number;
  name: string;
  period: string;
  description: string;
  vaccineimage: string;
}

/** The members of the `/login` answer that the app reads. */
export interface LoginAnswer {
  code?: Cell;
  user_id?: Cell;
  status?: Cell;
  login_token?: Cell;
  clinicid?: Cell;
  empimagepath?: Cell;
  name?: Cell;
  gender?: Cell;
  dob?: Cell;
  email?: Cell;
  address?: Cell;
  category?: Cell;
}
