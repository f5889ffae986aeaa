// The app sends a few extra fields of its own; they are accepted and ignored.
export const sendBody = {
  type: 'object',
  required: ['mobile', 'isd'],
  properties: {
    deviceId: { type: ['string', 'null'], maxLength: 200 },
    mobile: { type: 'string', pattern: '^[0-9]{8,12}$' },
    isd: { type: 'string', pattern: '^[0-9]{1,4}$' },
    country: { type: 'string', maxLength: 100 },
    status: { type: ['integer', 'string'], maxLength: 20 },
  },
} as const;

export interface SendBody {
  deviceId?: string | null;
  mobile: string;
  isd: string;
  country?: string;
}

export const loginBody = {
  type: 'object',
  required: ['mobile'],
  properties: {
    fcmtoken: { type: ['string', 'null'], maxLength: 4096 },
    deviceId: { type: ['string', 'null'], maxLength: 200 },
    mobile: { type: 'string', pattern: '^[0-9]{8,12}$' },
    // Digits as text or as a number; anything else is a malformed request, not a wrong code.
    code: { type: ['string', 'integer'], pattern: '^[0-9]{1,10}$', minimum: 0, maximum: 9_999_999_999 },
  },
} as const;

export interface LoginBody {
  fcmtoken?: string | null;
  deviceId?: string | null;
  mobile: string;
  code?: string | number;
}
