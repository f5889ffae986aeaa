import countries from 'i18n-iso-countries';
import { dialCodes } from './dialCodes.js';

export interface CountryRecord {
  name: string;
  iso: string;
  isd: string;
}

/** Every country with its French name and dial code, the home country first, the rest by name. */
export function countryList(homeCountry: string): CountryRecord[] {
  const names = countries.getNames('fr', { select: 'official' });
  const list: CountryRecord[] = [];
  for (const [iso, name] of Object.entries(names)) {
    const isd = dialCodes[iso];
    if (isd) list.push({ name, iso, isd });
  }
  const collator = new Intl.Collator('fr');
  return list.sort((a, b) => {
    if (a.iso === homeCountry) return -1;
    if (b.iso === homeCountry) return 1;
    return collator.compare(a.name, b.name);
  });
}

export const knownDialCodes: ReadonlySet<string> = new Set(Object.values(dialCodes));
