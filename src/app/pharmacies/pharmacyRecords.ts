import type { Pharmacy, PharmacyDetails } from '../../api/pharmacies';

export const noDetails: PharmacyDetails = {
  name: '',
  city: '',
  mobile: '',
  addr: '',
  assurance: '',
  district: '',
  open: '',
  close: '',
};

// Case does not order cities, but accents sort as French readers expect.
const cityOrder = new Intl.Collator('fr', { sensitivity: 'accent' });

/** By city without regard to case; pharmacies of one city keep the service's order (the sort is stable). */
export const byCity = (list: readonly Pharmacy[]): Pharmacy[] =>
  [...list].sort((a, b) => cityOrder.compare(a.city, b.city));

/** Each city once, in the list's order; names that differ only in case stay two cities. */
export const citiesOf = (list: readonly Pharmacy[]): string[] => [...new Set(list.map((p) => p.city))];
