import countries from 'i18n-iso-countries';
import { dialCodes } from './dialCodes.js';

export interface CountryRecord {
  name: string;
  iso: string;
  isd: string;
}

/**
 * The countries served (ISO codes) with their French names and dial codes, the home country first, the rest
 * by name; a code that names no country with a dial code is refused.
 */
export function countryList(served: readonly string[], homeCountry: string): CountryRecord[] {
  const names = countries.getNames('fr', { select: 'official' });
  const list: CountryRecord[] = [];
  for (const iso of served) {
    const isd = dialCodes[iso];
    const name = names[iso];
    if (!isd || !name) throw new Error(`SERVED_COUNTRIES names no country with a dial code: "${iso}"`);
    list.push({ name, iso, isd });
  }
  const collator = new Intl.Collator('fr');
  return list.sort((a, b) => {
    if (a.iso === homeCountry) return -1;
    if (b.iso === homeCountry) return 1;
    return collator.compare(a.name, b.name);
  });
}
