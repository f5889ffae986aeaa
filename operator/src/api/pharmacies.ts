/*
 * Typed requests for cities, pharmacies and weeks of duty, sent through the Http handed in. The
 * value interfaces hold what a save sends; the stored ones extend them with the id and what else
 * the service answers.
 */
import type { Http } from './http';

export interface CityValues {
  name: string;
  timeZone: string;
  /**
   * Text is accepted as well as a number and is sent as it stands; nothing here converts it.
   */
  groups: number | string;
}

export interface City extends CityValues {
  id: number;
  pharmacies: number;
  /** The Monday of the week the city is in now, and the group on duty then. */
  week: string;
  onDuty: number;
  published: boolean;
}

export interface PharmacyValues {
  cityId: number | string;
  name: string;
  district: string;
  phone: string;
  address: string;
  assurance: string;
  open: string;
  close: string;
  group: number | string;
}

export interface Pharmacy extends PharmacyValues {
  id: number;
  city: string;
  active: boolean;
}

export interface DutyWeek {
  cityId: number;
  city: string;
  week: string;
  group: number;
  pharmacies: string[];
}

/** Pharmacies, their cities and the published duty roster. */
export function pharmaciesApi(http: Http) {
  return {
    cities: () => http.get<City[]>('/pharmacy-cities'),
    // The id is compared with undefined, not tested for truth, so 0 would still address
    // /pharmacy-cities/0 rather than post to the collection.
    saveCity: (id: number | undefined, values: CityValues) =>
      http.post<City>(id === undefined ? '/pharmacy-cities' : `/pharmacy-cities/${id}`, values),
    list: (q = '') => http.get<Pharmacy[]>('/pharmacies', { q }),
    save: (id: number | undefined, values: PharmacyValues) =>
      http.post<Pharmacy>(id === undefined ? '/pharmacies' : `/pharmacies/${id}`, values),
    setActive: (id: number, active: boolean) => http.post<Pharmacy>(`/pharmacies/${id}/active`, { active }),
    weeks: () => http.get<DutyWeek[]>('/duty-weeks'),
    publish: (values: { cityId: number | string; week: string; group: number | string }) =>
      http.post('/duty-weeks', values),
    withdraw: (cityId: number, week: string) => http.post('/duty-weeks/withdraw', { cityId, week }),
  };
}
