import type { Http } from './http';

export interface Speciality {
  id: number;
  name: string;
  active: boolean;
  doctors: number;
}

export interface ClinicValues {
  name: string;
  town: string;
  region: string;
  address: string;
  phone: string;
  country: string;
  isd: string;
  timeZone: string;
  mobile: string;
}

export interface Clinic extends ClinicValues {
  id: number;
  active: boolean;
  /** After its closing: its appointments to come, left on the doctors' boards. */
  stranded?: Stranded[];
}

export interface Session {
  day: string;
  open: number | string;
  close: number | string;
  slot: number | string;
  clinicId: number | string;
}

export interface DoctorValues {
  name: string;
  specialityId: number | string;
  clinicId: number | string;
  fee: number | string;
  mobile: string;
  sessions: Session[];
  /** A new picture as a data address; left out to keep the one it has. */
  picture?: string;
}

/** An appointment to come that no session of the doctor offers any more. */
export interface Stranded {
  id: number;
  day: string;
  time: string;
}

export interface Doctor extends DoctorValues {
  id: number;
  /** After a change: the appointments to come it leaves outside the sessions. */
  stranded?: Stranded[];
  speciality: string;
  clinic: string;
  consultDays: string;
  picture: string;
  active: boolean;
}

export interface DirectoryChoices {
  specialities: Speciality[];
  clinics: { id: number; name: string; town: string }[];
  timeZones: string[];
  countries: { name: string; isd: string }[];
}

/** The directory's content: specialities, clinics and doctors with their weekly sessions. */
export function directoryApi(http: Http) {
  return {
    choices: () => http.get<DirectoryChoices>('/directory/choices'),
    specialities: (q = '') => http.get<Speciality[]>('/specialities', { q }),
    addSpeciality: (name: string) => http.post<Speciality>('/specialities', { name }),
    renameSpeciality: (id: number, name: string) => http.post<Speciality>(`/specialities/${id}`, { name }),
    setSpecialityActive: (id: number, active: boolean) =>
      http.post<Speciality>(`/specialities/${id}/active`, { active }),
    clinics: (q = '') => http.get<Clinic[]>('/clinics', { q }),
    clinic: (id: number) => http.get<Clinic>(`/clinics/${id}`),
    saveClinic: (id: number | undefined, values: ClinicValues) =>
      http.post<Clinic>(id === undefined ? '/clinics' : `/clinics/${id}`, values),
    setClinicActive: (id: number, active: boolean) => http.post<Clinic>(`/clinics/${id}/active`, { active }),
    doctors: (q = '') => http.get<Doctor[]>('/doctors', { q }),
    doctor: (id: number) => http.get<Doctor>(`/doctors/${id}`),
    saveDoctor: (id: number | undefined, values: DoctorValues) =>
      http.post<Doctor>(id === undefined ? '/doctors' : `/doctors/${id}`, values),
    setDoctorActive: (id: number, active: boolean) => http.post<Doctor>(`/doctors/${id}/active`, { active }),
  };
}
