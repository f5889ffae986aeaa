// Web tokens are random hex ids; native push tokens also use letters, ':', '-' and '_'.
const tokenPattern = '^[A-Za-z0-9_.:-]+$';

export const streamParams = {
  type: 'object',
  required: ['token'],
  properties: { token: { type: 'string', pattern: tokenPattern, minLength: 16, maxLength: 100 } },
} as const;

export interface StreamParams {
  token: string;
}

export const sendBody = {
  type: 'object',
  required: ['notification'],
  properties: {
    token: { type: 'string', pattern: tokenPattern, minLength: 16, maxLength: 4096 },
    mobile: { type: 'string', pattern: '^[0-9]{8,12}$' },
    notification: {
      type: 'object',
      additionalProperties: false,
      properties: {
        wasTapped: { type: 'boolean' },
        topage: { type: 'string', maxLength: 200 },
        visiblemessage: { type: 'string', maxLength: 2000 },
      },
    },
  },
  // One phone by its token, or a user's phone by their number: never both.
  oneOf: [{ required: ['token'] }, { required: ['mobile'] }],
} as const;

export interface SendBody {
  token?: string;
  mobile?: string;
  notification: { wasTapped?: boolean; topage?: string; visiblemessage?: string };
}
