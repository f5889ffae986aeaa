import type { Api, JsonRecord } from '../../shell/api';
import { type Country, copyCountry, type HelpPicture } from './register/country';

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
