/*
 * Fetches the four directory lists and passes each answer through `records()`, which drops entries
 * that are not objects and throws when the answer is no list. The values sent are positional, so
 * their order matters.
 */
import type { Api } from '../../shell/api';
import {
  type ClinicDoctor,
  type ClinicOffer,
  type ListedDoctor,
  records,
  type Speciality,
} from './directoryRecords';

export const fetchSpecialities = async (api: Api, token: string): Promise<Speciality[]> =>
  records(await api.query('/speciality', [token]), 'speciality list');

export const fetchClinicsOffering = async (
  api: Api,
  token: string,
  specialityId: string,
): Promise<ClinicOffer[]> =>
  records(await api.query('/clinicspeciality', [token, specialityId]), 'clinic list');

export const fetchClinicDoctors = async (
  api: Api,
  token: string,
  specialityId: string,
  clinicId: string,
  mobile: string,
): Promise<ClinicDoctor[]> =>
  records(await api.query('/doctorspeciality', [token, specialityId, clinicId, mobile]), 'doctor list');

/**
 * Here the mobile comes first and the token second; the other three requests start with the token.
 */
export const fetchDoctors = async (api: Api, mobile: string, token: string): Promise<ListedDoctor[]> =>
  records(await api.query('/doctor', [mobile, token]), 'doctor list');
