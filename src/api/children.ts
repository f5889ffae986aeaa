import type { Api } from './requestForms';

/** A child as the service lists it; members may be missing or of either type. */
export interface ChildRecord {
  id?: unknown;
  name?: unknown;
  dob?: unknown;
  pof?: unknown;
  hospital?: unknown;
  imagepath?: unknown;
  reminder_status?: unknown;
}

/** One entry of the service's record list for a child. */
export interface VaccinationRecord {
  vaccineId?: unknown;
  status?: unknown;
  date?: unknown;
  address?: unknown;
  batch?: unknown;
}

/** A child as the add form sends it; unset fields are left out of the request. */
export interface NewChild {
  gender: string;
  dob: string;
  today: string;
  name: string;
  pof: string | undefined;
  hospital: string | undefined;
  textdate: string;
  id: string;
  mobile: string;
  device: string;
  login_token: string;
}

/** A child as the edit form sends it back. */
export interface ChangedChild {
  gender: string;
  today: string;
  name: string;
  dob: string;
  dot: string;
  pof: string | undefined;
  hospital: string | undefined;
  id: string;
  mobile: string;
  device: string;
  login_token: string;
  stringdob: string;
}

export interface ChildPicture {
  id: string;
  mobile: string;
  img: string;
  server_path: string;
  login_token: string;
}

export interface GivenVaccine {
  childId: string;
  vaccineId: string;
  status: string;
  address: string;
  date: string;
  batch: string;
  vaccineName: string;
  login_token: string;
}

export interface Reminder {
  mobile: string;
  id: string;
  login_token: string;
  reminderstatus: 'A' | 'N';
}

/** The children the service holds for a mobile number (also read by the booking screen). */
export const getChildren = (api: Api, mobile: string, token: string) =>
  api.records<ChildRecord>('/childs', [mobile, token]);

/** One child's record; the caller checks that the answer is a record. */
export const getChild = (api: Api, childId: string, token: string) =>
  api.query<unknown>('/child/id', [childId, token], false);

export const deleteChild = (api: Api, childId: string, token: string) =>
  api.query<unknown>('/child/delete', [childId, token], false);

// Each record is rebuilt so its fields always travel in the service's order.
export const insertChild = (api: Api, c: NewChild) =>
  api.post<unknown>('/insertchild', {
    gender: c.gender,
    dob: c.dob,
    today: c.today,
    name: c.name,
    pof: c.pof,
    hospital: c.hospital,
    textdate: c.textdate,
    id: c.id,
    mobile: c.mobile,
    device: c.device,
    login_token: c.login_token,
  });

export const updateChild = (api: Api, c: ChangedChild) =>
  api.post<unknown>('/child', {
    gender: c.gender,
    today: c.today,
    name: c.name,
    dob: c.dob,
    dot: c.dot,
    pof: c.pof,
    hospital: c.hospital,
    id: c.id,
    mobile: c.mobile,
    device: c.device,
    login_token: c.login_token,
    stringdob: c.stringdob,
  });

/** The picture travels as the transport's default text type, as the service expects it. */
export const uploadChildPic = (api: Api, p: ChildPicture) =>
  api.postUndeclared<unknown>('/uploadChildPic', {
    id: p.id,
    mobile: p.mobile,
    img: p.img,
    server_path: p.server_path,
    login_token: p.login_token,
  });

export const getVaccinations = (api: Api, childId: string, token: string) =>
  api.records<VaccinationRecord>('/child/ackws', [childId, token]);

export const recordVaccination = (api: Api, v: GivenVaccine) =>
  api.post<unknown>('/child/ackw', {
    childId: v.childId,
    vaccineId: v.vaccineId,
    status: v.status,
    address: v.address,
    date: v.date,
    batch: v.batch,
    vaccineName: v.vaccineName,
    login_token: v.login_token,
  });

export const setReminder = (api: Api, r: Reminder) =>
  api.post<unknown>('/childReminderSet', {
    mobile: r.mobile,
    id: r.id,
    login_token: r.login_token,
    reminderstatus: r.reminderstatus,
  });

/** The printable vaccination card's address at the service. */
export const cardAddress = (api: Api, childId: string, token: string) =>
  api.address('/sendmail', [childId, token]);
