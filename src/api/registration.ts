import { type Cell, cellText } from '../store/rows';
import type { Api, JsonRecord } from './requestForms';

/** One element of the `/countries` answer, as the registration screen keeps it. */
export interface Country {
  name: string;
  iso: string;
  isd: string;
}

/** One element of the `/help` answer. */
export interface HelpPicture {
  img_path: string;
}

/** What `/send` is given to send a confirmation code by SMS. */
export interface CodeRequest {
  deviceId: string;
  mobile: string;
  isd: string;
  country: string;
}

/** What `/login` is given; the code travels only when it is well formed. */
export interface LoginRequest {
  fcmtoken: string;
  deviceId: string;
  mobile: string | undefined;
  code?: string;
}

/** A copy of a country record, so that editing the selection never changes the list. */
export function copyCountry(record: unknown): Country {
  const r = (typeof record === 'object' && record !== null ? record : {}) as Record<string, Cell>;
  return { name: cellText(r.name), iso: cellText(r.iso), isd: cellText(r.isd) };
}

const optionalText = (value: unknown): string | undefined =>
  value === null || value === undefined ? undefined : String(value);

/** The `/countries` answer as records of our own; a failure (logged by the request layer) gives none. */
export async function fetchCountries(api: Api): Promise<Country[]> {
  try {
    const answer = await api.query<unknown>('/countries');
    return Array.isArray(answer) ? answer.map(copyCountry) : [];
  } catch {
    return [];
  }
}

/** The help tour's pictures; a failure (logged by the request layer) gives none. */
export async function fetchHelpPictures(api: Api): Promise<HelpPicture[]> {
  try {
    const answer = await api.query<unknown>('/help');
    return Array.isArray(answer)
      ? answer.map((p) => ({ img_path: optionalText((p as JsonRecord | null)?.img_path) ?? '' }))
      : [];
  } catch {
    return [];
  }
}

// Each record is rebuilt so its fields always travel in the service's order.
export const sendCode = (api: Api, r: CodeRequest) =>
  api.post<unknown>('/send', {
    deviceId: r.deviceId,
    mobile: r.mobile,
    isd: r.isd,
    country: r.country,
    status: 0,
  });

export const login = (api: Api, r: LoginRequest) =>
  api.post<unknown>('/login', {
    fcmtoken: r.fcmtoken,
    deviceId: r.deviceId,
    mobile: r.mobile,
    ...(r.code === undefined ? {} : { code: r.code }),
  });
