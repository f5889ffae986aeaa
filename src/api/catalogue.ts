import type { Cell } from '../store/rows';
import type { Api } from './requestForms';

/** One catalogue row as the service lists it, the columns its table keeps. */
export type CatalogueRecord = Record<string, Cell>;

export const getVaccines = (api: Api, token: string) => api.records<CatalogueRecord>('/vaccine', [token]);

export const getDiseases = (api: Api, token: string) => api.records<CatalogueRecord>('/decease', [token]);

export const getDoctorSessions = (api: Api, token: string) =>
  api.records<CatalogueRecord>('/doctorsession', [token]);
