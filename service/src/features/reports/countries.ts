import countries from 'i18n-iso-countries';
import { dialCodes } from '../registration/index.js';
import { HttpError } from '../types.js';

export interface ServedCountry {
  iso: string;
  isd: string;
  name: string;
}

export const unknownCountry = 'Inconnu';

/** The served countries, known to the reports by the dial code each account was registered with. */
export function servedCountries(served: readonly string[]): ServedCountry[] {
  const names = countries.getNames('fr', { select: 'official' });
  return served.map((iso) => ({ iso, isd: dialCodes[iso] ?? '', name: names[iso] ?? iso }));
}

export function countryLookup(served: readonly string[]) {
  const list = servedCountries(served);
  const byIsd = new Map(list.map((c) => [c.isd, c]));
  return {
    list,
    /** The dial code a country filter stands for; a country not served is refused. */
    isdOf(iso: string): string {
      const found = list.find((c) => c.iso === iso.toUpperCase());
      if (!found) throw new HttpError(400, `Pays inconnu ou non desservi : ${iso}`);
      return found.isd;
    },
    /** The ISO code and French name of a dial code; none for events of accounts deleted before it was kept. */
    named(isd: string): { iso: string; name: string } {
      const found = byIsd.get(isd);
      return found ? { iso: found.iso, name: found.name } : { iso: '', name: unknownCountry };
    },
  };
}

export type CountryLookup = ReturnType<typeof countryLookup>;
