import { createHmac } from 'node:crypto';
import { type Answer, type Received, standInServer } from './standInServer.js';

export const orangeCredentials = { id: 'orange-client', secret: 'orange-secret', sender: '2370000' };

/**
 * Orange's token service and outbound-request API as documented: a client-credentials exchange with Basic
 * credentials gives a bearer token for `tokenSeconds`; an outbound request with a current token gets 201
 * and its resource address. `refuse` answers a request in Orange's own error form instead.
 */
export async function orangeStandIn(
  options: {
    tokenSeconds?: number;
    now?: () => number;
    refuse?: (body: OrangeRequest) => Answer | undefined;
  } = {},
) {
  // A test can pass its own clock here and let tokens expire without waiting; issue and check must
  // both read it.
  const now = options.now ?? Date.now;
  // Maps each token to the millisecond at which it stops working.
  const issued = new Map<string, number>();
  let tokens = 0;
  let messages = 0;
  const basic = `Basic ${Buffer.from(`${orangeCredentials.id}:${orangeCredentials.secret}`).toString('base64')}`;
  const server = await standInServer((request: Received): Answer => {
    if (request.url === '/oauth/v3/token') {
      const form = new URLSearchParams(request.body.toString());
      if (
        request.method !== 'POST' ||
        request.headers.authorization !== basic ||
        request.headers['content-type'] !== 'application/x-www-form-urlencoded' ||
        form.get('grant_type') !== 'client_credentials'
      ) {
        return {
          status: 401,
          body: { error: 'invalid_client', error_description: 'The requested service needs credentials' },
        };
      }
      tokens += 1;
      const token = `orange-token-${tokens}`;
      const seconds = options.tokenSeconds ?? 3600;
      // With the default 3600 seconds, a token issued at 0 gets 3600000, and the check below
      // already refuses it at exactly that moment.
      issued.set(token, now() + seconds * 1000);
      return {
        status: 200,
        body: { token_type: 'Bearer', access_token: token, expires_in: String(seconds) },
      };
    }
    // The colon and plus are escaped, giving `tel%3A%2B2370000`; the comparison is with the raw
    // request URL, so a client that leaves them unescaped gets the 404.
    const sender = encodeURIComponent(`tel:+${orangeCredentials.sender}`);
    if (request.url !== `/smsmessaging/v1/outbound/${sender}/requests` || request.method !== 'POST') {
      return { status: 404, body: { code: 60, message: 'Resource not found' } };
    }
    const token = request.headers.authorization?.replace(/^Bearer /, '') ?? '';
    const expiresAt = issued.get(token);
    // A token never issued, one revoked and one past its time all get the same 401, so a client
    // can't tell them apart.
    if (expiresAt === undefined || now() >= expiresAt) {
      return {
        status: 401,
        body: {
          code: 42,
          message: 'Expired credentials',
          description: 'The requested service needs credentials, and the ones provided were out-of-date.',
        },
      };
    }
    const body = JSON.parse(request.body.toString()) as OrangeRequest;
    // The hook runs only after the token check and before the counter moves, so a refused message
    // uses up no number.
    const refused = options.refuse?.(body);
    if (refused) return refused;
    messages += 1;
    return {
      status: 201,
      body: {
        outboundSMSMessageRequest: {
          ...body.outboundSMSMessageRequest,
          resourceURL: `https://api.orange.com/smsmessaging/v1/outbound/${sender}/requests/orange-msg-${messages}`,
        },
      },
    };
  });
  const exchanges = () => server.received.filter((r) => r.url === '/oauth/v3/token');
  // Selection is by URL alone, whatever the answer was, and a body that is not JSON makes this
  // call throw.
  const outbound = () =>
    server.received
      .filter((r) => r.url !== '/oauth/v3/token')
      .map((r) => ({
        authorization: r.headers.authorization,
        body: JSON.parse(r.body.toString()) as OrangeRequest,
      }));
  /** Ends every token issued so far, as Orange may before their time. */
  const revoke = () => issued.clear();
  return { ...server, exchanges, outbound, revoke };
}

export interface OrangeRequest {
  outboundSMSMessageRequest: {
    address: string;
    senderAddress: string;
    senderName?: string;
    outboundSMSTextMessage: { message: string };
  };
}

/** Orange's refusal of a number it cannot serve, as its API words it. */
export const orangeInvalidAddress: Answer = {
  status: 400,
  body: {
    requestError: {
      serviceException: {
        messageId: 'SVC0002',
        text: 'Invalid input value for message part %1',
        variables: 'address',
      },
    },
  },
};

/**
 * `AC` plus 32 hexadecimal characters, 34 in all.
 */
export const twilioAccount = {
  sid: `AC${'a1'.repeat(16)}`,
  token: 'twilio-auth-token',
  from: '+15005550006',
};

/** Twilio's signature, written here from its documentation, apart from the service's own code. */
export function signAsTwilio(
  url: string,
  fields: Record<string, string>,
  token = twilioAccount.token,
): string {
  // Names are sorted and each is joined to its value with no separator: `{ To: '1', Body: 'hi' }`
  // appends `BodyhiTo1` to the URL.
  const data = Object.keys(fields)
    .sort()
    .reduce((text, name) => text + name + fields[name], url);
  return createHmac('sha1', token).update(data).digest('base64');
}

/** Twilio's Messages API: Basic credentials of the account, a form body, 201 with the message's SID. */
export async function twilioStandIn(
  options: { refuse?: (form: URLSearchParams) => Answer | undefined } = {},
) {
  const basic = `Basic ${Buffer.from(`${twilioAccount.sid}:${twilioAccount.token}`).toString('base64')}`;
  let messages = 0;
  const server = await standInServer((request): Answer => {
    if (
      request.method !== 'POST' ||
      request.url !== `/2010-04-01/Accounts/${twilioAccount.sid}/Messages.json`
    ) {
      return {
        status: 404,
        body: { code: 20404, message: 'The requested resource was not found', status: 404 },
      };
    }
    // Checked after the path, so a wrong account in the URL gives 404 even with bad credentials.
    if (request.headers.authorization !== basic) {
      return { status: 401, body: { code: 20003, message: 'Authenticate', status: 401 } };
    }
    const form = new URLSearchParams(request.body.toString());
    const refused = options.refuse?.(form);
    if (refused) return refused;
    messages += 1;
    // Zero-padded to 32 digits, so the first message ends in 1 after 31 zeros.
    const sid = `SM${String(messages).padStart(32, '0')}`;
    return {
      status: 201,
      body: { sid, status: 'queued', to: form.get('To'), from: form.get('From'), body: form.get('Body') },
    };
  });
  const forms = () => server.received.map((r) => new URLSearchParams(r.body.toString()));
  return { ...server, forms };
}

/** Twilio's answer for a number it will never reach. */
export const twilioInvalidNumber: Answer = {
  status: 400,
  body: {
    code: 21211,
    message: "The 'To' number is not a valid phone number.",
    more_info: 'https://www.twilio.com/docs/errors/21211',
    status: 400,
  },
};
