// Extra members that the app sends are allowed and ignored.
const token = { type: 'string', minLength: 1, maxLength: 256 } as const;
const mobile = { type: 'string', maxLength: 32 } as const;
const idValue = {
  anyOf: [
    { type: 'integer', minimum: 1 },
    { type: 'string', pattern: '^[1-9][0-9]{0,17}$' },
  ],
} as const;

export interface ProfileParams {
  mobile: string;
  token: string;
}

export const profileParams = {
  type: 'object',
  required: ['mobile', 'token'],
  properties: { mobile, token },
} as const;

export interface CreateBody {
  userName: string;
  mobile?: string;
  gender: 'Male' | 'Female';
  dob: string | null;
  email: string;
  category?: string;
  login_token: string;
}

export const createBody = {
  type: 'object',
  required: ['userName', 'gender', 'dob', 'email', 'login_token'],
  properties: {
    userName: { type: 'string', maxLength: 200 },
    mobile,
    gender: { type: 'string', enum: ['Male', 'Female'] },
    dob: { anyOf: [{ type: 'null' }, { type: 'string', maxLength: 40 }] },
    email: { type: 'string', maxLength: 254 },
    category: { type: 'string', maxLength: 1000 },
    login_token: token,
  },
} as const;

export interface UploadPicBody {
  id: number | string;
  mobile?: string;
  img: string;
  server_path?: string;
  login_token: string;
}

export const uploadPicBody = {
  type: 'object',
  required: ['id', 'img', 'login_token'],
  properties: {
    id: idValue,
    mobile,
    img: { type: 'string' },
    server_path: { type: 'string', maxLength: 500 },
    login_token: token,
  },
} as const;
