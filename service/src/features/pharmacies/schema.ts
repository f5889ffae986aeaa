// Extra members that the app sends are allowed and ignored.
const token = { type: 'string', minLength: 1, maxLength: 256 } as const;

export interface TokenParams {
  token: string;
}

export interface DetailParams extends TokenParams {
  ids: number;
}

export interface NotificationBody {
  mobile?: string;
  sms_status: 0 | 1;
  alert_duration?: number;
  login_token: string;
}

export const tokenParams = { type: 'object', required: ['token'], properties: { token } } as const;

export const detailParams = {
  type: 'object',
  required: ['ids', 'token'],
  properties: { ids: { type: 'integer', minimum: 1, maximum: 2_147_483_647 }, token },
} as const;

export const notificationBody = {
  type: 'object',
  required: ['sms_status', 'login_token'],
  properties: {
    mobile: { type: 'string', maxLength: 32 },
    sms_status: { type: 'integer', enum: [0, 1] },
    alert_duration: { type: 'integer', minimum: 0, maximum: 1000 },
    login_token: token,
  },
} as const;
