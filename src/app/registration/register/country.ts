import type { Cell } from '../../../store/rows';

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

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** A copy of a country record, so that editing the selection never changes the list. */
export function copyCountry(record: unknown): Country {
  const r = (typeof record === 'object' && record !== null ? record : {}) as Record<string, Cell>;
  return { name: text(r.name), iso: text(r.iso), isd: text(r.isd) };
}

/** The countries whose name, ISO code or dial code contains the search text, ignoring case. */
export function filterCountries(countries: readonly Country[], search: string): Country[] {
  const needle = search.toLowerCase();
  if (needle === '') return [...countries];
  return countries.filter((c) =>
    [c.name, c.iso, c.isd].some((member) => member.toLowerCase().includes(needle)),
  );
}

/** The flag classes of the flag-icons stylesheet for an ISO code; empty without one. */
export const flagClass = (iso: string): string =>
  /^[a-z]{2}$/i.test(iso) ? `fi fi-${iso.toLowerCase()}` : '';
