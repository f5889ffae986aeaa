import type { Country } from '../../../api/registration';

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
