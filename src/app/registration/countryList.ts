import { type Country, fetchCountries } from '../../api/registration';
import type { Api } from '../../api/requestForms';

// The last list the service answered during this run of the app.
let lastAnswered: readonly Country[] = [];

/** Asks the service for the country list, and keeps its answer for the next screen that asks again. */
export async function askCountries(api: Api): Promise<Country[]> {
  const list = await fetchCountries(api);
  if (list.length > 0) lastAnswered = list;
  return list;
}

/** A copy of the list last answered during this run, to show while a new asking is on its way; empty before. */
export function countriesAnswered(): Country[] {
  return lastAnswered.map((country) => ({ ...country }));
}
