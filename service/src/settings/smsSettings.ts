import { isIP } from 'node:net';

export const providerNames = ['dev', 'http', 'orange', 'twilio'] as const;
export type ProviderName = (typeof providerNames)[number];

export interface OrangeSettings {
  clientId: string;
  clientSecret: string;
  /** The number Orange sends from, dial code first, digits only. */
  senderNumber: string;
  /** The sender name registered with Orange; empty for Orange's default. */
  senderName: string;
  apiOrigin: string;
}

export interface TwilioSettings {
  accountSid: string;
  authToken: string;
  /** A sending number (+…) or a messaging service (MG…). */
  from: string;
  apiOrigin: string;
}

export interface SmsSettings {
  /** The provider for every dial code that no route names. */
  fallback: ProviderName;
  /** Dial code to provider, e.g. 237 → orange; the longest matching code wins. */
  routes: [string, ProviderName][];
  orange?: OrangeSettings;
  twilio?: TwilioSettings;
  /** Secret in the receipt address of providers that sign nothing; empty turns those receipts off. */
  receiptSecret: string;
  /** The origin the providers call back, as they see it. */
  receiptOrigin: string;
}

type Env = Record<string, string | undefined>;

const value = (env: Env, name: string): string => env[name]?.trim() ?? '';

function providerName(raw: string, what: string): ProviderName {
  const name = providerNames.find((known) => known === raw);
  if (!name) throw new Error(`${what} must be one of ${providerNames.join(', ')}, not "${raw}"`);
  return name;
}

// A provider's origin carries the credentials: https, or http on this machine for a stand-in.
function apiOrigin(env: Env, name: string, fallback: string): string {
  const raw = value(env, name) || fallback;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`${name} is not an address: "${raw}"`);
  }
  const host = url.hostname.replace(/^\[(.*)\]$/, '$1');
  const loopback = host === 'localhost' || host === '::1' || (isIP(host) === 4 && host.startsWith('127.'));
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    throw new Error(`${name} must be https (or http on this machine), not "${raw}"`);
  }
  return url.origin;
}

function routes(raw: string): [string, ProviderName][] {
  if (raw === '') return [];
  return raw.split(',').map((entry) => {
    const [code = '', provider = '', ...rest] = entry.trim().split(':');
    if (!/^[1-9][0-9]{0,3}$/.test(code) || rest.length > 0) {
      throw new Error(`SMS_ROUTES takes dial code:provider pairs (237:orange,225:orange), not "${entry}"`);
    }
    return [code, providerName(provider, 'SMS_ROUTES')];
  });
}

function required(env: Env, names: string[], provider: string): void {
  const missing = names.filter((name) => value(env, name) === '');
  if (missing.length > 0) throw new Error(`SMS through ${provider} needs ${missing.join(', ')}`);
}

/** The SMS providers and the route to each; a provider's keys are needed only when a route uses it. */
export function loadSmsSettings(env: Env, publicOrigin: string): SmsSettings {
  const fallback = providerName(value(env, 'SMS_GATEWAY') || 'dev', 'SMS_GATEWAY');
  const routed = routes(value(env, 'SMS_ROUTES'));
  const used = new Set([fallback, ...routed.map(([, provider]) => provider)]);
  const settings: SmsSettings = {
    fallback,
    routes: routed,
    receiptSecret: value(env, 'SMS_RECEIPT_SECRET'),
    receiptOrigin: (value(env, 'SMS_RECEIPT_ORIGIN') || publicOrigin).replace(/\/+$/, ''),
  };
  if (settings.receiptSecret !== '' && !/^[0-9a-f]{32,}$/i.test(settings.receiptSecret)) {
    // Hex of this length is also what the log hides from every address.
    throw new Error('SMS_RECEIPT_SECRET must be at least 32 hex digits (openssl rand -hex 32)');
  }
  if (used.has('http') && value(env, 'SMS_HTTP_URL') === '')
    throw new Error('SMS_GATEWAY=http needs SMS_HTTP_URL');
  if (used.has('orange')) {
    required(env, ['ORANGE_CLIENT_ID', 'ORANGE_CLIENT_SECRET', 'ORANGE_SENDER_NUMBER'], 'Orange');
    const senderNumber = value(env, 'ORANGE_SENDER_NUMBER').replace(/^\+/, '');
    if (!/^[0-9]{6,15}$/.test(senderNumber)) {
      throw new Error('ORANGE_SENDER_NUMBER must be the sending number with its dial code, digits only');
    }
    settings.orange = {
      clientId: value(env, 'ORANGE_CLIENT_ID'),
      clientSecret: value(env, 'ORANGE_CLIENT_SECRET'),
      senderNumber,
      senderName: value(env, 'ORANGE_SENDER_NAME'),
      apiOrigin: apiOrigin(env, 'ORANGE_API_ORIGIN', 'https://api.orange.com'),
    };
  }
  if (used.has('twilio')) {
    required(env, ['TWILIO_ACCOUNT_SID', 'TWILIO_AUTH_TOKEN', 'TWILIO_FROM'], 'Twilio');
    settings.twilio = {
      accountSid: value(env, 'TWILIO_ACCOUNT_SID'),
      authToken: value(env, 'TWILIO_AUTH_TOKEN'),
      from: value(env, 'TWILIO_FROM'),
      apiOrigin: apiOrigin(env, 'TWILIO_API_ORIGIN', 'https://api.twilio.com'),
    };
    if (!/^AC[0-9a-f]{32}$/i.test(settings.twilio.accountSid)) {
      throw new Error('TWILIO_ACCOUNT_SID must be the account SID (AC followed by 32 hex digits)');
    }
  }
  return settings;
}
