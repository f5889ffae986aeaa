import type { Api } from './requestForms';

// The directory's records as the service lists them; any member may be missing or of either type.

export interface Speciality {
  id?: unknown;
  name?: unknown;
}

export interface ClinicOffer {
  hospid?: unknown;
  spid?: unknown;
  name?: unknown;
  statename?: unknown;
}

/** A doctor of one clinic for one speciality. */
export interface ClinicDoctor {
  id?: unknown;
  name?: unknown;
  mobile?: unknown;
  address?: unknown;
  spname?: unknown;
  empimagepath?: unknown;
  rating_value?: unknown;
  out_of_rating?: unknown;
  consult_fees?: unknown;
  clinicno?: unknown;
}

/** A doctor of the general list. */
export interface ListedDoctor {
  id?: unknown;
  name?: unknown;
  mobile?: unknown;
  address?: unknown;
  category?: unknown;
  empimagepath?: unknown;
}

export const fetchSpecialities = (api: Api, token: string) => api.records<Speciality>('/speciality', [token]);

export const fetchClinicsOffering = (api: Api, token: string, specialityId: string) =>
  api.records<ClinicOffer>('/clinicspeciality', [token, specialityId]);

export const fetchClinicDoctors = (
  api: Api,
  token: string,
  specialityId: string,
  clinicId: string,
  mobile: string,
) => api.records<ClinicDoctor>('/doctorspeciality', [token, specialityId, clinicId, mobile]);

export const fetchDoctors = (api: Api, mobile: string, token: string) =>
  api.records<ListedDoctor>('/doctor', [mobile, token]);
