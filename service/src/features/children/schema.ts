// Extra members that the app sends (today, server_path, ...) are allowed and ignored.
const token = { type: 'string', minLength: 1, maxLength: 256 } as const;
const childId = { type: 'string', pattern: '^[0-9A-Za-z_-]{1,64}$' } as const;
const mobile = { type: 'string', maxLength: 32 } as const;
const text200 = { type: 'string', maxLength: 200 } as const;
const dateText = { type: 'string', maxLength: 40 } as const;
const gender = { type: 'string', enum: ['Male', 'Female'] } as const;

export interface TokenParams {
  token: string;
}

export interface ChildParams extends TokenParams {
  id: string;
}

export interface MobileParams extends TokenParams {
  mobile: string;
}

export const childParams = {
  type: 'object',
  required: ['id', 'token'],
  properties: { id: childId, token },
} as const;

export const mobileParams = {
  type: 'object',
  required: ['mobile', 'token'],
  properties: { mobile: { type: 'string', minLength: 1, maxLength: 32 }, token },
} as const;

export interface InsertChildBody {
  id: string;
  name: string;
  gender?: string;
  dob?: string;
  textdate?: string;
  dot?: string;
  pof?: string;
  hospital?: string;
  mobile?: string;
  device?: string;
  login_token: string;
}

export const insertChildBody = {
  type: 'object',
  required: ['id', 'name', 'login_token'],
  properties: {
    id: childId,
    name: { type: 'string', minLength: 1, maxLength: 200 },
    gender,
    dob: dateText,
    textdate: dateText,
    dot: dateText,
    pof: text200,
    hospital: text200,
    mobile,
    device: { type: 'string', maxLength: 50 },
    login_token: token,
  },
} as const;

export interface UpdateChildBody {
  id: string;
  name: string;
  gender?: string;
  dob?: string;
  stringdob?: string;
  dot?: string | null;
  pof?: string;
  hospital?: string;
  mobile?: string;
  device?: string;
  login_token: string;
}

export const updateChildBody = {
  type: 'object',
  required: ['id', 'name', 'login_token'],
  properties: {
    id: childId,
    name: { type: 'string', minLength: 1, maxLength: 200 },
    gender,
    dob: dateText,
    stringdob: dateText,
    dot: { type: ['string', 'null'], maxLength: 40 },
    pof: text200,
    hospital: text200,
    mobile,
    device: { type: 'string', maxLength: 50 },
    login_token: token,
  },
} as const;

export interface UploadChildPicBody {
  id: string;
  mobile?: string;
  img: string;
  login_token: string;
}

export const uploadChildPicBody = {
  type: 'object',
  required: ['id', 'img', 'login_token'],
  properties: { id: childId, mobile, img: { type: 'string' }, login_token: token },
} as const;

export interface ReminderBody {
  id: string;
  mobile?: string;
  reminderstatus: 'A' | 'N';
  login_token: string;
}

export const reminderBody = {
  type: 'object',
  required: ['id', 'reminderstatus', 'login_token'],
  properties: {
    id: childId,
    mobile,
    reminderstatus: { type: 'string', enum: ['A', 'N'] },
    login_token: token,
  },
} as const;

export interface VaccinationBody {
  childId: string;
  vaccineId: number;
  status: number | string;
  address: string;
  date: string;
  batch: string;
  vaccineName?: string;
  login_token: string;
}

export const vaccinationBody = {
  type: 'object',
  required: ['childId', 'vaccineId', 'status', 'address', 'date', 'batch', 'login_token'],
  properties: {
    childId,
    vaccineId: { type: 'integer', minimum: 1 },
    // The schedule sends 0 as a number or as text; an empty text also means given.
    status: { type: ['integer', 'string'], pattern: '^[0-9]{0,3}$' },
    address: { type: 'string', minLength: 1, maxLength: 50 },
    date: dateText,
    batch: { type: 'string', minLength: 1, maxLength: 50 },
    vaccineName: { type: 'string', maxLength: 500 },
    login_token: token,
  },
} as const;
